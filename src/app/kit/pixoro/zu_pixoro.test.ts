/*
 * Exercises the uploader client from the app's side of an in-page channel down to a fake image
 * store behind `fetch`. Most cases run the simulated host between the two; others replace its
 * channel handler to inspect the arguments sent or to choose the reply. Setup builds a new store,
 * host and messenger pair before each test, while the `ZuPixoro` singleton carries over, so
 * nothing may depend on the client itself being new. Uploads through the simulated host need an
 * `init` call first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, getIt, MethodChannel, PlatformException, setDefaultBinaryMessenger, setTargetPlatform, type BinaryMessenger } from '../../../toolkit';
import { PIXORO_CHANNEL } from '../../../contracts/pixoro';
import { installSimulatedHost } from '../../../host';
import { defaultHostSettings } from '../../../host/settings';
import { addTempPicture } from '../../../host/temp_files';
import { AppConfig, AppConfigImplKiv, AppConfigImplOnline } from '../../base/config/app_config';
import { PIXORO_PREFIX, PIXORO_SUFFIX, PIXORO_TEST_UPLOAD_DOMAIN, PIXORO_UPLOAD_DOMAIN, ZuPixoro } from './zu_pixoro';

const STORE = 'http://store.test';
const TOKEN = 'upload-7-secret';

let host: BinaryMessenger;
let fetchMock: ReturnType<typeof vi.fn>;
let stored: { type: string | null; bytes: Uint8Array }[];

/** The image store behind the fake fetch: takes `TOKEN`; the n-th upload waits `delays[n]` ms. */
function imageStore(delays: number[] = []) {
  stored = [];
  fetchMock = vi.fn(async (url: URL, init: RequestInit) => {
    const headers = new Headers(init.headers);
    // A refused request still counts as a `fetchMock` call but leaves no entry in `stored`.
    if (String(url) !== `${STORE}/pixoro/upload` || headers.get('authorization') !== `Bearer ${TOKEN}`) return new Response('{}', { status: 401 });
    // `push` returns the new length, so the first accepted upload gets n = 0. The number is taken
    // before the wait, which means a slow upload keeps its place in the numbering.
    const n = stored.push({ type: headers.get('content-type'), bytes: new Uint8Array(init.body as Uint8Array) }) - 1;
    await new Promise((resolve) => setTimeout(resolve, delays[n] ?? 0));
    return Response.json({ url: `${STORE}/pixoro/files/${n}` });
  });
  vi.stubGlobal('fetch', fetchMock);
}

/** A fresh simulated host whose map sends the production upload host to the fake store. */
function start() {
  const pair = createInPageMessengerPair();
  host = pair.host;
  const settings = defaultHostSettings();
  // Spreads the default settings and replaces one host entry, so uploads addressed to the
  // production name arrive at the URL the fake store accepts.
  installSimulatedHost(host, { ...settings, hostMap: { ...settings.hostMap, [PIXORO_UPLOAD_DOMAIN]: STORE } });
  // The singleton's channel is created without a messenger of its own, so each test's new pair is
  // reached through this default.
  setDefaultBinaryMessenger(pair.app);
}

/** Replaces the host's side of the channel. */
function answer(handler: (method: string, args: unknown) => unknown) {
  // Registers on the host end of the pair, so it must run after `start`; from then on the
  // simulated uploader no longer answers this channel.
  new MethodChannel(PIXORO_CHANNEL, undefined, host).setMethodCallHandler((call) => handler(call.method, call.args));
}

const pixoro = () => ZuPixoro.instance;
const init = (showLog = true) => pixoro().initZuPixoro({ uploadDomain: PIXORO_UPLOAD_DOMAIN, showLog });

