// A gallery of the UI kit for the browser tests: type scale, buttons, toasts, the loading overlay,
// body states in framed pages, and page transitions. `window.kit` drives it from the tests.
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { contextOf, Cubic, Navigator, NavigatorState, PageRoute, type TransitionLayer } from '../../src/toolkit';
import { ZuText } from '../../src/app/kit/zu_text';
import { ZUImageButton, ZUTextButton, ZuButtonStyle, ZuMaxButton, ZuMediumButton, ZuMinButton } from '../../src/app/kit/button';
import { ZuColors } from '../../src/app/kit/colors';
import { iconNameExtension, ZuIcon } from '../../src/app/kit/zu_icon';
import { BaseToast, BaseToastIconStyle } from '../../src/app/kit/toast/base_toast';
import { ZuToast } from '../../src/app/kit/toast/zu_toast';
import { BaseHUD } from '../../src/app/kit/body/base_hud';
import { BaseBody, BaseBodyStatus } from '../../src/app/kit/body/base_body';
import { BaseScaffold } from '../../src/app/kit/page/base_scaffold';
import { BaseAppBar } from '../../src/app/kit/page/base_app_bar';
import { BaseScaffold as AppBaseScaffold } from '../../src/app/widgets/base_scaffold';
import { BaseLoading } from '../../src/app/widgets/base_loading';
import { BaseInternetException } from '../../src/app/widgets/base_internet_exception';
import '../../src/app/styles/global.css';

// A 400 ms slide with the covered page moving a third to the left and an edge shadow.
const incoming = new Cubic(0.34, 0.69, 0.1, 1.0);
/**
 * Shared by the page being covered and by the edge shadow, so those two move in step while the
 * incoming page follows its own curve.
 */
const covered = new Cubic(0.35, 0.91, 0.33, 0.97);
/**
 * On a 390 pixel wide page the covered page shifts 130 pixels left while the incoming one travels
 * the full 390 from the right. The shadow layer is a box as wide as the page, placed just outside
 * its left edge. Its gradient stays transparent up to 95%, so only the last 19.5 pixels, those
 * touching the incoming page, darken. The flipped curves apply on the way back.
 */
const slideLayers: TransitionLayer[] = [
  { driver: 'secondary', from: { transform: 'translateX(0)' }, to: { transform: 'translateX(-33.3333%)' }, curve: covered, reverseCurve: covered.flipped },
  { driver: 'primary', from: { transform: 'translateX(100%)' }, to: { transform: 'translateX(0)' }, curve: incoming, reverseCurve: incoming.flipped },
  {
    driver: 'primary',
    placement: 'behind',
    from: { opacity: 0 },
    to: { opacity: 1 },
    curve: covered,
    style: {
      left: '-100%',
      right: '100%',
      background: 'linear-gradient(to right, rgba(0,0,0,0) 95%, rgba(0,0,0,0.016) 96.5%, rgba(0,0,0,0.07) 98%, rgba(0,0,0,0.22) 100%)',
    },
  },
];
/**
 * Wraps a page in a named route with the transition above. The page is passed as a function, so
 * its element is created when the route builds it and not when the route is made.
 */
const slide = (name: string, page: () => ReactNode) =>
  new PageRoute(page, { settings: { name }, transitionDuration: 400, transitionLayers: slideLayers });

/**
 * `as const` keeps the literal names, which lets `ZuText[f]` type-check; a name that `ZuText`
 * lacks fails to compile. Each entry also becomes a row with the test id `text-` plus the name.
 */
const factories = [
  'largeTitleSemiBold', 'title1Semibold', 'title2Semibold', 'title2Medium', 'title3Medium', 'title3Regular', 'body1Semibold',
  'body1Medium', 'body1Regular', 'body2Medium', 'body2Regular', 'caption1Medium', 'caption1Regular', 'caption2Regular',
] as const;
/**
 * Taken from the enum itself, so a style added there gets its own section, with an enabled and a
 * disabled button, without an edit here.
 */
const styles = Object.values(ZuButtonStyle);

/**
 * `dark` switches the background and the title colour together, because the grey title is meant
 * for a light ground. The numbers passed to `ZuText` put alpha first: 0xffffffff is opaque white.
 */
function Section({ id, title, children, dark }: { id: string; title: string; children: ReactNode; dark?: boolean }) {
  return (
    <section data-testid={id} style={{ padding: 12, background: dark ? '#333' : undefined }}>
      <div style={{ marginBottom: 8 }}>{ZuText.caption1Regular(title, { color: dark ? 0xffffffff : 0xff9ca2a9 })}</div>
      {children}
    </section>
  );
}

/**
 * The empty `leading` takes the place of the bar's back button, as this is the first route and has
 * nothing to go back to. Passing null as `onPressed` is how the disabled variants are made, while
 * an empty function keeps a button enabled. The body scrolls in its own absolutely placed box.
 */
