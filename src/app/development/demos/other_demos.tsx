/*
 * Demo pages that each exercise one app facility: worker counting, the share panel, the common web
 * page, photo picking, text layout, and the launchers for phone, browser and messages. The pages
 * share little state. The exception is the web demo, whose typed text lives in a
 * `WebViewDemoState` handed in from outside, so it outlives the mounted page. `presetWebAddress`
 * feeds both the share data and the web demo's default, so both follow the configured host.
 * Platform and navigation calls are started with `void`, so no handler waits for them.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { DeviceOrientation, getIt, SafeArea, SystemChrome, SystemUiOverlayStyle, useBuildContext } from '../../../toolkit';
import { CircularProgressIndicator } from '../../../toolkit/material';
import { compute } from '../../../toolkit/worker';
import {
  BaseAppBar,
  BaseBody,
  BaseBodyStatus,
  BaseEmptyView,
  BaseScaffold,
  BaseToast,
  callCustomerService,
  cssColor,
  CUSTOMER_SERVICE_NUMBER,
  launchInBrowser,
  sendSms,
  ZuColors,
  ZUButton,
  ZuMaxButton,
  ZuStandardNavigationBar,
} from '../../kit';
import { BaseNavigator } from '../../base/route/base_navigator';
import { AppConfig } from '../../base/config/app_config';
import { pickPhotosOrNull } from '../../widgets/media/media_api';
import { useBytesUrl, useFileBytes } from '../../widgets/media/utils/picture_url';
import { ShareChannelNew } from '../../channels/share/share_channel_new';
import { ShareItemInfo, ShareItemType, ShareType } from '../../channels/share/share_item_info';
import { WebAddressPolicy } from '../../base/route/web_address_policy';
import { appWebAddressPolicy } from '../../base/route/web_address_rules';
import { countEven } from './count_even';
import { GoText } from './small_demos';
import { PageOpeners } from '../../base/route/page_openers';

/** The stand-in backend's demo page on the configured web host: the machines have no outside network. */
export function presetWebAddress(): string {
  // The host is looked up on each call, so a result taken before `AppConfig` is ready can differ
  // from a later one. The readiness check comes first so that `get` is not called on a config that
  // is not there yet.
  const host = getIt.isReadySync(AppConfig) ? getIt.get(AppConfig).baseWebUrl : 'm.morro-edu.cn';
  return `https://${host}/web_demo/dev_home.html`;
}

/** The shop page the browser button opens, and the number the message button writes to. */
export const BROWSER_DEMO_ADDRESS = 'https://shop.example.com/item/2992';
/**
 * Used for both the button's label and the recipient, so the number shown is the number written
 * to.
 */
export const SMS_DEMO_NUMBER = '10690000';

/**
 * Both modes count to the same limit, so switching the mode changes only the thread that does the
 * work.
 */
const COUNT_TO = 1_000_000_000;

/**
 * A factory rather than a worker, so nothing is started until a count is asked for. Keep the `new
 * URL(..., import.meta.url)` expression inline: bundlers recognise a worker's entry file by this
 * literal form.
 */
const spawnCounter = () => new Worker(new URL('./count_even_worker.ts', import.meta.url), { type: 'module', name: 'count_even' });

/** The same count on the UI thread, inside an async function that never waits. */
export async function asyncCountEven(n: number): Promise<number> {
  // An async function runs on the caller's thread up to its first `await`, and there is none here.
  // The count is therefore finished before the promise is even returned, and the thread handles no
  // taps meanwhile.
  return countEven(n);
}

/** A spinner over the two ways of counting: on a new worker ("isAsync") or on the UI thread ("sync"). */
export function IsolateDemo(): ReactElement {
  const [count, setCount] = useState(0);
  const [isAsync, setIsAsync] = useState(false);
  // A count can finish after the page is closed; this flag lets the late result be dropped. It is
  // a ref because changing it must not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef(true)`: React's Strict Mode runs cleanup and effect
    // once more after mounting, which would otherwise leave the flag false and discard each
    // result.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const start = () => {
    // The mode is read at the tap, so flipping the label during a count affects only the next one.
    // Both branches give a promise of a number, which lets one handler serve them.
    const counting = isAsync ? compute<number, number>(spawnCounter, COUNT_TO) : asyncCountEven(COUNT_TO);
    counting.then(
      (result) => mounted.current && setCount(result),
      // A worker that failed leaves the count as it was; the page has nothing to say about it.
      (e: unknown) => console.error('count failed', e),
    );
  };
  return (
    <div data-testid="isolate-demo" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <div style={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgressIndicator size={36} strokeWidth={4} testId="isolate-spinner" />
        </div>
        <span role="button" data-testid="isolate-mode" onClick={() => setIsAsync((v) => !v)} style={{ fontSize: 16, cursor: 'pointer' }}>
          {isAsync ? 'isAsync' : 'sync'}
        </span>
        <button type="button" data-testid="isolate-count" onClick={start} style={{ border: 'none', background: 'transparent', color: '#2196f3', fontSize: 15, padding: '8px 12px', cursor: 'pointer' }}>
          {String(count)}
        </button>
      </div>
    </div>
  );
}

