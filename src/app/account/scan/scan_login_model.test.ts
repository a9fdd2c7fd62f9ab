/*
 * Runs the scanner model and the confirmation model without a page or a real camera. The setup
 * joins a scanner model to a fake camera, whose scan function pushes texts into the model's
 * stream, and to a repository of mocks, and gathers the outcomes in an array. A text reaches the
 * model synchronously, but the service's answer comes back in later microtasks, so the tests scan,
 * flush, and then compare outcomes and calls. The confirmation tests need no camera and build
 * their model directly from two tokens and one mock.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { failure, success, type Result } from '../../base/result';
import { deferred } from '../pages/account_security_test_support';
import type { QRViewControllerLike } from './qr_view';
import { QrLoginModel, CONFIRM_FAILED } from './qr_login_model';
import { ALBUM_DECODE_FAILED, SCAN_FAILED, ScanLoginModel, type ScanLoginRepository, type ScanOutcome } from './scan_login_model';

/**
 * A function, because the model asks for the rules anew at each check. The host is the one that
 * `signIn` builds its addresses on, which is what lets those codes ask for a sign-in.
 */
const rules = () => ({ allowedHosts: ['m.morro-edu.cn'], allowHttp: false });
/**
 * `kind` is the query pair that picks the page: the default gives a web sign-in,
 * `device_platform=android` a device one.
 */
const signIn = (token: string, kind = 'loginType=web') => `https://m.morro-edu.cn/passport/qr_login?${kind}&token=${token}`;

/**
 * The mocks answer through promises alone, so ten microtask turns carry a check from its call to
 * its outcome without any timer. A longer chain of awaits in the model would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Only 'none' changes the behaviour: with it each toggle fails. Otherwise the torch starts off,
 * and each toggle flips it and reports the new state.
 */
function fakeController(torch: boolean | 'none' = false) {
  // A plain Subject replays nothing, so a text pushed before the model subscribes would be lost;
  // `setUp` attaches the controller before it hands out `scan`.
  const codes = new Subject<string>();
  let on = false;
  const controller = {
    scannedDataStream: codes.asObservable(),
    toggleFlash: vi.fn(async () => {
      // Thrown inside an async function, so the model sees a rejected promise.
      if (torch === 'none') throw new Error('no torch');
      on = !on;
      return on;
    }),
    pauseCamera: vi.fn(async () => {}),
    resumeCamera: vi.fn(async () => {}),
    dispose: vi.fn(),
  } satisfies QRViewControllerLike;
  return { controller, scan: (text: string) => codes.next(text) };
}

/**
 * The overrides are spread last and win over the defaults. By default a token 'T' is answered with
 * 'csrf-T', which lets a test see that the right token was sent, and a picture holds no code.
 */
function setUp(repository: Partial<ScanLoginRepository> = {}, torch: boolean | 'none' = false) {
  const repo: ScanLoginRepository = {
    scanQrcode: vi.fn(async (token: string) => success(`csrf-${token}`)),
    qrScan: vi.fn(async () => success('')),
    ...repository,
  };
  const model = new ScanLoginModel(repo, rules);
  const outcomes: ScanOutcome[] = [];
  // Subscribed before the camera is attached, since outcomes are not replayed to a late
  // subscriber.
  model.outcomes.subscribe((o) => outcomes.push(o));
  const camera = fakeController(torch);
  model.onQRViewCreated(camera.controller);
  return { model, repo, outcomes, ...camera };
}