let printed: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  imageStore();
  start();
  // Silences the client's failure line and records it for the tests that look for it.
  printed = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setDefaultBinaryMessenger(null);
  setTargetPlatform(null);
  // A configuration left registered would carry into the next test and decide whether `showLog` is
  // sent as true.
  getIt.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('initZuPixoro', () => {
  it('is true when the simulated host configured its uploader', async () => {
    expect(await init()).toBe(true);
  });

  it('sends the upload host with the default options', async () => {
    let sent: unknown;
    // The comma expression records the call and then answers true, the reply of a ready uploader.
    answer((method, args) => ((sent = { method, args }), true));
    await init(false);
    // The caller gave only the host and `showLog`; the other four values are the client's
    // defaults.
    expect(sent).toEqual({
      method: 'initPixoro',
      args: { showLog: false, uploadDomain: PIXORO_UPLOAD_DOMAIN, reTryCount: 1, totalReTryCount: 1, concurrentNum: 1, timeout: 10 },
    });
  });

  // The flag goes out as true only when it was asked for and the internal-test configuration is
  // registered, so just the third row expects true. Configurations are given as functions so that
  // each is created inside its own test.
  it.each<[string, () => AppConfig | undefined, boolean, boolean]>([
    ['no configuration yet', () => undefined, true, false],
    ['the production configuration', () => new AppConfigImplOnline(), true, false],
    ['the internal-test configuration', () => new AppConfigImplKiv(1), true, true],
    ['the internal-test configuration, log not asked for', () => new AppConfigImplKiv(1), false, false],
  ])('with %s sends showLog %s as %s', async (_case, config, asked, sent) => {
    const registered = config();
    if (registered) getIt.registerSingleton(AppConfig, registered);
    let args: Record<string, unknown> = {};
    answer((_method, a) => ((args = a as Record<string, unknown>), true));
    await pixoro().initZuPixoro({ uploadDomain: PIXORO_UPLOAD_DOMAIN, showLog: asked });
    expect(args.showLog).toBe(sent);
  });

  // Only a real boolean counts. The replies 1 and 'true' are truthy, yet both must give false.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [null, false],
    [1, false],
    ['true', false],
  ])('gives %j from the host as %s', async (reply, expected) => {
    answer(() => reply);
    expect(await init()).toBe(expected);
  });

  // Unlike `transformPixoro`, initialization does not catch channel errors, so the caller has to
  // handle the rejection.
  it('fails with the host platform error', async () => {
    answer(() => {
      throw new PlatformException('busy', 'uploader busy');
    });
    await expect(init()).rejects.toMatchObject({ code: 'busy', message: 'uploader busy' });
  });
});