/**
 * Builds a new object per call, with the address read at that moment. The separate title fields
 * carry the wording for single targets, while `title` and `desc` hold the general text.
 */
export function shareDemoInfo(): ShareItemInfo {
  return new ShareItemInfo({
    shareType: ShareType.webPage,
    types: [
      ShareItemType.weChat,
      ShareItemType.weChatTimeLines,
      ShareItemType.qq,
      ShareItemType.qZone,
      ShareItemType.copyUrl,
      ShareItemType.more,
      ShareItemType.pinDo,
      ShareItemType.ferro,
      ShareItemType.dingTalk,
      ShareItemType.msm,
    ],
    title: '精品知识专题',
    desc: 'Morro教师助手精品知识专题',
    webUrl: presetWebAddress(),
    timelinesTitle: '@Morro教师助手 精品知识专题',
    qqTitle: '@Morro教师助手 精品知识专题',
    qzoneTitle: '精品知识专题',
    pindoTitle: '@Morro教师助手 精品知识专题',
    moreTitle: 'hi, 我发现了一个知识专题想跟你分享: 精品知识专题\n',
    imageUrl: '',
  });
}

/**
 * The share data is made inside the tap handler, not during render, so it uses the host configured
 * at the time of the tap. Cancelling the panel pops through the navigator of this page's context.
 */
export function SharePageDemo(): ReactElement {
  const context = useBuildContext();
  return (
    <BaseScaffold
      appBar={<BaseAppBar title="SharePage Demo" />}
      body={
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <GoText
            onTap={() =>
              void ShareChannelNew.share.showSharePanel(context, shareDemoInfo(), () => {}, { cancelCallback: () => new BaseNavigator(context).pop() })
            }
          />
        </div>
      }
    />
  );
}

/**
 * Opens a typed address in the common web page. The page object keeps the field's text for the run,
 * so the address typed last shows again at the next opening.
 */
export class WebViewDemoState {
  /**
   * Changed in place by the field's handler. React does not watch it, so the page keeps a copy of
   * its own in component state for rendering.
   */
  text = '';
}

/** What "Go" opens: the typed text, or the preset address when nothing was typed; null when the address may not open. */
export function webDemoTarget(text: string): string | null {
  // Only a truly empty text selects the preset; a single space counts as typed and goes on to the
  // policy as it is.
  const address = text === '' ? presetWebAddress() : text;
  // The preset passes the same check as typed text, so callers have one null case to handle and
  // need not know where the address came from.
  return appWebAddressPolicy(address) === WebAddressPolicy.none ? null : address;
}

export function ZUWebViewDemo({ state }: { state: WebViewDemoState }): ReactElement {
  const context = useBuildContext();
  const field = useRef<HTMLTextAreaElement>(null);
  // Starts from the text kept in `state`, which is how a newly mounted page shows the address
  // typed at the last opening.
  const [text, setText] = useState(state.text);
  // There is no dependency list, so the field takes the focus after every render, not just the
  // first.
  useEffect(() => field.current?.focus());
  const go = () => {
    field.current?.blur();
    // Reads `state.text`, which the change handler has already updated, so the latest keystroke
    // counts even if no render has followed it.
    const address = webDemoTarget(state.text);
    if (address === null) {
      BaseToast.show('无法打开该地址', context);
      return;
    }
    void PageOpeners.instance.commonWebPage(context, { initialUrl: address, showTitle: true, sourceEventType: '', showTitleContent: false });
  };
  return (
    <BaseScaffold
      appBar={<BaseAppBar title="Web Demo" />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <textarea
            ref={field}
            data-testid="web-demo-url"
            rows={Math.min(10, Math.max(1, text.split('\n').length))}
            placeholder="请输入url"
            value={text}
            onChange={(e) => {
              // Both copies must be written: this one survives the page and is what `go` reads,
              // while `setText` makes the controlled textarea show the new text and recompute its
              // rows. Three lines give 3 rows, fifteen are held at 10.
              state.text = e.target.value;
              setText(e.target.value);
            }}
            className="web-demo-url"
            style={{ margin: 16, fontSize: 16, border: 'none', borderBottom: `1px solid ${cssColor(0xffe4e5e7)}`, outline: 'none', resize: 'none', fontFamily: 'inherit' }}
          />
          <style>{`.web-demo-url::placeholder { color: ${cssColor(0xffe4e5e7)}; }`}</style>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <GoText onTap={go} />
          </div>
        </div>
      }
    />
  );
}