function Gallery() {
  return (
    <BaseScaffold
      appBar={<BaseAppBar title="组件" leading={<span />} />}
      body={
        <div data-testid="gallery" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <Section id="type-scale" title="字号">
            {factories.map((f) => (
              <div key={f} data-testid={`text-${f}`}>
                {ZuText[f](`${f} 教师助手`)}
              </div>
            ))}
          </Section>
          <Section id="buttons" title="按钮">
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <div data-testid="max-enabled">
                <ZuMaxButton text="下一步" onPressed={() => {}} />
              </div>
              <div data-testid="max-disabled">
                <ZuMaxButton text="下一步" onPressed={null} />
              </div>
              <div data-testid="medium-140">
                <ZuMediumButton text="重新加载" width={140} onPressed={() => {}} />
              </div>
            </div>
          </Section>
          {styles.map((style) => (
            <Section key={style} id={`min-${style}`} title={style} dark={style === ZuButtonStyle.ghost}>
              <div style={{ display: 'flex', gap: 8 }}>
                <span data-testid={`min-${style}-enabled`}>
                  <ZuMinButton width={100} text="确定" type={style} onPressed={() => {}} />
                </span>
                <span data-testid={`min-${style}-disabled`}>
                  <ZuMinButton width={100} text="确定" type={style} onPressed={null} />
                </span>
              </div>
            </Section>
          ))}
          <Section id="inline-loading" title="BaseLoading">
            <div style={{ height: 40 }}>
              <BaseLoading />
            </div>
          </Section>
        </div>
      }
    />
  );
}

/**
 * Built on the app's scaffold, unlike the gallery, which uses the kit's. The child is handed over
 * for every status, and `BaseBody` decides what to show, so a test can look for `body-content` to
 * learn whether the content appeared.
 */
function BodyPage({ status }: { status: BaseBodyStatus }) {
  return (
    <AppBaseScaffold
      appBar={<BaseAppBar title={status} />}
      body={<BaseBody status={status} child={<div data-testid="body-content" style={{ padding: 16 }}>{ZuText.body1Regular('页面内容')}</div>} />}
    />
  );
}

/** A framed page whose bar has the back button, `title` and two actions (an icon and a text button). */
function AppBarPage({ title }: { title: string }) {
  // The spans carry the keys React needs for elements in an array, and give tests a handle on each
  // action.
  const actions = [
    <span key="share" data-testid="app-bar-share">
      <ZUImageButton name={iconNameExtension.name(ZuIcon.Share)} color={ZuColors.primaryText} onPressed={() => {}} />
    </span>,
    <span key="done" data-testid="app-bar-done">
      <ZUTextButton text="完成" onPressed={() => {}} />
    </span>,
  ];
  return <BaseScaffold appBar={<BaseAppBar title={title} actions={actions} />} body={<div style={{ padding: 16 }}>{ZuText.body1Regular('页面内容')}</div>} />;
}

/**
 * Pages here use either the kit's scaffold or the app's, so the observers of both classes are
 * registered. A scaffold whose observer is left out would not hear of pushes and pops on this
 * navigator.
 */
const navigator = new NavigatorState({
  initialRoutes: [slide('gallery', () => <Gallery />)],
  observers: [AppBaseScaffold.routeObserver, BaseScaffold.routeObserver],
});
/**
 * Taken from the navigator and not from a component, so the functions on `window.kit` can open
 * toasts and overlays outside any render.
 */
const context = contextOf(navigator);

/**
 * The handle the tests drive. Most entries discard the promise they get with `void`, so a call
 * from a test returns at once and doesn't wait for a pushed page to close or a toast to end.
 */
const kit = {
  navigator,
  // The status goes into the route name as well, so a pushed page can be told apart in the
  // navigator's history.
  pushBody: (status: BaseBodyStatus) => void navigator.push(slide(`body-${status}`, () => <BodyPage status={status} />)),
  pushAppBar: (title: string) => void navigator.push(slide('app-bar', () => <AppBarPage title={title} />)),
  pushInternetException: () =>
    void navigator.push(slide('internet-exception', () => <AppBaseScaffold body={<BaseInternetException onPressed={() => kit.retries++} />} />)),
  retries: 0,
  // A missing icon is turned into an explicit null before it reaches the toast's options.
  baseToast: (msg: string, icon?: BaseToastIconStyle) => BaseToast.show(msg, context, { iconStyle: icon ?? null }),
  // The toast is timed unless `timeInfinity` is passed as true; `zuToastDismiss` takes no handle,
  // so it needs nothing from this call.
  zuToast: (msg: string, timeInfinity = false) => void ZuToast.show(context, msg, { timeInfinity }),
  zuToastDismiss: () => void ZuToast.toastDismiss(),
  // Showing needs a context but hiding takes none, so the pair relies on `BaseHUD` itself to keep
  // track of the overlay between the two calls.
  showHud: () => BaseHUD.show({ context }),
  hideHud: () => void BaseHUD.hide(),
  BaseToastIconStyle,
  BaseBodyStatus,
};
// The cast goes through `unknown` because the `Window` type has no such property. The two enums
// travel on the same object, so a test can name a status or an icon style without importing the
// kit.
(window as unknown as { kit: typeof kit }).kit = kit;

createRoot(document.getElementById('root')!).render(
  <div style={{ width: '100%', height: '100%' }}>
    <Navigator state={navigator} />
  </div>,
);
