/*
 * Answers two page calls with a JSON description of the app, device and user. Both processors
 * gather their values through the same helpers, which fall back to an empty string or zero when a
 * source is not available yet. They differ in lifetime: one keeps its first result, the other
 * gathers anew.
 */
import { getIt, type BuildContext } from '../../../toolkit';
import { UserProvider } from '../../session/user_provider';
import { AppInfo } from '../../provider/app_info';
import { Env } from '../../base/config/env';
import { DeviceInfoChannel } from '../../channels';
import { answer, type IJSProcessor, type JsParams, type ResultClosure } from './i_js_processor';

/** The status bar's height in CSS pixels: the top safe-area inset of the screen. */
export function statusBarHeight(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  // Script cannot read env() directly, so the browser resolves it into a padding, out of the flow
  // and hidden.
  probe.style.cssText = 'position:absolute;visibility:hidden;height:0;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  // Read before the probe is removed, as a detached element has no computed padding. "47px" gives
  // 47; unparsable text gives 0.
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
}

const appVersion = () => (getIt.isReadySync(AppInfo) ? getIt.get(AppInfo).packageInfo.version : '');
const userId = () => (getIt.isRegistered(UserProvider) ? UserProvider.shared.userId : '');
const isIOS = () => getIt.isRegistered(Env) && getIt.get(Env).isIOS;

/** "app.getAppInfo": the app information, built on the first call and sent again unchanged after. */
export class GetAppInfoProcessor implements IJSProcessor {
  private info?: Record<string, unknown>;

  process(_context: BuildContext, _bridgeName: string, _params: JsParams, _webView: unknown, resultClosure: ResultClosure): void {
    // Kept per instance, so a new processor gathers the values again.
    this.info ??= {
      device_id: DeviceInfoChannel.getDeviceId(),
      appVersion: appVersion(),
      appkey: isIOS() ? 'tovik_name-ios' : 'tovik_name-android',
      appName: 'tovik',
      aid: '2992',
      statusBarHeight: statusBarHeight(),
      user_id: userId(),
    };
    // The page receives data as JSON text, not as a nested object.
    answer(resultClosure, { data: JSON.stringify(this.info) });
  }
}

/** "app.callUserInfo": the user information as it is now. */
export class UserInfoGetProcessor implements IJSProcessor {
  process(_context: BuildContext, _bridgeName: string, _params: JsParams, _webView: unknown, resultClosure: ResultClosure): void {
    const info = {
      device_id: DeviceInfoChannel.getDeviceId(),
      appVersion: appVersion(),
      appName: 'zu',
      aid: '2992',
      statusBarHeight: statusBarHeight(),
      user_id: userId(),
    };
    answer(resultClosure, { data: JSON.stringify(info) });
  }
}