/** The toolkit's standard picture glyph (a framed landscape), on its 24-unit grid. */
function ImageIcon({ size, color }: { size: number; color: string }): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} role="img" aria-label="image" fill={color} style={{ display: 'block' }}>
      <path d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z" />
    </svg>
  );
}

/** Picks one picture and shows it as it is. */
export function CleanHandwriting(): ReactElement {
  const context = useBuildContext();
  const [imagePath, setImagePath] = useState<string | null>(null);
  const pick = async () => {
    const files = await pickPhotosOrNull(context, 1);
    // A null result and an empty list both end up as undefined here, so a pick that returns
    // nothing leaves the picture already shown in place.
    const first = files?.[0];
    if (first) setImagePath(first.path);
  };
  return (
    <BaseScaffold
      appBar={
        <BaseAppBar
          title="笔记清除Demo"
          actions={[
            <span key="pick" data-testid="clean-pick" style={{ padding: 8, display: 'flex' }}>
              <ZUButton size={40} onPressed={() => void pick()}>
                <ImageIcon size={24} color={cssColor(ZuColors.primaryText)} />
              </ZUButton>
            </span>,
          ]}
        />
      }
      body={
        <BaseBody
          status={BaseBodyStatus.loadSuccess}
          child={
            <SafeArea>
              <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {imagePath === null ? (
                  <BaseEmptyView tip="暂无图片" imagePath="assets/images/base/empty.png" />
                ) : (
                  <PickedImage path={imagePath} />
                )}
              </div>
            </SafeArea>
          }
        />
      }
    />
  );
}

/** A picture of the host's temporary folder, read as bytes. */
function PickedImage({ path }: { path: string }): ReactElement | null {
  // The path is turned into bytes and the bytes into a URL the `img` can load. Until there is a
  // URL the component renders nothing, so no broken image appears.
  const url = useBytesUrl(useFileBytes(path));
  if (!url) return null;
  return <img data-testid="clean-image" src={url} alt="" style={{ maxWidth: 'calc(100% - 40px)', maxHeight: 'calc(100% - 100px)', margin: '50px 20px', objectFit: 'contain' }} />;
}

/**
 * A fixed box for checking how text wraps and centres. At 16px, five full-width characters fill
 * the 80px width, so the nine characters break into 5 and 4. Two lines of 16 × 2.5 = 40px take 80
 * of the 88px left above the bottom padding.
 */
export function TextDemo(): ReactElement {
  return (
    <BaseScaffold
      appBar={<BaseAppBar />}
      body={
        <div data-testid="text-demo-box" style={{ width: 80, height: 100, background: cssColor(0xff448aff), display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: 12, boxSizing: 'border-box' }}>
          <span style={{ fontSize: 16, lineHeight: 2.5, textAlign: 'center' }}>优先体验优先体验优</span>
        </div>
      }
    />
  );
}

/**
 * Rejections are swallowed, so a host that cannot lock the orientation still shows the page. Being
 * at module level, it is the same function at each render.
 */
const portrait = () => void SystemChrome.setPreferredOrientations([DeviceOrientation.portraitUp]).catch(() => {});

export function LaunchDemoPage(): ReactElement {
  const context = useBuildContext();
  // The empty dependency list applies the overlay style once per mount, not at each render; a
  // failure is ignored, as the buttons do not depend on it.
  useEffect(() => {
    void SystemChrome.setSystemUIOverlayStyle(SystemUiOverlayStyle.dark).catch(() => {});
  }, []);
  return (
    <BaseScaffold
      appear={portrait}
      appBar={ZuStandardNavigationBar.NavBarDefault({ context, centralTitle: 'launch 工具使用demo', titleColor: 0xff1f2329 })}
      body={
        <div style={{ padding: '32px 20px 0', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 20 }}>
          <ZuMaxButton text={`拨打客服电话-${CUSTOMER_SERVICE_NUMBER}`} onPressed={() => void callCustomerService()} />
          <ZuMaxButton text="跳转端外浏览器" onPressed={() => void launchInBrowser(BROWSER_DEMO_ADDRESS)} />
          <ZuMaxButton text={`跳转发送短信至${SMS_DEMO_NUMBER}`} onPressed={() => void sendSms(SMS_DEMO_NUMBER)} />
        </div>
      }
    />
  );
}
