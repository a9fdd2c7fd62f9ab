// Two sliding pages for the back-swipe browser test. `window.swipe` pushes the detail page and
// reports the stack, the gesture state and the result of the push.
import { createRoot } from 'react-dom/client';
import { contextOf, Navigator, NavigatorState, type TransitionRoute } from '../../src/toolkit';
import { BasePageRoute } from '../../src/app/base/route/base_page_route';
import { createAppRouter } from '../../src/app/root/router_mapping';
import '../../src/app/styles/global.css';

function Page({ id, title, color }: { id: string; title: string; color: string }) {
  return (
    <div data-testid={id} style={{ position: 'absolute', inset: 0, background: color, padding: 24, fontSize: 20 }}>
      {title}
      <button data-testid={`${id}-tap`} onClick={() => swipe.taps++} style={{ position: 'absolute', left: 0, top: 300, width: 120, height: 60 }}>
        点我
      </button>
    </div>
  );
}

const navigator = new NavigatorState({
  initialRoutes: [new BasePageRoute(() => <Page id="home" title="首页" color="#f4f5f7" />, { settings: { name: 'home' } })],
});

const router = createAppRouter();

const swipe = {
  navigator,
  taps: 0,
  /** Settled pushes, in order: what each detail page was closed with. */
  results: [] as string[],
  pushDetail(): void {
    const route = new BasePageRoute<string>(() => <Page id="detail" title="详情" color="#fff" />, { settings: { name: 'detail' } });
    void Navigator.of(contextOf(navigator)).push(route).then((value) => swipe.results.push(String(value)));
  },
  /** Pushes a routed page through the app's router facade. */
  pushRouted(): void {
    void router
      .navigator(contextOf(navigator), '//vyra_login/passwordreset?phone=13800000000')
      .then((value) => swipe.results.push(String(value)));
  },
  state() {
    const top = navigator.renderedEntries[navigator.renderedEntries.length - 1];
    const controller = (top.route as TransitionRoute<unknown>).controller;
    return {
      history: navigator.history.map((r) => r.settings.name),
      rendered: navigator.renderedEntries.map((e) => `${e.route.settings.name}:${e.lifecycle}`),
      gesture: navigator.userGestureInProgress,
      top: { value: controller.value, status: controller.status },
    };
  },
  /** Resolves when every running animation of the page has finished. */
  async animationsDone(): Promise<void> {
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => a.finished.catch(() => undefined)),
    );
  },
};
(window as unknown as { swipe: typeof swipe }).swipe = swipe;

createRoot(document.getElementById('root')!).render(
  <div style={{ width: '100%', height: '100%' }}>
    <Navigator state={navigator} />
  </div>,
);
