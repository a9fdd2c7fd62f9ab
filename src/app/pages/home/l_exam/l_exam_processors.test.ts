/*
 * Tests the exam page's bridge handlers, its picture checks, the download path and the page state,
 * all without a real web view or platform. Handlers receive mock callbacks, and the tests compare
 * the recorded calls, so both a wrong call and an unexpected one show up. The download runs
 * against a replaceable set of fakes that record toasts and saved pictures. The provider is driven
 * through a fake controller that lists the actions it was asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceOrientation, type BuildContext } from '../../../../toolkit';
import { BaseBodyStatus } from '../../../kit/body/base_body';
import { LExamLearningProvider, type ExamWebController } from './l_exam_learning_provider';
import {
  allOrientations,
  DownloadPicProcessor,
  landscapeOnly,
  LockOrientationProcessor,
  portraitOnly,
  SAVE_FAILED,
  SAVE_OK,
  saveSucceeded,
  SetBarProcessor,
  SetTitleProcessor,
  type BarRequest,
  type PictureSaving,
} from './l_exam_processors';
import { cleanPictureName, MAX_PICTURE_BYTES, pictureAddress, pictureFormat } from './picture_download';

/**
 * An empty object is enough because the code under test only passes the context on to fakes.
 */
const context = {} as BuildContext;
/**
 * The cast lets one helper call any handler with the bridge's five arguments. The web view is
 * undefined, so a handler that touched it would fail.
 */
const call = (processor: { process(...args: never[]): void }, params: Record<string, unknown>) =>
  (processor.process as (c: BuildContext, n: string, p: Record<string, unknown>, w: unknown, r: () => void) => void)(context, 'name', params, undefined, () => {
    throw new Error('these handlers never answer');
  });

/** A wrongly typed key ends the call with an error; what the handler did before that is what counts. */
function callEndingOnBadKeys(processor: { process(...args: never[]): void }, params: Record<string, unknown>) {
  try {
    call(processor, params);
  } catch {
    // the call ended
  }
}

describe('exam bridge handlers', () => {
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ title: '阅卷' }, '阅卷'],
    [{}, ''],
    [{ title: 3 }, undefined],
  ])('app.setHeader %j', (params, title) => {
    const setTitle = vi.fn();
    // Wrapped in a function so that toThrow can run it and catch the error; a direct call would
    // end the test first.
    const run = () => call(new SetTitleProcessor(setTitle), params);
    if (title === undefined) expect(run).toThrow();
    else run();
    // For a title of the wrong type the list must be empty: the type check throws before the
    // callback is reached. An absent title still makes one call, with an empty text.
    expect(setTitle.mock.calls).toEqual(title === undefined ? [] : [[title]]);
  });

  // The last two rows change nothing for different reasons: an absent "isLocked" returns early,
  // while the number 1 throws in the type check. A lock without an orientation falls back to
  // portrait.
  it.each<[Record<string, unknown>, readonly DeviceOrientation[] | undefined]>([
    [{ isLocked: false }, allOrientations],
    [{ isLocked: true, orientation: 'landscape' }, landscapeOnly],
    [{ isLocked: true, orientation: 'portrait' }, portraitOnly],
    [{ isLocked: true }, portraitOnly],
    [{ orientation: 'landscape' }, undefined],
    [{ isLocked: 1, orientation: 'landscape' }, undefined],
  ])('app.lockOrientation %j', (params, orientations) => {
    const set = vi.fn();
    callEndingOnBadKeys(new LockOrientationProcessor(set), params);
    expect(set.mock.calls).toEqual(orientations ? [[orientations]] : []);
  });

  it('locks landscape to both landscape sides, never to portrait down', () => {
    // toEqual compares the order too, so the list must start with landscapeRight.
    expect(landscapeOnly).toEqual([DeviceOrientation.landscapeRight, DeviceOrientation.landscapeLeft]);
  });

  // Absent keys get defaults, except "statusBar", which stays undefined so that the page can tell
  // "leave it" from "hide it". A bad type throws before the request is built, hence no call at
  // all.
  it.each<[Record<string, unknown>, BarRequest | undefined]>([
    [{ navigationBar: false }, { navigationBar: false, statusBar: undefined, statusBarMode: 'light' }],
    [{ statusBar: true }, { navigationBar: true, statusBar: true, statusBarMode: 'light' }],
    [{ statusBar: false, statusBarMode: 'dark' }, { navigationBar: true, statusBar: false, statusBarMode: 'dark' }],
    [{ navigationBar: 'no' }, undefined],
  ])('app.setBar %j', (params, request) => {
    const set = vi.fn();
    callEndingOnBadKeys(new SetBarProcessor(set), params);
    expect(set.mock.calls).toEqual(request ? [[request]] : []);
  });
});

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Overrides replace whole fields: a case that gives headers loses the default content type and
 * must bring its own.
 */
