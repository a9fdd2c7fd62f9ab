/*
 * Drives the simulated image uploader from the app's end, with a numbered fake network in place of
 * fetch. A test usually sets the configuration with init, makes temporary pictures in the shared
 * store, and passes their paths to transform, which answers the stored addresses or rejects with a
 * platform error code. The cases cover the upload address, argument checks, retry budgets, the
 * time limit, concurrency and logging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, MethodChannel } from '../../toolkit';
import { PIXORO_CHANNEL } from '../../contracts/pixoro';
import { install } from './pixoro';
import { defaultHostSettings, type HostSettings } from '../settings';
import { memoryFolder, TempFiles } from '../temp_files';

const TOKEN = 'upload-7-secret';
type Answer = (n: number, init: RequestInit) => Response | Promise<Response>;

let fetchMock: ReturnType<typeof vi.fn>;
/** The fake network: the n-th request (from 0) gets `answer(n)`. */
function network(answer: Answer) {
  // Counting starts over with each call of this function, so a test that swaps the network sees
  // its first request as number 0 again.
  let n = 0;
  fetchMock = vi.fn(async (_url: URL, init: RequestInit) => answer(n++, init));
  vi.stubGlobal('fetch', fetchMock);
}
const stored = (n: number) => Response.json({ url: `http://store.test/pixoro/files/${n}` });
const status = (code: number) => new Response('{}', { status: code });

/**
 * The channel and the returned helpers share one file store, which is what lets transform find the
 * paths that pictures makes.
 */
function setUp(hostMap: HostSettings['hostMap'] = { 'up.test': 'http://store.test' }) {
  const { app, host } = createInPageMessengerPair();
  const files = new TempFiles(async () => memoryFolder());
  install(host, { ...defaultHostSettings(), hostMap }, files);
  const channel = new MethodChannel(PIXORO_CHANNEL, undefined, app);
  return {
    // The given arguments are spread last, so a test can replace the default upload host, even
    // with null.
    init: (args: Record<string, unknown> = {}) => channel.invokeMethod('initPixoro', { uploadDomain: 'up.test', ...args }),
    transform: (urls: unknown, token: unknown = TOKEN) => channel.invokeMethod('transform', { urls, token }),
    // Each picture is a single byte holding its index; the result is the list of paths, in order.
    pictures: (count: number) => Promise.all(Array.from({ length: count }, (_, i) => files.addPicture(new Uint8Array([i]), 'image/jpeg'))),
  };
}

