/*
 * Drives the share channel from the app's end. An in-page messenger pair joins the app's
 * MethodChannel to the installed host handler; a doShare call is answered with null first, and its
 * outcome comes back later as a separate shareResult call. The outcome lands in two places: the
 * results array filled by the app's handler, and the record in hostRecord. Browser features are
 * stubbed on navigator by the tests that need them, and the setup starts both places empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, MethodChannel, PlatformException } from '../../toolkit';
import { SHARE_CHANNEL, shareMethods, shareResultValues, shareTargets, shareTypes } from '../../contracts/share';
import { defaultHostSettings } from '../settings';
import { install } from './share';
import { hostRecord } from '../state';

let app: MethodChannel;
let results: unknown[];

beforeEach(() => {
  const pair = createInPageMessengerPair();
  // Differs from the five default apps, so the installed-apps test can tell that the reply comes
  // from the settings passed in.
  install(pair.host, { ...defaultHostSettings(), installedApps: [3, 6] });
  app = new MethodChannel(SHARE_CHANNEL, undefined, pair.app);
  results = [];
  app.setMethodCallHandler((call) => {
    if (call.method === shareMethods.shareResult) results.push(call.args);
    return null;
  });
  // hostRecord is shared by the whole module, so a record left by an earlier test would be the
  // shares[0] that the next one reads.
  hostRecord.shares.length = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const request = (target: number, fields: Record<string, unknown> = {}) => ({
  title: '第3课',
  desc: '两位数乘法',
  shareType: shareTypes.webPage,
  types: [target],
  webUrl: 'https://m.morro-edu.cn/l/3',
  fileUrl: null,
  shareChannel: target,
  ...fields,
});

/** Sends one share and waits for its outcome to reach the app. */
async function share(target: number, fields?: Record<string, unknown>) {
  // The null reply says just that the request was taken; success or failure is not known yet.
  await expect(app.invokeMethod(shareMethods.doShare, request(target, fields))).resolves.toBeNull();
  // The share runs on after the reply, so this has to poll. Once the result is here the record is
  // complete too, because the host fills the record before it sends shareResult.
  await vi.waitFor(() => expect(results).toHaveLength(1));
  return { result: results[0], record: hostRecord.shares[0] };
}

it('answers the installed apps from its settings', async () => {
  await expect(app.invokeMethod(shareMethods.checkInstalledApps)).resolves.toEqual({ installedApps: [3, 6] });
});

describe('"复制链接"', () => {
  it.each([
    { case: 'a web page', fields: {}, copied: 'https://m.morro-edu.cn/l/3' },
    { case: 'a file', fields: { shareType: shareTypes.file, webUrl: null, fileUrl: 'https://files/1.pdf' }, copied: 'https://files/1.pdf' },
  ])('copies the address of $case to the clipboard and reports success', async ({ fields, copied }) => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const { result, record } = await share(shareTargets.copyUrl, fields);
    expect(writeText).toHaveBeenCalledWith(copied);
    expect(result).toEqual({ result: shareResultValues.success, desc: 'clipboard', errorDesc: '' });
    expect(record).toMatchObject({ request: { shareChannel: shareTargets.copyUrl, title: '第3课' }, result: shareResultValues.success, errorDesc: '' });
  });

  it.each([
    { case: 'no address', clipboard: { writeText: () => Promise.resolve() }, fields: { webUrl: null }, error: 'no address' },
    { case: 'no clipboard', clipboard: undefined, fields: {}, error: 'no clipboard' },
    { case: 'a refused write', clipboard: { writeText: () => Promise.reject(new Error('Document is not focused')) }, fields: {}, error: 'not focused' },
  ])('reports a failure with $case', async ({ clipboard, fields, error }) => {
    vi.stubGlobal('navigator', { clipboard });
    const { result, record } = await share(shareTargets.copyUrl, fields);
    expect(result).toMatchObject({ result: shareResultValues.failed, desc: 'clipboard' });
    expect(record.errorDesc).toContain(error);
  });
});

describe('the other targets go to the browser\'s share menu', () => {
  it('with the title, description and address', async () => {
    const webShare = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { share: webShare });
    const { result } = await share(shareTargets.weChat);
    expect(webShare).toHaveBeenCalledWith({ title: '第3课', text: '两位数乘法', url: 'https://m.morro-edu.cn/l/3' });
    expect(result).toEqual({ result: shareResultValues.success, desc: 'webShare', errorDesc: '' });
  });

  // A rejection counts as cancelled when it is a DOMException named AbortError; another error, or
  // a navigator without a share function, counts as failed.
  it.each([
    { case: 'closed by the user', share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')), outcome: shareResultValues.cancelled },
    { case: 'refused', share: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')), outcome: shareResultValues.failed },
    { case: 'missing', share: undefined, outcome: shareResultValues.failed },
  ])('a menu $case is reported as such', async ({ share: webShare, outcome }) => {
    vi.stubGlobal('navigator', { share: webShare });
    const { result } = await share(shareTargets.more);
    expect(result).toMatchObject({ result: outcome });
  });

  it('records a share at once, its outcome when it ends', async () => {
    let finish!: () => void;
    // Holds the menu open until the test calls finish, so the record can be seen while its result
    // is still null.
    vi.stubGlobal('navigator', { share: () => new Promise<void>((resolve) => (finish = resolve)) });
    // Calls the channel directly, since the share helper would wait for an outcome that cannot
    // come before finish runs.
    await app.invokeMethod(shareMethods.doShare, request(shareTargets.dingTalk));
    expect(hostRecord.shares).toMatchObject([{ request: { shareChannel: shareTargets.dingTalk }, result: null }]);
    // Already assigned here: the host calls navigator.share while it handles doShare, before the
    // reply awaited above.
    finish();
    await vi.waitFor(() => expect(hostRecord.shares[0].result).toBe(shareResultValues.success));
  });
});

it('refuses a share without a request map', async () => {
  // A string is no request map, so the handler throws before it adds a record, and the list stays
  // empty.
  await expect(app.invokeMethod(shareMethods.doShare, 'weChat')).rejects.toBeInstanceOf(PlatformException);
  expect(hostRecord.shares).toEqual([]);
});

it('a share result the app does not take is dropped', async () => {
  // With no handler the app does not take shareResult; the record still gets its outcome because
  // the host writes it before sending.
  app.setMethodCallHandler(null);
  vi.stubGlobal('navigator', {});
  await app.invokeMethod(shareMethods.doShare, request(shareTargets.pc));
  await vi.waitFor(() => expect(hostRecord.shares[0].result).toBe(shareResultValues.failed));
});