const reply = (over: Partial<{ statusCode: number; headers: Record<string, string>; bodyBytes: Uint8Array }> = {}) => ({
  statusCode: 200,
  headers: { 'content-type': 'image/png' },
  bodyBytes: png,
  ...over,
});

// Pure checks on address, reply, file name and saver result; none of them needs the fakes of the
// download tests.
describe('picture checks', () => {
  const hosts = ['m.morro-edu.cn'];
  it.each([
    ['https://m.morro-edu.cn/p/a.png', true],
    ['https://M.MORRO-EDU.CN/a.png', true],
    ['http://m.morro-edu.cn/a.png', false],
    ['https://m.morro-edu.cn:8443/a.png', false],
    ['https://x@m.morro-edu.cn/a.png', false],
    ['https://evil.example/a.png', false],
    ['data:image/png;base64,iVBOR', false],
    ['/relative.png', false],
  ])('address %s → %s', (src, allowed) => {
    // Only accepted or not is compared. The host must match regardless of letter case, while
    // another port, user information, plain http or a relative address is turned down.
    expect(pictureAddress(src, hosts) !== undefined).toBe(allowed);
  });

  // Type and bytes must agree: an image type over SVG text fails just as HTML does. The JPEG row
  // also spells its header name with capitals. The oversized body starts with the valid PNG bytes,
  // so its length, one byte over the limit, is the only thing that can reject it.
  it.each<[string, ReturnType<typeof reply>, string | undefined]>([
    ['a PNG', reply(), 'png'],
    ['a JPEG', reply({ headers: { 'Content-Type': 'image/jpeg' }, bodyBytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]) }), 'jpg'],
    ['an error status', reply({ statusCode: 404 }), undefined],
    ['HTML', reply({ headers: { 'content-type': 'text/html' } }), undefined],
    ['an image type over other bytes', reply({ bodyBytes: new TextEncoder().encode('<svg onload=x>') }), undefined],
    ['an empty body', reply({ bodyBytes: new Uint8Array() }), undefined],
    ['a body over the limit', reply({ bodyBytes: Object.assign(new Uint8Array(MAX_PICTURE_BYTES + 1), png) }), undefined],
  ])('format of %s', (_name, response, extension) => {
    // A rejected reply has no format, and the optional chaining turns that into the undefined the
    // table expects.
    expect(pictureFormat(response)?.extension).toBe(extension);
  });

  // Separators, control characters and leading dots go, and the extension comes from the detected
  // format, so a name ending in ".jpg" becomes ".png" here. A name with nothing left falls back to
  // the number source, and 200 characters are cut to 80 before the extension is added.
  it.each([
    ['成绩单', '成绩单.png'],
    ['../../etc/passwd', 'etcpasswd.png'],
    ['a\u0000b\nc:d*e?.jpg', 'abcde.png'],
    ['...', '42.png'],
    ['', '42.png'],
    [undefined, '42.png'],
    ['x'.repeat(200), `${'x'.repeat(80)}.png`],
  ])('file name %j → %s', (name, cleaned) => {
    // The last argument supplies the fallback number; fixing it at 42 makes the expected names
    // predictable.
    expect(cleanPictureName(name, 'png', () => 42)).toBe(cleaned);
  });

  it.each([
    [true, true],
    ['/storage/a.png', true],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
    [1, false],
  ])('saver result %j is a success: %s', (result, ok) => {
    // A text counts as a success only when it is not empty, and of the other values only true
    // does; the number 1 is truthy but still a failure.
    expect(saveSucceeded(result)).toBe(ok);
  });
});

