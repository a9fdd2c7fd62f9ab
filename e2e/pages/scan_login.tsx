// A page for the QR sign-in browser test: the whole simulated host, and a home page whose button asks for
// the camera permission and then opens the scanner, as the scanner's callers do.
import { createRoot } from 'react-dom/client';
import { createInPageMessengerPair, Navigator, NavigatorState, PageRoute, setDefaultBinaryMessenger, useBuildContext } from '../../src/toolkit';
import { installSimulatedHost, exposeHostForTesting } from '../../src/host';
import { PermissionKit } from '../../src/app/tools/permission/permission_kit';
import { ScanLoginPage } from '../../src/app/account/scan/scan_login_page';
import { ChannelScanLoginRepository } from '../../src/app/account/scan/scan_login_repository';
import { ZuMaxButton } from '../../src/app/kit/button';
import { BaseScaffold } from '../../src/app/kit/page/base_scaffold';
import { BaseAppBar } from '../../src/app/kit/page/base_app_bar';
import { BaseNavigator } from '../../src/app/base/route/base_navigator';
import '../../src/app/styles/global.css';
import { AccountChannel } from '../../src/app/session/account_channel';
import { ToolsChannel } from '../../src/app/channels/tools_channel';

/**
 * Joins the app to the simulated host first, then renders a navigator whose only initial route is
 * `Home`. Pressing the button there runs `scan`, which waits for the permission answer before a
 * `ScanLoginPage` is pushed with a repository built on the account and tools channels. A test
 * follows the navigation through `window.scanLogin`.
 */
const { app, host } = createInPageMessengerPair();
exposeHostForTesting(installSimulatedHost(host));
setDefaultBinaryMessenger(app);

function Home() {
  const context = useBuildContext();
  const scan = async () => {
    // A false answer ends here and the home page stays as it was. The push is not awaited, so
    // `scan` finishes while the scanner is still open.
    if (await PermissionKit.askCamera(context)) void new BaseNavigator(context).push(<ScanLoginPage repository={new ChannelScanLoginRepository(AccountChannel.instance, ToolsChannel)} />);
  };
  return (
    <BaseScaffold
      appBar={<BaseAppBar title="实验室" leading={<span />} />}
      body={
        <div data-testid="home" style={{ position: 'absolute', inset: 0, padding: 16, background: '#f4f5f7' }}>
          <ZuMaxButton text="扫码登录" onPressed={() => void scan()} />
        </div>
      }
    />
  );
}

/**
 * The scaffold's route observer has to be registered on this navigator for it to be told of the
 * routes pushed and popped here.
 */
const navigator = new NavigatorState({
  initialRoutes: [new PageRoute(() => <Home />, { settings: { name: 'home' } })],
  observers: [BaseScaffold.routeObserver],
});
// A function rather than a number, so each call reads the current history length; it is 1 while
// only the home route exists.
(window as unknown as { scanLogin: unknown }).scanLogin = { routes: () => navigator.history.length };

createRoot(document.getElementById('root')!).render(
  <div style={{ width: '100%', height: '100%' }}>
    <Navigator state={navigator} />
  </div>,
);
