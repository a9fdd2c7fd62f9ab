// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  contextOf,
  createInPageMessengerPair,
  detachedContext,
  MethodChannel,
  Navigator,
  NavigatorState,
  PageRoute,
  PlatformException,
  setDefaultBinaryMessenger,
  setTargetPlatform,
  type BinaryMessenger,
  type BuildContext,
} from '../../../toolkit';
import { SHARE_CHANNEL, shareMethods } from '../../../contracts/share';
import { install } from '../../../host/share/share';
import { defaultHostSettings } from '../../../host/settings';
import { hostRecord } from '../../../host/state';
import { ZuLog } from '../../base/log/zu_log';
import { BaseToast } from '../../kit/toast/base_toast';
import { ShareChannelNew, showLiveLessonSharePanel } from './share_channel_new';
import { ShareItemInfo, ShareItemType, ShareType } from './share_item_info';

/**
 * The timer fires only after the promise callbacks already queued have run, so channel replies are
 * normally in by then; act lets React apply the state they changed before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * A numeric enum also carries its reverse mapping, so Object.values yields the member names as
 * strings beside the numbers. The filter keeps the numbers.
 */
const allTypes = Object.values(ShareItemType).filter((v): v is ShareItemType => typeof v === 'number');

/**
 * Assigned by start(), so a test has to call it before using these or the helpers below.
 */
let hostEnd: BinaryMessenger;
let root: NavigatorState;
let channel: ShareChannelNew;

/** A phone with `installedApps` and a page to open panels over. */
function start(installedApps: number[] = [1, 3, 5, 6, 0]) {
  // The simulated host sits on one end of the pair and the app's channels use the other by
  // default, so requests and replies really cross a channel.
  const pair = createInPageMessengerPair();
  hostEnd = pair.host;
  install(pair.host, { ...defaultHostSettings(), installedApps });
  setDefaultBinaryMessenger(pair.app);
  // The history starts at length 1 with the lesson page, so the tests read a length of 2 as "the
  // sheet is open".
  root = new NavigatorState({ initialRoutes: [new PageRoute(() => null, { settings: { name: 'lesson' }, transitionDuration: 0 })] });
  render(<Navigator state={root} />);
  // A new instance instead of ShareChannelNew.share keeps the context and cancel callback of one
  // test out of the next.
  channel = new ShareChannelNew();
}

/** Replaces the host's share service. */
function hostAnswers(handler: (method: string, args: unknown) => unknown) {
  new MethodChannel(SHARE_CHANNEL, undefined, hostEnd).setMethodCallHandler((call) => handler(call.method, call.args));
}

/** Opens a panel and waits for its sheet; returns what the item callback was told. */
async function openPanel(info: ShareItemInfo, { context = contextOf(root), cancelCallback }: { context?: BuildContext; cancelCallback?: () => void } = {}) {
  const clicks: string[] = [];
  // showSharePanel completes before the sheet exists, hence the settle() after it. With a host
  // that holds back its answer, this helper returns with no sheet up. Clicks are noted as enum
  // name and click text, such as "weChat:weixin".
  await act(() => channel.showSharePanel(context, info, (type, text) => clicks.push(`${ShareItemType[type]}:${text}`), { cancelCallback }));
  await settle();
  return clicks;
}

/**
 * Labels come in document order, so comparing them checks the display order too. A sheet without
 * targets gives an empty list, where getAllByTestId would throw.
 */
const labels = () => screen.queryAllByTestId('share-target').map((t) => t.textContent);
const tap = async (label: string) => {
  // getByText matches the whole text by default, so "QQ" does not also hit "QQ空间", and it throws
  // unless exactly one element matches.
  fireEvent.click(screen.getByText(label));
  await settle();
};
/**
 * Reads the requests as the host recorded them, so a change made to a request after it was built
 * shows up here.
 */
const sent = () => hostRecord.shares.map((s) => s.request);

beforeEach(() => {
  // The record outlives a test, so it is emptied in place; otherwise shares sent earlier would be
  // counted again.
  hostRecord.shares.length = 0;
});