describe('picture download', () => {
  // Builds a set of fakes in which everything succeeds; a test overrides just the step it wants to
  // break. The arrays are created per call, so cases do not see each other's toasts.
  const saving = (over: Partial<PictureSaving> = {}) => {
    const toasts: string[] = [];
    const saved: { bytes: Uint8Array; options: unknown }[] = [];
    const s: PictureSaving = {
      hosts: () => ['m.morro-edu.cn'],
      download: vi.fn(async () => reply()),
      save: async (bytes, options) => {
        saved.push({ bytes, options });
        // A non-empty path is one of the two answers that count as a saved picture.
        return '/Pictures/a.png';
      },
      toast: (_c, message) => toasts.push(message),
      ...over,
    };
    return { s, toasts, saved };
  };
  // Calls the download step directly and so skips the permission questions. Its promise settles
  // after the toast, so awaiting it is enough before checking.
  const run = (s: PictureSaving, src: string | undefined, name = 'a') => new DownloadPicProcessor(s)._downloadPicToGallery(context, src, { picName: name });

  it('saves a picture of an app host under its cleaned name and tells so', async () => {
    const { s, toasts, saved } = saving();
    await run(s, 'https://m.morro-edu.cn/a.png', 'x/y');
    // "x/y" loses its slash and gains the extension of the detected format; the bytes must arrive
    // unchanged.
    expect(saved).toEqual([{ bytes: png, options: { quality: 80, name: 'xy.png' } }]);
    expect(toasts).toEqual([SAVE_OK]);
  });

  // The failures sit at different stages: the first two never reach the download, the next two
  // never reach the saver, and the last two fail in it. All must end in exactly one toast, with
  // the promise resolved rather than rejected.
  it.each<[string, string | undefined, Partial<PictureSaving>]>([
    ['a foreign host', 'https://evil.example/a.png', {}],
    ['no address', undefined, {}],
    ['a failed download', 'https://m.morro-edu.cn/a.png', { download: async () => Promise.reject(new Error('offline')) }],
    ['not a picture', 'https://m.morro-edu.cn/a.png', { download: async () => reply({ headers: { 'content-type': 'text/html' } }) }],
    ['a saver that throws', 'https://m.morro-edu.cn/a.png', { save: async () => Promise.reject(new Error('disk full')) }],
    ['a saver answering an empty text', 'https://m.morro-edu.cn/a.png', { save: async () => '' }],
  ])('shows the failure toast for %s', async (_name, src, over) => {
    const { s, toasts } = saving(over);
    await run(s, src);
    expect(toasts).toEqual([SAVE_FAILED]);
  });

  it('fetches nothing from a host off the list', async () => {
    const { s } = saving();
    await run(s, 'https://evil.example/a.png');
    // The toast alone would not prove this, since a failed download shows the same one; the mock
    // shows that no request was started.
    expect(s.download).not.toHaveBeenCalled();
  });
});

describe('LExamLearningProvider', () => {
  // The fake records the actions but not the canGoBack question, so the expected lists hold only
  // what changes the web view.
  const controller = (canGoBack: boolean): ExamWebController & { calls: string[] } => {
    const calls: string[] = [];
    return {
      calls,
      loadUrl: async () => void calls.push('loadUrl'),
      reload: async () => void calls.push('reload'),
      goBack: async () => void calls.push('goBack'),
      canGoBack: async () => canGoBack,
    };
  };

  it('tells its listeners of every set, also of an unchanged value', () => {
    const provider = new LExamLearningProvider('https://m.morro-edu.cn/x');
    const listener = vi.fn();
    // The three values set below equal the initial ones, so three notifications prove that nothing
    // is filtered out.
    provider.addListener(listener);
    provider.showAppBar = true;
    provider.titleName = '';
    provider.bodyStatus = BaseBodyStatus.loading;
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('reloads and removes the failure panel at once', () => {
    const provider = new LExamLearningProvider(undefined);
    const web = controller(false);
    provider.controller = web;
    provider.bodyStatus = BaseBodyStatus.loadFailed;
    // Nothing is awaited: the status changes within the call, and the fake's async function
    // records "reload" before it first yields.
    provider.reload();
    expect(provider.bodyStatus).toBe(BaseBodyStatus.loading);
    expect(web.calls).toEqual(['reload']);
  });

  it.each([
    [true, true, ['goBack']],
    [false, false, []],
  ])('back with web history %s stays on the page: %s', async (history, stays, calls) => {
    const provider = new LExamLearningProvider(undefined);
    const web = controller(history);
    provider.controller = web;
    // True means the page stays open. Without history the answer is false and goBack must not have
    // been called.
    await expect(provider.goBackInWeb()).resolves.toBe(stays);
    expect(web.calls).toEqual(calls);
  });

  // The order of reports matters. A finish after an error keeps the failure, because the error set
  // a flag that pageFinished checks; reload clears that flag, so the next finish counts. These
  // cases have no controller, which shows that reload resets the state even then.
  it.each<[string, (p: LExamLearningProvider) => void, BaseBodyStatus]>([
    ['a finished load', (p) => p.pageFinished(), BaseBodyStatus.loadSuccess],
    ['a load error', (p) => p.pageFailed(-2), BaseBodyStatus.loadFailed],
    ['the finish that follows a load error', (p) => (p.pageFailed(404), p.pageFinished()), BaseBodyStatus.loadFailed],
    ['a 204', (p) => p.pageFailed(204), BaseBodyStatus.loadSuccess],
    ['a reload after an error, then a finish', (p) => (p.pageFailed(404), p.reload(), p.pageFinished()), BaseBodyStatus.loadSuccess],
    ['a finish, then an error', (p) => (p.pageFinished(), p.pageFailed(500)), BaseBodyStatus.loadFailed],
  ])('body status after %s', (_name, reports, status) => {
    const provider = new LExamLearningProvider(undefined);
    reports(provider);
    expect(provider.bodyStatus).toBe(status);
  });

  it('closes without a controller', async () => {
    // Before the web view exists there is no history to ask about, so the page must be free to
    // close.
    await expect(new LExamLearningProvider(undefined).goBackInWeb()).resolves.toBe(false);
  });
});