describe('camera codes', () => {
  it('the same code reported ten times in a row is checked once', async () => {
    const { repo, scan, outcomes } = setUp();
    // The first call records the text and starts the check before it returns, so the other nine
    // are dropped as repeats of a code already being checked.
    for (let i = 0; i < 10; i++) scan(signIn('T'));
    await flush();
    expect(repo.scanQrcode).toHaveBeenCalledTimes(1);
    expect(outcomes).toEqual([{ kind: 'confirm', page: 'web', token: 'T', csrfToken: 'csrf-T' }]);
  });

  it('codes A, B, A in turn are three checks', async () => {
    // The refusal matters: after a success the model counts as opening a page and would drop B and
    // the second A. The flush in each turn lets one check end before the next code comes.
    const { repo, scan } = setUp({ scanQrcode: vi.fn(async () => failure(null, '二维码已失效')) });
    for (const token of ['A', 'B', 'A']) {
      scan(signIn(token));
      await flush();
    }
    // The second A passes because only the latest text is remembered, and by then that is B.
    expect(vi.mocked(repo.scanQrcode).mock.calls.map(([token]) => token)).toEqual(['A', 'B', 'A']);
  });

  it('while a check runs, further codes are dropped and the camera pauses; a refusal resumes it', async () => {
    // Left unsettled, this promise keeps the check running for as long as the test needs.
    const pending = deferred<Result<string>>();
    const { repo, scan, outcomes, controller, model } = setUp({ scanQrcode: vi.fn(() => pending.promise) });
    scan(signIn('A'));
    // Dropped while A is being checked, and not recorded either, so A remains the last text.
    scan(signIn('B', 'device_platform=android'));
    expect(repo.scanQrcode).toHaveBeenCalledTimes(1);
    // One pause, made when the check starts. Only a successful check pauses again, when its page
    // opens.
    expect(controller.pauseCamera).toHaveBeenCalledTimes(1);
    pending.resolve(failure(null, '二维码已失效，请刷新后重试'));
    await flush();
    expect(outcomes).toEqual([{ kind: 'toast', text: '二维码已失效，请刷新后重试' }]);
    expect(controller.resumeCamera).toHaveBeenCalledTimes(1);
    // The failed code is not retried by holding it up again; another one is checked.
    scan(signIn('A'));
    // A is still the last text and is skipped; C differs and the refusal has ended the check, so
    // it goes to the service.
    scan(signIn('C'));
    await flush();
    expect(vi.mocked(repo.scanQrcode).mock.calls.map(([token]) => token)).toEqual(['A', 'C']);
    expect(model.lastScanText).toBe(signIn('C'));
  });

  it.each<[string, string, ScanOutcome | undefined]>([
    ['a device code', signIn('D', 'device_platform=android'), { kind: 'confirm', page: 'device', token: 'D', csrfToken: 'csrf-D' }],
    [
      'another address opens as a page',
      'https://news.example.com/a?b=1',
      { kind: 'open', route: `lumsdk2992://vyra_webview/common?url=${encodeURIComponent('https://news.example.com/a?b=1')}&sourceEventType=my_page&showTitle=true` },
    ],
    ['a text without an address', 'hello', undefined],
  ])('%s', async (_label, text, expected) => {
    const { scan, outcomes } = setUp();
    scan(text);
    await flush();
    // Where nothing should happen the array is empty, its first element is undefined, and that
    // matches the row's expected value.
    expect(outcomes[0]).toEqual(expected);
  });

  it('a refusal without text gets a toast of its own', async () => {
    // This failure has a code but no text, so the toast falls back to the scanner's own wording.
    const { scan, outcomes } = setUp({ scanQrcode: vi.fn(async () => failure('channel-error')) });
    scan(signIn('A'));
    await flush();
    expect(outcomes).toEqual([{ kind: 'toast', text: SCAN_FAILED }]);
  });

  it('an opened page holds the scanner until it is known not to have opened', async () => {
    const { scan, outcomes, model } = setUp();
    scan('https://news.example.com/a');
    scan('https://news.example.com/b');
    // No flush is needed: for a web page the outcome is sent before the scan call returns. The
    // second address is dropped because the first is still opening.
    expect(outcomes).toHaveLength(1);
    model.resume();
    // The same address passes now, since a text dropped while busy is never recorded as the last
    // one.
    scan('https://news.example.com/b');
    expect(outcomes).toHaveLength(2);
  });
});