// By default every request succeeds; a test that needs failures calls network again to replace
// this mock.
beforeEach(() => network((n) => stored(n)));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('simulated image uploader', () => {
  it.each<[unknown, boolean]>([
    ['up.test', true],
    ['up.test:8443', true],
    ['', false],
    [null, false],
    ['https://up.test', false],
    ['up.test/path', false],
    ['user@up.test', false],
    ['up test', false],
  ])('answers the upload host %j with %s', async (uploadDomain, ready) => {
    expect(await setUp().init({ uploadDomain })).toBe(ready);
  });

  it.each<[string, HostSettings['hostMap'], string]>([
    ['a mapped host at its local origin', { 'up.test': 'http://store.test' }, 'http://store.test/pixoro/upload'],
    ['a host mapped to "" at this page', { 'up.test': '' }, 'http://page.local:8080/pixoro/upload'],
    ['an unmapped host as itself, over https', {}, 'https://up.test/pixoro/upload'],
  ])('reaches %s', async (_case, hostMap, expected) => {
    // Gives the page an origin, which the row for a host mapped to this page expects to see in the
    // address.
    vi.stubGlobal('location', { origin: 'http://page.local:8080' });
    const t = setUp(hostMap);
    await t.init();
    await t.transform(await t.pictures(1));
    const [url, init] = fetchMock.mock.calls[0] as [URL, RequestInit];
    expect(String(url)).toBe(expected);
    // Wrapping in Headers makes the lookup work whatever form or letter case the uploader used for
    // its headers.
    expect(new Headers(init.headers).get('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(new Headers(init.headers).get('content-type')).toBe('image/jpeg');
  });

  it.each<[string, unknown, unknown, string]>([
    ['paths that are not a list', 'a.png', TOKEN, 'invalid_arguments'],
    ['a path that is not text', [1], TOKEN, 'invalid_arguments'],
    ['no token', [], '', 'invalid_arguments'],
    ['a path it did not make', ['/etc/hosts'], TOKEN, 'file_not_found'],
  ])('refuses %s with a platform error', async (_case, urls, token, code) => {
    const t = setUp();
    await t.init();
    await expect(t.transform(urls, token)).rejects.toMatchObject({ code });
    // Every refusal has to come before the first request, including the missing token with an
    // empty list.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each<[string, Answer, string]>([
    ['refuses the token', () => status(401), 'token_refused'],
    ['finds the picture too large', () => status(413), 'too_large'],
    ['is full', () => status(507), 'upload_failed'],
    ['answers no address', () => Response.json({}), 'upload_failed'],
    ['answers no JSON', () => new Response('<html>'), 'upload_failed'],
  ])('answers a platform error when the store %s, without trying again', async (_case, answer, code) => {
    network(answer);
    const t = setUp();
    // Retries are allowed generously, so the single request counted below shows that these answers
    // are final. That includes 507, although the 503 used further down is tried again.
    await t.init({ reTryCount: 3, totalReTryCount: 3 });
    await expect(t.transform(await t.pictures(1))).rejects.toMatchObject({ code });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  const failsAlways: Answer = () => status(503);
  // Even-numbered requests fail and odd ones succeed, so with uploads running one after another
  // each file fails once and then passes.
  const failsFirstTries: Answer = (n) => (n % 2 === 0 ? status(503) : stored(n));
  // The columns after the answer are retries per file, retries per call, expected requests and
  // addresses. With 1 and 5, the first file fails twice and ends the call after 2 requests. With 1
  // and 1, the first file uses up the shared retry, so the second file's failure at request 3 is
  // final. With 2 and 2, both files pass on their second try, after 4 requests.
  it.each<[string, Answer, number, number, number, string[] | null]>([
    ['a file spends its own retries', failsAlways, 1, 5, 2, null],
    ['the call spends its retries across files', failsFirstTries, 2, 1, 3, null],
    ['both budgets last', failsFirstTries, 1, 2, 4, ['http://store.test/pixoro/files/1', 'http://store.test/pixoro/files/3']],
  ])('tries a failed upload again until %s', async (_case, answer, reTryCount, totalReTryCount, calls, addresses) => {
    network(answer);
    const t = setUp();
    await t.init({ reTryCount, totalReTryCount });
    const done = t.transform(await t.pictures(2));
    // The addresses come from requests 1 and 3, the two that succeeded, in the order of the
    // pictures.
    await (addresses ? expect(done).resolves.toEqual(addresses) : expect(done).rejects.toMatchObject({ code: 'upload_failed' }));
    expect(fetchMock).toHaveBeenCalledTimes(calls);
  });

  it('answers a time-out when the store does not answer within the configured seconds', async () => {
    vi.useFakeTimers();
    // Answers nothing until the request's signal aborts, so the test ends only if the uploader
    // aborts it.
    network((_n, init) => new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))));
    const t = setUp();
    // The limit is in seconds, so 2 means 2,000 ms on the fake clock; without retries, one expiry
    // settles the call.
    await t.init({ timeout: 2, reTryCount: 0 });
    const pending = t.transform(await t.pictures(1));
    // The expectation is attached before the clock moves, so that the rejection already has a
    // handler when it happens.
    const settled = expect(pending).rejects.toMatchObject({ code: 'timeout' });
    await vi.advanceTimersByTimeAsync(1999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
  });

  it('keeps at most the configured number of uploads in flight, and starts no more after a failure', async () => {
    let inFlight = 0;
    let most = 0;
    network(async (n) => {
      // Counts the request in before waiting, so the peak includes the one that has just started.
      most = Math.max(most, ++inFlight);
      // The pause keeps requests open long enough to overlap; without it the peak would say little
      // about the limit.
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight--;
      // The third request is refused for good, so a call that stops starting uploads never gets
      // through all six pictures.
      return n === 2 ? status(401) : stored(n);
    });
    const t = setUp();
    await t.init({ concurrentNum: 2 });
    await expect(t.transform(await t.pictures(6))).rejects.toMatchObject({ code: 'token_refused' });
    expect(most).toBe(2);
    expect(fetchMock.mock.calls.length).toBeLessThan(6);
  });

  it('logs only when asked, and never the token', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const t = setUp();
    await t.init({ showLog: false });
    await t.transform(await t.pictures(1));
    expect(info).not.toHaveBeenCalled();

    // One failure before the success makes the uploader log a retry as well, so that path is also
    // searched for the token.
    network((n) => (n === 0 ? status(503) : stored(n)));
    // A second init on the same channel replaces the earlier settings, here turning logging on.
    await t.init({ showLog: true });
    await t.transform(await t.pictures(1));
    const lines = info.mock.calls.map((c) => c.join(' '));
    expect(lines.length).toBeGreaterThanOrEqual(3);
    // Comparing the filtered lines with an empty list makes a failure print the offending lines.
    expect(lines.filter((l) => l.includes(TOKEN))).toEqual([]);
    info.mockRestore();
  });
});
