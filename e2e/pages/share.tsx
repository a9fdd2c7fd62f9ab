// The share panel over the simulated host's share service, for the browser tests. `window.share` opens
// panels from the page's context and shows what the host recorded and what each panel was told.
import { contextOf, createInPageMessengerPair, NavigatorState, PageRoute, setDefaultBinaryMessenger, setTargetPlatform } from '../../src/toolkit';
import { install } from '../../src/host/share/share';
import { loadHostSettings } from '../../src/host/settings';
import { hostRecord } from '../../src/host/state';
import { ZuText } from '../../src/app/kit/zu_text';
import { ZuColors } from '../../src/app/kit/colors';
import { ZuMaxButton } from '../../src/app/kit/button';
import { BaseScaffold } from '../../src/app/kit/page/base_scaffold';
import { BaseAppBar } from '../../src/app/kit/page/base_app_bar';
import { ShareChannelNew, showLiveLessonSharePanel } from '../../src/app/channels/share/share_channel_new';
import { ShareItemInfo, ShareItemType, ShareType } from '../../src/app/channels/share/share_item_info';
import '../../src/app/styles/global.css';
import { renderNavigator } from '../navigator_page_support';

/**
 * Applies the host settings to the target platform, installs just the share plugin on the host end
 * of the messenger pair and renders a one-route navigator. The gallery's buttons and a test both
 * go through the same `share` object, so either way in opens the same panels. Callbacks from the
 * all-targets panel land in `share.events`, while `share.record` exposes the host's side.
 */
const settings = loadHostSettings();
setTargetPlatform(settings.platform);
const { app, host } = createInPageMessengerPair();
install(host, settings);
setDefaultBinaryMessenger(app);

const lessonLink = 'https://m.morro-edu.cn/lesson/detail?id=3';
/**
 * A numeric enum's object holds its reverse mapping too: for members A = 0 and B = 1,
 * `Object.values` gives 'A', 'B', 0, 1. Keeping only the numbers leaves each target once.
 */
const allTargets = Object.values(ShareItemType).filter((v): v is ShareItemType => typeof v === 'number');

/**
 * The buttons refer to `share`, which is declared further down. That works because the handlers
 * read it when pressed, after the module has finished running.
 */
function Gallery() {
  return (
    <BaseScaffold
      appBar={<BaseAppBar title="分享" leading={<span />} />}
      body={
        <div data-testid="gallery" style={{ position: 'absolute', inset: 0, paddingTop: 16, background: '#f4f5f7' }}>
          <div style={{ padding: '0 16px 8px' }}>{ZuText.caption1Regular('分享面板与模拟宿主', { color: ZuColors.secondaryText })}</div>
          <div data-testid="open-lesson" style={{ padding: '8px 16px' }}>
            <ZuMaxButton text="课程分享" onPressed={() => share.openLesson()} />
          </div>
          <div data-testid="open-all" style={{ padding: '8px 16px' }}>
            <ZuMaxButton text="全部目标" onPressed={() => share.openAll()} />
          </div>
        </div>
      }
    />
  );
}

const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => <Gallery />, { settings: { name: 'gallery' } })] });
/**
 * Taken once from the navigator, with no route named, and reused by both open methods, so a test
 * can open a panel without a rendered widget's context.
 */
const context = contextOf(navigator);

const share = {
  record: hostRecord,
  /** What the panels told their caller, in order. */
  events: [] as string[],
  lessonLink,
  openLesson(): void {
    showLiveLessonSharePanel(context, 'https://img.morro-edu.cn/cover/3.png', '两位数乘两位数的笔算方法', '第3课 两位数乘法', lessonLink);
  },
  // Opens the panel with all share types at once. A result adds its text to `events` and a cancel
  // adds the word 'cancel', so the array keeps the order in which they came.
  openAll(): void {
    const info = new ShareItemInfo({ shareType: ShareType.webPage, types: allTargets, title: '第3课 两位数乘法', timelinesTitle: '朋友圈里的第3课', webUrl: lessonLink });
    void ShareChannelNew.share.showSharePanel(context, info, (_type, text) => share.events.push(text), { cancelCallback: () => share.events.push('cancel') });
  },
  history(): (string | null | undefined)[] {
    // Routes without a name show up as null or undefined instead of being dropped, so the array
    // length equals the number of routes.
    return navigator.history.map((r) => r.settings.name);
  },
};
(window as unknown as { share: typeof share }).share = share;

renderNavigator(navigator);