describe('album', () => {
  it.each<[string, Partial<ScanLoginRepository>, (() => Promise<{ path: string }[] | null>), ScanOutcome[]]>([
    ['nothing picked', {}, async () => null, []],
    ['no code in the photo', { qrScan: vi.fn(async () => success('')) }, async () => [{ path: '/tmp/pictures/a.jpg' }], [{ kind: 'toast', text: ALBUM_DECODE_FAILED }]],
    ['the host cannot decode it', { qrScan: vi.fn(async () => failure('error')) }, async () => [{ path: '/p' }], [{ kind: 'toast', text: ALBUM_DECODE_FAILED }]],
    [
      'a device code',
      { qrScan: vi.fn(async () => success(signIn('D', 'device_platform=android'))) },
      async () => [{ path: '/p' }],
      [{ kind: 'confirm', page: 'device', token: 'D', csrfToken: 'csrf-D' }],
    ],
  ])('%s', async (_label, repository, pick, expected) => {
    const { model, outcomes } = setUp(repository);
    // Waiting for the album call covers the service check that follows the decoding, so no flush
    // is needed.
    await model.decodeAlbum(pick);
    expect(outcomes).toEqual(expected);
    // Album texts skip the camera's repeat filter and leave its memory untouched.
    expect(model.lastScanText).toBeNull();
  });

  it('the photo of the code that failed on the camera is checked again', async () => {
    // The first call is refused and each later one succeeds, so the camera's attempt fails and the
    // album's goes through.
    const scanQrcode = vi.fn<(token: string) => Promise<Result<string>>>().mockResolvedValueOnce(failure(null, '网络繁忙')).mockResolvedValue(success('C'));
    const { model, scan, outcomes } = setUp({ scanQrcode, qrScan: vi.fn(async () => success(signIn('A'))) });
    scan(signIn('A'));
    await flush();
    // The camera has already recorded this text, and held up again it would be ignored. The album
    // path goes straight to the check, which is why the service is called a second time.
    await model.decodeAlbum(async () => [{ path: '/p' }]);
    expect(scanQrcode).toHaveBeenCalledTimes(2);
    expect(outcomes.at(-1)).toEqual({ kind: 'confirm', page: 'web', token: 'A', csrfToken: 'C' });
  });
});

describe('torch', () => {
  it('follows the torch state the camera reports, and goes off when the page is covered', async () => {
    const { model, controller } = setUp({}, true);
    await model.toggleFlash();
    expect(model.flashOn).toBe(true);
    // The flag falls at once, without waiting for the camera to answer.
    model.disappear();
    expect(model.flashOn).toBe(false);
    expect(controller.toggleFlash).toHaveBeenCalledTimes(2);
    // The control only flips the torch, so a second toggle here would light it again; the cleared
    // flag stops that.
    model.disappear();
    expect(controller.toggleFlash).toHaveBeenCalledTimes(2);
  });

  it('stays off on a camera without a torch', async () => {
    const { model } = setUp({}, 'none');
    // The camera's rejection is caught inside the model, so this resolves and leaves the flag as
    // it was.
    await model.toggleFlash();
    expect(model.flashOn).toBe(false);
  });

  it('disposing the page disposes the camera', () => {
    const { model, controller } = setUp();
    model.dispose();
    expect(controller.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('confirmation', () => {
  it('sends one confirmation at a time; taps while it runs send nothing', async () => {
    // Keeps the first confirmation under way while the second tap is made.
    const pending = deferred<Result<true>>();
    const confirmQrcode = vi.fn(() => pending.promise);
    const model = new QrLoginModel('T', 'C', { confirmQrcode });
    const first = model.confirm();
    expect(await model.confirm()).toEqual({ kind: 'ignored' });
    expect(model.confirming).toBe(true);
    pending.resolve(success(true));
    expect(await first).toEqual({ kind: 'done' });
    expect(confirmQrcode).toHaveBeenCalledExactlyOnceWith({ token: 'T', csrfToken: 'C', decision: true });
    expect(model.confirming).toBe(false);
  });

  it.each<[string, Result<true>, string]>([
    ['a refusal text', failure(null, '二维码已失效'), '二维码已失效'],
    ['a failure without text', failure('error'), CONFIRM_FAILED],
  ])('%s is a toast, and the teacher may tap again', async (_label, refused, text) => {
    // Refuses once, then accepts, so the second confirm shows that a failed attempt does not leave
    // the model locked.
    const confirmQrcode = vi.fn<() => Promise<Result<true>>>().mockResolvedValueOnce(refused).mockResolvedValue(success(true));
    const model = new QrLoginModel('T', 'C', { confirmQrcode });
    expect(await model.confirm()).toEqual({ kind: 'toast', text });
    expect(await model.confirm()).toEqual({ kind: 'done' });
  });

  it('the close control sends the refusal without waiting, whatever becomes of it', async () => {
    const confirmQrcode = vi.fn(async () => failure(null));
    new QrLoginModel('T', 'C', { confirmQrcode }).refuse();
    // `refuse` is not awaited, so the flush gives its failed answer time to come back; a rejection
    // left unhandled would surface here.
    await flush();
    expect(confirmQrcode).toHaveBeenCalledExactlyOnceWith({ token: 'T', csrfToken: 'C', decision: false });
  });
});