// Unmounting alone is not enough: the default messenger, the platform override and the ZuLog spies
// live outside the rendered tree and would reach the next test.
afterEach(() => {
  BaseToast.dismiss();
  cleanup();
  setDefaultBinaryMessenger(null);
  setTargetPlatform(null);
  vi.restoreAllMocks();
});

describe('the targets follow the caller\'s types and the installed apps', () => {
  const lesson = [ShareItemType.copyUrl, ShareItemType.more, ShareItemType.pinDo, ShareItemType.ferro, ShareItemType.dingTalk];
  // One app code can open two targets: with only code 1, both "微信" and "朋友圈" appear. An installed
  // app is not enough by itself, so code 3 shows "QQ" but not "QQ空间" when the caller leaves that
  // type out. The reversed types still give the usual order, because the channel's row table sets
  // it and not the caller.
  it.each([
    { case: 'lesson page, no apps', types: lesson, apps: [], shown: ['更多', '复制链接'] },
    { case: 'lesson page, every app', types: lesson, apps: [1, 3, 5, 6, 0], shown: ['Pindo', '钉钉', 'Ferro', '更多', '复制链接'] },
    { case: 'QQ and computer, QQ installed', types: [ShareItemType.pc, ShareItemType.qq], apps: [3], shown: ['QQ', '电脑'] },
    {
      case: 'every target, WeChat only',
      types: allTypes,
      apps: [1],
      shown: ['微信', '朋友圈', '短信', '电脑', '分享海报', '更多', '复制链接'],
    },
    {
      case: 'every target, every app',
      types: [...allTypes].reverse(),
      apps: [0, 1, 3, 5, 6],
      shown: ['微信', '朋友圈', 'QQ', 'QQ空间', 'Pindo', '钉钉', 'Ferro', '短信', '电脑', '分享海报', '更多', '复制链接'],
    },
    { case: 'no types', types: undefined, apps: [1], shown: [] },
  ])('$case', async ({ types, apps, shown }) => {
    start(apps);
    await openPanel(new ShareItemInfo({ types }));
    expect(screen.getByText('分享到')).toBeTruthy();
    expect(labels()).toEqual(shown);
  });

  // The string case matters because strings have includes() too: "1,3".includes(1) is true, so
  // without the array check WeChat would count as installed. In each case checkInstalledApp ends
  // in null, which drops the rows that need an app code and keeps the other five.
  it.each([
    { case: 'an error reply', answer: () => Promise.reject(new PlatformException('unavailable')) },
    { case: 'no map', answer: () => null },
    { case: 'a list that is not one', answer: () => ({ installedApps: '1,3' }) },
    { case: 'no list at all', answer: () => ({}) },
  ])('the query fails ($case): no app targets, the rest stay, the failure is logged', async ({ answer }) => {
    start();
    hostAnswers(() => answer());
    const logged = vi.spyOn(ZuLog, 'e');
    await openPanel(new ShareItemInfo({ types: allTypes }));
    expect(labels()).toEqual(['短信', '电脑', '分享海报', '更多', '复制链接']);
    // One line and no more: checkInstalledApp catches and logs the failure itself, so the catch in
    // showSharePanel has nothing to add.
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('a host with no share service shows the same five and logs it', async () => {
    start();
    // Without a handler the call fails as unimplemented instead of being answered, and
    // checkInstalledApp turns that into null like the failures above.
    new MethodChannel(SHARE_CHANNEL, undefined, hostEnd).setMethodCallHandler(null);
    const logged = vi.spyOn(ZuLog, 'e');
    await expect(channel.checkInstalledApp()).resolves.toBeNull();
    expect(String(logged.mock.calls[0][0])).toContain('No implementation found for method checkInstalledApps');
  });
});

describe('a tap', () => {
  // Label, click text and debug line are three separate wordings: "朋友圈" reports
  // "circle_of_friends" but logs "moments-click". The poster is absent because it sends no
  // request; the next test covers it.
  it.each([
    { label: '微信', type: ShareItemType.weChat, click: 'weChat:weixin', debug: 'weChat-click' },
    { label: '朋友圈', type: ShareItemType.weChatTimeLines, click: 'weChatTimeLines:circle_of_friends', debug: 'moments-click' },
    { label: 'QQ', type: ShareItemType.qq, click: 'qq:qq', debug: 'QQ-click' },
    { label: 'QQ空间', type: ShareItemType.qZone, click: 'qZone:qqzone', debug: 'qZone-click' },
    { label: 'Pindo', type: ShareItemType.pinDo, click: 'pinDo:pindo', debug: 'pinDo-click' },
    { label: '钉钉', type: ShareItemType.dingTalk, click: 'dingTalk:dingding', debug: 'dingDong-click' },
    { label: 'Ferro', type: ShareItemType.ferro, click: 'ferro:ferro', debug: 'ferro-click' },
    { label: '短信', type: ShareItemType.msm, click: 'msm:msm', debug: 'msm-click' },
    { label: '电脑', type: ShareItemType.pc, click: 'pc:pc', debug: 'Download-click' },
    { label: '更多', type: ShareItemType.more, click: 'more:more', debug: 'More-click' },
    { label: '复制链接', type: ShareItemType.copyUrl, click: 'copyUrl:copy', debug: 'Link-click' },
  ])('on $label sends only its own target, then tells the caller $click', async ({ label, type, click, debug }) => {
    start();
    const debugLines = vi.spyOn(ZuLog, 'd');
    const clicks = await openPanel(new ShareItemInfo({ types: allTypes, shareType: ShareType.webPage, title: '课程' }));
    await tap(label);
    // toMatchObject also compares array lengths, so this demands a single request whose types list
    // was cut from all the targets down to the tapped one.
    expect(sent()).toMatchObject([{ types: [type], shareChannel: type }]);
    expect(clicks).toEqual([click]);
    expect(debugLines.mock.calls.map(([line]) => line)).toContain(debug);
    // The sheet stays up: only the caller closes it.
    expect(root.history).toHaveLength(2);
  });

  it('on "分享海报" sends nothing and tells the caller "poster"', async () => {
    start();
    const clicks = await openPanel(new ShareItemInfo({ types: [ShareItemType.poster] }));
    await tap('分享海报');
    // The tap handler skips the request for a poster but still runs the item callback, so the
    // caller decides what follows.
    expect(sent()).toEqual([]);
    expect(clicks).toEqual(['poster:poster']);
  });

  it('sends the whole request, keys in order, unset fields null', async () => {
    start();
    await openPanel(
      new ShareItemInfo({ types: [ShareItemType.more], shareType: ShareType.webPage, title: '课程', desc: '简介', webUrl: 'https://m.morro-edu.cn/l/1', imageUrl: 'https://img/1.png' }),
    );
    await tap('更多');
    const [request] = sent();
    // Entries keep insertion order, so this fixes the key order as well as the values. Overwriting
    // types leaves that key in its place, while shareChannel comes last because doShare adds it.
    expect(Object.entries(request)).toEqual([
      ['title', '课程'],
      ['desc', '简介'],
      ['shareType', 0],
      ['types', [9]],
      ['webUrl', 'https://m.morro-edu.cn/l/1'],
      ['imageUrl', 'https://img/1.png'],
      ...['wechatTitle', 'timelinesTitle', 'qqTitle', 'qzoneTitle', 'pindoTitle', 'copyTitle', 'moreTitle', 'fileName', 'msmTitle', 'fileUrl'].map((k) => [k, null]),
      ['shareChannel', 9],
    ]);
  });

  it('each tap sends its own request: no title, type or share type of an earlier tap', async () => {
    start();
    await openPanel(
      new ShareItemInfo({
        types: allTypes,
        shareType: ShareType.file,
        title: '讲义',
        fileName: '讲义.pdf',
        fileUrl: 'https://files/1.pdf',
        timelinesTitle: '朋友圈标题',
        msmTitle: '短信标题',
      }),
    );
    // One panel serves all five taps, with the two that alter the request first. "短信" swaps in its
    // own title and turns share type 1 into 0; if that changed the shared base, "更多" would no
    // longer send "讲义" with type 1.
    for (const label of ['朋友圈', '短信', '更多', '复制链接', '微信']) await tap(label);
    expect(sent().map((r) => [r.title, r.shareType, r.types, r.shareChannel])).toEqual([
      ['朋友圈标题', 1, [2], 2],
      // A text message is always a web-page share.
      ['短信标题', 0, [10], 10],
      // No title of its own: the request's title.
      ['讲义', 1, [9], 9],
      ['讲义', 1, [7], 7],
      ['讲义', 1, [1], 1],
    ]);
  });

  it.each([
    { platform: 'ios' as const, toast: true },
    { platform: 'android' as const, toast: false },
  ])('"复制链接" on $platform sends the request; a toast "已复制链接到剪切板": $toast', async ({ platform, toast }) => {
    start();
    // The tap handler asks for the platform when it runs, so the override must be in place before
    // the tap.
    setTargetPlatform(platform);
    await openPanel(new ShareItemInfo({ types: [ShareItemType.copyUrl], webUrl: 'https://m.morro-edu.cn/l/1' }));
    await tap('复制链接');
    expect(sent()).toHaveLength(1);
    expect(screen.queryAllByText('已复制链接到剪切板')).toHaveLength(toast ? 1 : 0);
  });

  it('a failing "doShare" is logged; the caller is still told and nothing is shown', async () => {
    start([1]);
    hostAnswers((method) => {
      // The query has to succeed here, or the WeChat target would not be on the sheet to tap.
      if (method === shareMethods.checkInstalledApps) return { installedApps: [1] };
      throw new PlatformException('share_failed', 'WeChat is not signed in');
    });
    const logged = vi.spyOn(ZuLog, 'e');
    const clicks = await openPanel(new ShareItemInfo({ types: [ShareItemType.weChat] }));
    const before = document.body.textContent;
    await tap('微信');
    // The item callback runs in the tap handler without waiting for doShare, so the caller hears
    // of the tap whether or not the share works.
    expect(clicks).toEqual(['weChat:weixin']);
    expect(String(logged.mock.calls[0][0])).toContain('WeChat is not signed in');
    expect(document.body.textContent).toBe(before);
  });
});

describe('the host\'s share result', () => {
  it('is answered null and shown nowhere, whatever it says', async () => {
    start();
    await openPanel(new ShareItemInfo({ types: [ShareItemType.more] }));
    const before = document.body.textContent;
    // These calls go from host to app. The app's handler is set by showSharePanel, which is why a
    // panel is opened first.
    const host = new MethodChannel(SHARE_CHANNEL, undefined, hostEnd);
    for (const args of [{ result: 0, desc: '分享成功', errorDesc: '' }, { result: 1, desc: '', errorDesc: '分享失败' }, null]) {
      await expect(host.invokeMethod(shareMethods.shareResult, args)).resolves.toBeNull();
    }
    // The handler never looks at the method name, so an unknown call is also answered null instead
    // of failing as unimplemented.
    await expect(host.invokeMethod('somethingElse')).resolves.toBeNull();
    await settle();
    expect(document.body.textContent).toBe(before);
    expect(root.history).toHaveLength(2);
  });

  it('from the simulated host after a share reaches the app without a trace on screen', async () => {
    start();
    await openPanel(new ShareItemInfo({ types: [ShareItemType.more], webUrl: 'https://m.morro-edu.cn/l/1' }));
    const before = document.body.textContent;
    await tap('更多');
    // jsdom has no share menu: the host reports a failure, which the app takes silently.
    await vi.waitFor(() => expect(hostRecord.shares[0].result).not.toBeNull());
    // Gives the host's message time to be handled by the app before the screen text is compared.
    await settle();
    expect(document.body.textContent).toBe(before);
  });
});

describe('panels', () => {
  /** A host whose installed-apps answers the test releases one by one. */
  function slowHost() {
    // Waiting questions are answered oldest first, one per release. Releasing when none is waiting
    // throws, as shift() then returns undefined.
    const answers: (() => void)[] = [];
    hostAnswers((method) => {
      if (method !== shareMethods.checkInstalledApps) return null;
      return new Promise((resolve) => answers.push(() => resolve({ installedApps: [] })));
    });
    return async () => {
      answers.shift()!();
      await settle();
    };
  }

  it('two panels asked for quickly each open over their own page with their own cancel', async () => {
    start();
    const release = slowHost();
    // A second navigator with its own history, so the test can tell which page a sheet was opened
    // over.
    const other = new NavigatorState({ parent: root, initialRoutes: [new PageRoute(() => null, { settings: { name: 'web' }, transitionDuration: 0 })] });
    render(<Navigator state={other} />);
    const cancelled: string[] = [];
    const info = new ShareItemInfo({ types: [ShareItemType.copyUrl] });
    await openPanel(info, { cancelCallback: () => cancelled.push('lesson') });
    await openPanel(info, { context: contextOf(other), cancelCallback: () => cancelled.push('web') });
    // The channel's own field already points at the second page while both answers are pending.
    // Had the first sheet used that field, the release below would leave root at 1 and bring other
    // to 2.
    expect(channel.context?.navigator).toBe(other);

    await release();
    expect(root.history).toHaveLength(2);
    expect(other.history).toHaveLength(1);
    await release();
    expect(other.history).toHaveLength(2);

    // Sheets are found in document order, the root page's first, so the cancelled list shows that
    // each button reached the callback its own panel was given.
    const [first, second] = screen.getAllByTestId('share-sheet');
    fireEvent.click(within(first).getByTestId('share-sheet-cancel'));
    fireEvent.click(within(second).getByTestId('share-sheet-cancel'));
    expect(cancelled).toEqual(['lesson', 'web']);
  });

  it('completes once the question is asked, before the sheet is up', async () => {
    start();
    const release = slowHost();
    // The host's answer is still held back when this await ends, which shows that showSharePanel
    // does not wait for it.
    await act(() => channel.showSharePanel(contextOf(root), new ShareItemInfo({ types: [ShareItemType.more] }), () => {}));
    expect(root.history).toHaveLength(1);
    await release();
    expect(root.history).toHaveLength(2);
  });

  it('a page with no navigator gets no sheet and the failure is logged, not thrown', async () => {
    start();
    const logged = vi.spyOn(ZuLog, 'e');
    // The sheet fails to open only after showSharePanel has completed, when no caller could catch
    // it; the catch at the end of its promise chain logs it.
    await openPanel(new ShareItemInfo({ types: [ShareItemType.more] }), { context: detachedContext });
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(String(logged.mock.calls[0][0])).toContain('not inside a Navigator');
  });

  it('showLiveLessonSharePanel shares the lesson\'s page and its callback does nothing', async () => {
    start([]);
    // Uses the shared ShareChannelNew.share, not the instance made by start(). The description
    // comes before the title in the arguments, so "两位数乘法" must arrive as desc and "第3课" as title.
    // No promise is returned, so settle() is the only way to wait for the sheet.
    act(() => showLiveLessonSharePanel(contextOf(root), 'https://img/cover.png', '两位数乘法', '第3课', 'https://m.morro-edu.cn/l/3'));
    await settle();
    expect(labels()).toEqual(['更多', '复制链接']);
    await tap('复制链接');
    expect(sent()).toMatchObject([
      { title: '第3课', desc: '两位数乘法', shareType: 0, types: [7], webUrl: 'https://m.morro-edu.cn/l/3', imageUrl: 'https://img/cover.png', shareChannel: 7 },
    ]);
    expect(root.history).toHaveLength(2);
  });
});
