import { defaultTargetPlatform, PlatformException, type BuildContext } from '../../../toolkit';
import { openAppSettings, Permission, PermissionStatus } from '../../../toolkit/plugins/permission_handler';
import { BaseAlert, BaseAlertActionStyle } from '../../kit/dialog/base_alert';
import { BaseNavigator } from '../../base/route/base_navigator';
import { Env } from '../../base/config/env';
import { ZuLog } from '../../base/log/zu_log';

/** What the permission check answers on a device without a camera it can reach. */
const NO_CAMERA = 'camera_unavailable';

/** The explanation of a missing permission, with the way to the system settings. */
function showMissingPermissionAlert(context: BuildContext, title: string, what: string): void {
  void BaseAlert.show(
    (alertContext) => [
      { title: '确定', style: BaseAlertActionStyle.normal },
      {
        title: '去设置',
        style: BaseAlertActionStyle.normal,
        onPressed: () => {
          new BaseNavigator(alertContext).pop();
          openAppSettings().catch((e: unknown) => ZuLog.e(`opening the app settings failed: ${String(e)}`));
        },
      },
    ],
    context,
    { title, content: `请在手机“设置-隐私”中，允许${Env.appName}访问你的${what}` },
  );
}

/**
 * Asks for `permission` where it was never asked; true when it may be used. A refusal in the system's
 * dialog gives false quietly; one from before shows `alert`, since only the settings can change it now.
 */
async function ask(permission: Permission, alert: () => void, log?: { before: string; after: string }): Promise<boolean> {
  const status = await permission.status;
  if (log) ZuLog.d(`${log.before}${status}`);
  if (status === PermissionStatus.granted) return true;
  if (status === PermissionStatus.undetermined) {
    const requested = await permission.request();
    if (log) ZuLog.d(`${log.after}${requested}`);
    return requested === PermissionStatus.granted;
  }
  alert();
  return false;
}

/** The camera and photo-library permissions of the photo features. */
export class PermissionKit {
  static askCamera(context: BuildContext): Promise<boolean> {
    return ask(Permission.camera, () => PermissionKit.cameraAlert(context), { before: '当前相机权限：', after: '获取后的相机权限：' });
  }

  /**
   * Whether the scanner may open: the camera permission is given, or the device has no camera it could
   * ask about ("camera_unavailable"), which the scanner then says itself while its album still works.
   */
  static async askCameraForScanner(context: BuildContext): Promise<boolean> {
    try {
      return await PermissionKit.askCamera(context);
    } catch (e) {
      if (e instanceof PlatformException && e.code === NO_CAMERA) return true;
      throw e;
    }
  }

  /** The photo library is the storage permission on Android and the photos permission on iOS. */
  static askPhoto(context: BuildContext): Promise<boolean> {
    return ask(defaultTargetPlatform() === 'android' ? Permission.storage : Permission.photos, () => PermissionKit.photoAlert(context));
  }

  /** Shows the alert and returns at once. */
  static cameraAlert(context: BuildContext): void {
    showMissingPermissionAlert(context, '缺少相机权限', '摄像头');
  }

  /** Shows the alert and returns at once. */
  static photoAlert(context: BuildContext): void {
    showMissingPermissionAlert(context, '缺少相册权限', '相册');
  }
}
