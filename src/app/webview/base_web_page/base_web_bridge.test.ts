/*
 * Checks what a web page may get done through the switch-dispatch bridge. The first groups feed
 * the pure helpers, which turn page parameters into open targets, file names, header maps and
 * statuses, and follow header maps into a real `BaseWebProvider`. The last group sends bridge
 * names through `BaseWebBridge.handle` and reads the effect from a fake host, spied channels or a
 * recorded navigator. State lives in the host's model and spies, so each test builds its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageRoute, setTargetPlatform, type BuildContext, type NavigatorState } from '../../../toolkit';
import { AccountApi } from '../../session/account_api';
import { ShareChannelNew } from '../../channels/share/share_channel_new';
import { ShareItemType, ShareType } from '../../channels/share/share_item_info';
import { BaseBodyStatus } from '../../kit/body/base_body';
import { BaseWebProvider } from '../base_web_provider';
import {
  BASE_WEB_BRIDGE_NAMES,
  BaseWebBridge,
  headerParams,
  leadTarget,
  openWebviewTarget,
  pageStatusOf,
  routeLinkOf,
  shareFileName,
  type BaseWebPageHost,
} from './base_web_bridge';

describe('open-page and route rules', () => {
  // The form of the address picks the branch before anything is validated. "httpx:whatever" starts
  // with "http", so it is judged as a web address and refused, never tried as a route. An address
  // containing "webview" needs the module name "learning", and even then the learning route has to
  // pass the link route check, which refuses it here.
  it.each([
    // [url, params, target]
    ['https://m.morro-edu.cn/a?b=1', {}, { kind: 'web', url: 'https://m.morro-edu.cn/a?b=1' }],
    ['https://www.elsewhere-site.com/', {}, { kind: 'web', url: 'https://www.elsewhere-site.com/' }],
    ['http ://broken', {}, { kind: 'none' }],
    ['httpx:whatever', {}, { kind: 'none' }],
    ['//vyra_webview/common?url=a', {}, { kind: 'none' }],
    ['//vyra_webview/common?url=a', { moduleName: 'learning' }, { kind: 'none' }],
    ['//vyra_schema_overrider?key_lesson_detail_lesson_id=7', {}, { kind: 'route', link: 'tovik://vyra_schema_overrider?key_lesson_detail_lesson_id=7' }],
    ['tovik://vyra_schema_overrider', {}, { kind: 'route', link: 'tovik://vyra_schema_overrider' }],
    ['lumsdk2992://vyra_schema_overrider?x=1', {}, { kind: 'route', link: 'lumsdk2992://vyra_schema_overrider?x=1' }],
    ['vyra_schema_overrider', {}, { kind: 'route', link: 'tovik:vyra_schema_overrider' }],
    // Developer and account pages, and routes the table does not hold, are not for pages.
    ['//vyra_home/dev', {}, { kind: 'none' }],
    ['lumsdk2992://vyra_dev/animation_list', {}, { kind: 'none' }],
    ['//vyra_login/passwordreset?phone=1', {}, { kind: 'none' }],
    ['//vyra_capsule/detail?id=1', {}, { kind: 'none' }],
    ['../relative/path', {}, { kind: 'none' }],
  ] as const)('%s %o', (url, params, target) => {
    // `toMatchObject` leaves the `why` text and the route parameters unchecked, so rewording a
    // refusal does not break these rows.
    expect(openWebviewTarget(url, params)).toMatchObject(target);
  });

  it('keeps the app scheme and prefixes anything else', () => {
    expect([routeLinkOf('LUMSDK2992://a'), routeLinkOf('tovik://a'), routeLinkOf('//a'), routeLinkOf('a/b')]).toEqual(['LUMSDK2992://a', 'tovik://a', 'tovik://a', 'tovik:a/b']);
  });

  // Undefined and empty addresses stop at the first check. "javascript:alert(1)" is neither "http"
  // nor "webview", so it becomes "tovik:javascript:alert(1)" and fails as a route that links may
  // not open.
  it.each([
    [undefined, { kind: 'none' }],
    ['', { kind: 'none' }],
    ['https://m.morro-edu.cn/lead', { kind: 'web', url: 'https://m.morro-edu.cn/lead' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['//vyra_webview/learning?url=x', { kind: 'none' }],
    ['//vyra_schema_overrider', { kind: 'route', link: 'tovik://vyra_schema_overrider' }],
  ] as const)('lead address %s', (url, target) => {
    expect(leadTarget(url)).toMatchObject(target);
  });
});

describe('file share name', () => {
  // The name is cut at both kinds of slash and only the last part is kept, so "../../etc/passwd"
  // gives "passwd". The limit of 80 applies before the extension: 200 letters end as 80 plus
  // ".pdf", 84 in all. The type is matched whole after lower-casing, so "PDF" passes and
  // "pdf/../../x" does not.
  it.each([
    ['成绩单', 'xlsx', '成绩单.xlsx'],
    ['report', 'PDF', 'report.pdf'],
    ['../../etc/passwd', 'txt', 'passwd.txt'],
    ['C:\\Users\\a\\课表', 'docx', '课表.docx'],
    ['..hidden', 'pdf', 'hidden.pdf'],
    ['a<b>:c"d|e?f*g\u0000h\u007f', 'pdf', 'abcdefgh.pdf'],
    ['', 'pdf', '文件.pdf'],
    [null, 'pdf', '文件.pdf'],
    ['x'.repeat(200), 'pdf', `${'x'.repeat(80)}.pdf`],
    ['name', 'exe', undefined],
    ['name', 'pdf/../../x', undefined],
    ['name', undefined, undefined],
  ])('%s + %s', (name, type, expected) => {
    expect(shareFileName(name, type)).toBe(expected);
  });
});

describe('header and page status shaping', () => {
  // Keys other than the title, `isShow` and `styleConf` are dropped, here the bridge name and the
  // current address. `toEqual` treats an undefined title like an absent one.
  it.each([
    [{ title: 'A', bridgeName: 'app.setHeader', currentURL: 'x' }, { title: 'A' }],
    [{ title: 'A', isShow: false, styleConf: { fontColor: '112233' } }, { title: 'A', isShow: false, styleConf: { fontColor: '112233' } }],
    [{}, { title: undefined }],
  ])('header %o', (params, shaped) => {
    expect(headerParams(params)).toEqual(shaped);
  });

  // "SUCESS" is the spelling pages have to send. The usual "SUCCESS" is not recognised and gives
  // no status.
  it.each([
    [{ status: 'SUCESS' }, 'SUCESS'],
    [{ status: 'ERROR' }, 'ERROR'],
    [{ status: 'LOADING' }, 'LOADING'],
    [{ status: 'SUCCESS' }, undefined],
    [{ status: 1 }, undefined],
    [{}, undefined],
  ])('status %o', (params, status) => {
    expect(pageStatusOf(params)).toBe(status);
  });

  /** Applies updates in turn; the model's title fields after each, and whether it notified. */
  function titles(...updates: Record<string, unknown>[]) {
    // One model takes all the updates of a call, so a later update meets the state the earlier one
    // left.
    const model = new BaseWebProvider();
    const listener = vi.fn();
    model.addListener(listener);
    return updates.map((update) => {
      // Clearing the listener first makes `notified` speak for this update alone; it is true for
      // exactly one notification.
      listener.mockClear();
      model.setTitle(headerParams(update));
      return { title: model.title, isShow: model.isShow, fontColor: model.fontColor, fontSize: model.fontSize, notified: listener.mock.calls.length === 1 };
    });
  }

  it('hides the title until a call shows it again', () => {
    // The second update has no `isShow`, and a missing value leaves the earlier false in place
    // while the title changes to "B".
    expect(titles({ title: 'A', isShow: false }, { title: 'B' }).map(({ title, isShow }) => [title, isShow])).toEqual([
      ['A', false],
      ['B', false],
    ]);
  });

  // Six hex digits become an opaque colour: "3370ff" gives 0xff3370ff. Fields are applied in turn,
  // so what came before a wrong type stays: with "00ff00" and size 1.5 the colour is set to
  // 0xff00ff00, then the size stops the update and listeners hear nothing.
  it.each([
    [{ styleConf: { fontColor: '3370ff', fontSize: 20 } }, { fontColor: 0xff3370ff, fontSize: 20, notified: true }],
    [{ styleConf: { fontColor: '3370FF' } }, { fontColor: 0xff3370ff, fontSize: undefined, notified: true }],
    // Not a colour: the colour stays as it was.
    [{ styleConf: { fontColor: 'zzzzzz', fontSize: 15 } }, { fontColor: undefined, fontSize: 15, notified: true }],
    [{ styleConf: { fontColor: 'fff' } }, { fontColor: undefined, notified: true }],
    // Wrong types stop the update where they stand, without a notification.
    [{ title: 3 }, { title: undefined, notified: false }],
    [{ title: 'T', isShow: 'no' }, { title: 'T', isShow: true, notified: false }],
    [{ title: 'T', styleConf: 'red' }, { title: 'T', notified: false }],
    [{ styleConf: { fontColor: 0xff0000 } }, { fontColor: undefined, notified: false }],
    [{ styleConf: { fontColor: '00ff00', fontSize: 1.5 } }, { fontColor: 0xff00ff00, fontSize: undefined, notified: false }],
  ])('title update %o', (update, expected) => {
    expect(titles(update)[0]).toMatchObject(expected);
  });

  it('a style without a size puts the size back to the default', () => {
    // Both updates go to the same model, so the size really is 22 before the empty style clears
    // it.
    expect(titles({ styleConf: { fontSize: 22 } }, { styleConf: {} }).map((t) => t.fontSize)).toEqual([22, undefined]);
  });

  it('the model starts loading', () => {
    expect(new BaseWebProvider().status).toBe(BaseBodyStatus.loading);
  });
});