describe('transformPixoro through the simulated host', () => {
  const picture = (...bytes: number[]) => addTempPicture(new Uint8Array(bytes), 'image/png');

  it('uploads each picture of the temporary folder with the token and answers the addresses in order', async () => {
    // Replaces the store from the setup with one that holds upload 0 for 30 ms and upload 1 for
    // none. With `concurrentNum` at 2 the second can finish first, which would expose a reply
    // built in order of completion.
    imageStore([30, 0]);
    await pixoro().initZuPixoro({ uploadDomain: PIXORO_UPLOAD_DOMAIN, showLog: false, concurrentNum: 2 });
    const paths = [await picture(1, 2), await picture(3)];

    // The first upload is the slower one, and still answers first.
    expect(await pixoro().transformPixoro(paths, TOKEN)).toEqual([`${STORE}/pixoro/files/0`, `${STORE}/pixoro/files/1`]);
    expect(stored).toEqual([
      { type: 'image/png', bytes: new Uint8Array([1, 2]) },
      { type: 'image/png', bytes: new Uint8Array([3]) },
    ]);
  });

  it('logs the uploads in the internal-test configuration, never the token', async () => {
    // Must come before `init`, because the configuration is read when `showLog` is sent, not at
    // upload time.
    getIt.registerSingleton(AppConfig, new AppConfigImplKiv(1));
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await init();
    const path = await picture(1);
    await pixoro().transformPixoro([path], TOKEN);
    const lines = info.mock.calls.map((c) => c.join(' '));
    // Proves that logging was really on; without this check, the search for the token below would
    // also pass on an empty log.
    expect(lines.some((l) => l.includes(path))).toBe(true);
    expect(lines.filter((l) => l.includes(TOKEN))).toEqual([]);
  });

  // The client has no shortcut for an empty list and still calls the host; what must not happen is
  // a request to the store.
  it('answers an empty list for no paths without sending anything', async () => {
    await init();
    expect(await pixoro().transformPixoro([], TOKEN)).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The last column is the number of `fetch` calls expected. In the second row it is 0 although
  // the first picture is valid: one bad path stops the whole list before any upload begins.
  it.each<[string, () => Promise<string[]>, number]>([
    ['the store refuses the token', async () => [await picture(1)], 1],
    ['a path is not in the temporary folder', async () => [await picture(1), '/etc/passwd'], 0],
    ['a path was never made there', async () => ['/tmp/pictures/00000000-0000-4000-8000-000000000000.png'], 0],
  ])('gives an empty list and a console line when %s', async (why, paths, uploads) => {
    await init();
    // The wrong token is chosen by the word "token" in the case's name, so renaming a case can
    // change what it tests.
    const token = why.includes('token') ? 'forged' : TOKEN;
    expect(await pixoro().transformPixoro(await paths(), token)).toEqual([]);
    expect(fetchMock).toHaveBeenCalledTimes(uploads);
    expect(printed.mock.calls.flat().join('\n')).toMatch(/ZuPixoro transform error PlatformException/);
  });

  // The host is new for this test and `init` is not called. The client keeps no record of being
  // configured, so the refusal comes from the host.
  it('gives an empty list when the uploader was never configured', async () => {
    expect(await pixoro().transformPixoro([await picture(1)], TOKEN)).toEqual([]);
    expect(printed.mock.calls.flat().join('\n')).toContain('not_configured');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('tries a failed network upload once more, then gives an empty list', async () => {
    // Overrides the fake store so that every request fails as a network error. With the default
    // retry counts of 1, that makes one attempt plus one retry, 2 calls in all.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await init();
    expect(await pixoro().transformPixoro([await picture(1)], TOKEN)).toEqual([]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // The reply is accepted whole or not at all: in the last row the number 3 discards the valid
  // 'a/1.png' beside it.
  it.each<[string, unknown, string[]]>([
    ['two strings', ['a/1.png', 'a/2.png'], ['a/1.png', 'a/2.png']],
    ['null', null, []],
    ['a text', 'a/1.png', []],
    ['a list with a number', ['a/1.png', 3], []],
  ])('gives the host reply %s as %j', async (_case, reply, expected) => {
    answer(() => reply);
    expect(await pixoro().transformPixoro(['/p'], TOKEN)).toEqual(expected);
  });

  it('sends the paths and the token as they are', async () => {
    let args: unknown;
    // Answers an empty list, which is a valid reply, so the call ends without the failure path.
    answer((_method, a) => ((args = a), []));
    await pixoro().transformPixoro(['/tmp/a.png', '/tmp/b.png'], TOKEN);
    expect(args).toEqual({ urls: ['/tmp/a.png', '/tmp/b.png'], token: TOKEN });
  });

  it('splices the stored paths into addresses only when asked', async () => {
    // The host answers a bare stored path here; with `isSplicing` left out, the client would
    // return it unchanged.
    answer(() => ['q/1.png']);
    expect(await pixoro().transformPixoro(['/p'], TOKEN, { isSplicing: true })).toEqual([`${PIXORO_PREFIX}q/1.png${PIXORO_SUFFIX}`]);
  });
});

describe('assemblePixoro', () => {
  // An empty string is treated like null and undefined, so a missing path never becomes a prefix
  // and suffix with nothing between them.
  it.each<[string | null | undefined, string]>([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['q/1.png', `${PIXORO_PREFIX}q/1.png${PIXORO_SUFFIX}`],
  ])('makes %j into %j', (part, expected) => {
    expect(pixoro().assemblePixoro(part)).toBe(expected);
  });
});

it('the simulated host sends both configured upload hosts to the stand-in backend', () => {
  // Reads new default settings; the entry that `start` replaces is set on a copy and does not show
  // here.
  const { hostMap } = defaultHostSettings();
  expect([hostMap[PIXORO_UPLOAD_DOMAIN], hostMap[PIXORO_TEST_UPLOAD_DOMAIN]]).toEqual(['', '']);
});
