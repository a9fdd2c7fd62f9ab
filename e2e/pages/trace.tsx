// The error-trace runner around a small app, for the browser tests. Unlike the production start it keeps
// debug printing on (the runner then records it), so that a report carries the lines printed before the
// error. `window.trace` prints lines, opens a page that fails to build and shows what the host's container
// received.
import { createInPageMessengerPair, debugPrint, NavigatorState, PageRoute, setDefaultBinaryMessenger, setTargetPlatform } from '../../src/toolkit';
import { install, getHostMonitorCalls } from '../../src/host/container_bridge/app_log';
import { loadHostSettings } from '../../src/host/settings';
import { ZuLog } from '../../src/app/base/log/zu_log';
import { MainConfig, ZuTraceCallback } from '../../src/app/root/zu_trace_callback';
import type { CustomErrorDetails } from '../../src/app/monitoring/trace/custom_error_details';
import { runTraceApp } from '../../src/app/monitoring/trace/error_trace_runner';
import { TraceCallback } from '../../src/app/monitoring/trace/trace_callback';
import { ZuText } from '../../src/app/kit/zu_text';
import { ZuColors } from '../../src/app/kit/colors';
import { ZuMaxButton } from '../../src/app/kit/button';
import { BaseScaffold } from '../../src/app/kit/page/base_scaffold';
import { BaseAppBar } from '../../src/app/kit/page/base_app_bar';
import '../../src/app/styles/global.css';
import { renderNavigator } from '../navigator_page_support';

const settings = loadHostSettings();
setTargetPlatform(settings.platform);
const { app, host } = createInPageMessengerPair();
install(host, settings);
setDefaultBinaryMessenger(app);

const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => <Gallery />, { settings: { name: 'gallery' } })] });

function BrokenPage(): never {
  throw new Error('课程页构建失败');
}

function Gallery() {
  return (
    <BaseScaffold
      appBar={<BaseAppBar title="错误追踪" leading={<span />} />}
      body={
        <div data-testid="gallery" style={{ position: 'absolute', inset: 0, paddingTop: 16, background: '#f4f5f7' }}>
          <div style={{ padding: '0 16px 8px' }}>{ZuText.caption1Regular('构建出错的页面由空白视图代替', { color: ZuColors.secondaryText })}</div>
          <div data-testid="open-broken" style={{ padding: '8px 16px' }}>
            <ZuMaxButton text="打开出错的页面" onPressed={() => void navigator.push(new PageRoute(() => <BrokenPage />, { settings: { name: 'broken' } }))} />
          </div>
        </div>
      }
    />
  );
}

// Reports leave as in the app; the start differs: debug logging on, and only the gallery runs.
const appCallback = new ZuTraceCallback(MainConfig.main_prod, () => {});
class GalleryCallback extends TraceCallback {
  async runRealApp(): Promise<void> {
    ZuLog.initLog(true);
    renderNavigator(navigator);
  }
  reportError(details: CustomErrorDetails) {
    return appCallback.reportError(details);
  }
  getNavigatorKey() {
    return appCallback.getNavigatorKey();
  }
}

const trace = {
  print: (line: string) => console.log(line),
  debugPrint: (line: string) => debugPrint(line),
  monitorCalls: () => getHostMonitorCalls(),
  history: () => navigator.history.map((r) => r.settings.name),
};
(window as unknown as { trace: typeof trace }).trace = trace;

runTraceApp(new GalleryCallback());