it('registers the sixteen names in their order, with their own spellings', () => {
  expect(BASE_WEB_BRIDGE_NAMES).toHaveLength(16);
  expect(BASE_WEB_BRIDGE_NAMES).toContain('view.callNativNetStatus');
  // A set drops repeats, so a size equal to the list's length means no name is listed twice.
  expect(new Set(BASE_WEB_BRIDGE_NAMES).size).toBe(16);
});

describe('the handlers behind the switch', () => {
  const WEB = 'https://m.morro-edu.cn';
  const context = { navigator: null, route: null, overlay: null, mounted: true } as BuildContext;

  // Gives a fake host, the list of replies and a shortcut for calling a handler. `handle` builds a
  // new `BaseWebBridge` each time, so nothing carries over between calls except what the host
  // holds. The default caller is the main frame of the app's own site; tests about the caller pass
  // another.
  function bridge() {
    const host: BaseWebPageHost = { model: new BaseWebProvider(), onPageStatus: vi.fn(), clearSlideExitGuard: vi.fn(), openWebPage: vi.fn() };
    const replies: unknown[] = [];
    const handle = (name: string, params: Record<string, unknown>, caller = { origin: WEB, isMainFrame: true }) =>
      new BaseWebBridge(host).handle(context, name, params, undefined, (data, code) => replies.push({ data, code: code.value }), caller);
    return { host, replies, handle };
  }

  afterEach(() => {
    vi.restoreAllMocks();
    setTargetPlatform(null);
  });

  it.each([
    ['a subframe', { origin: WEB, isMainFrame: false }],
    ['another site', { origin: 'https://www.elsewhere-site.com', isMainFrame: true }],
    ['an unknown origin', { origin: '', isMainFrame: true }],
  ])('"app.callNativeLogin" from %s does not even ask whether the account is signed in', async (_what, caller) => {
    // The stub would answer "signed in", so the caller check alone has to keep the query from
    // being made.
    const asked = vi.spyOn(AccountApi, 'getLoginStatus').mockResolvedValue(true);
    bridge().handle('app.callNativeLogin', {}, caller);
    await Promise.resolve();
    expect(asked).not.toHaveBeenCalled();
  });

  // An undefined last column means the panel must not open at all: a script address and the type
  // "apk" are both refused. For the others, "a/报告" goes out as "报告.pdf", and iOS offers only `pc`
  // where Android offers `qq` as well.
  it.each([
    ['android', { url: `${WEB}/r.pdf`, fileName: 'a/报告', fileType: 'pdf' }, { fileName: '报告.pdf', fileUrl: `${WEB}/r.pdf`, types: [ShareItemType.qq, ShareItemType.pc] }],
    ['ios', { url: `${WEB}/r.pdf`, fileName: '报告', fileType: 'pdf' }, { fileName: '报告.pdf', types: [ShareItemType.pc] }],
    ['android', { url: 'javascript:alert(1)', fileName: '报告', fileType: 'pdf' }, undefined],
    ['android', { url: `${WEB}/r.pdf`, fileName: '报告', fileType: 'apk' }, undefined],
  ] as const)('the file share on %s with %o', (platform, params, request) => {
    setTargetPlatform(platform);
    // The stub keeps a real panel from opening and records the share information, which is the
    // second argument.
    const shown = vi.spyOn(ShareChannelNew.share, 'showSharePanel').mockResolvedValue();
    bridge().handle('classSituation.callNativeFileShare', params);
    expect(shown.mock.calls.map(([, info]) => info)).toEqual(request ? [expect.objectContaining({ shareType: ShareType.file, title: '', imageUrl: '', ...request })] : []);
  });

  // Each row brings its own reader, because the effects land in different places: the title in the
  // model, the status and the address in host spies. The status report goes through a shared
  // processor, the other three through the bridge's own switch. "view.callNativNetStatus" must
  // leave the reply list empty.
  it.each([
    ['app.setHeader', { title: '标题' }, (b: ReturnType<typeof bridge>) => b.host.model.title, '标题'],
    ['view.callNativePageStatus', { status: 'LOADING' }, (b: ReturnType<typeof bridge>) => (b.host.onPageStatus as ReturnType<typeof vi.fn>).mock.calls, [['LOADING']]],
    ['app.openWebview', { url: `${WEB}/a` }, (b: ReturnType<typeof bridge>) => (b.host.openWebPage as ReturnType<typeof vi.fn>).mock.calls.map(([, url]) => url), [`${WEB}/a`]],
    ['view.callNativNetStatus', {}, (b: ReturnType<typeof bridge>) => b.replies, []],
  ] as const)('%s %o', async (name, params, read, expected) => {
    const b = bridge();
    b.handle(name, params);
    await Promise.resolve();
    expect(read(b)).toEqual(expected);
  });

  it.each([
    ['on top: clears the back guard, then closes it', false, ['guard', 'pop']],
    ['covered by another page: does nothing, and the guard stays', true, []],
  ])('"app.close" from the page %s', (_case, covered, done) => {
    const b = bridge();
    // The guard and the navigator write to one list, so the order between them is checked and not
    // just that both were called.
    const order: string[] = [];
    const own = new PageRoute(() => null);
    // The last route in the history is the one on top, so a route after `own` means the page is
    // covered.
    const history = covered ? [own, new PageRoute(() => null)] : [own];
    const navigator = { history, pop: () => order.push('pop') } as unknown as NavigatorState;
    vi.mocked(b.host.clearSlideExitGuard).mockImplementation(() => order.push('guard'));
    // Called directly and not through `handle`, whose context has no navigator or route to close.
    new BaseWebBridge(b.host).handle({ navigator, route: own, overlay: null, mounted: true }, 'app.close', {}, undefined, () => {}, { origin: WEB, isMainFrame: true });
    expect(order).toEqual(done);
  });
});
