import { getIt, type BuildContext } from '../../toolkit';
import { Permission, PermissionStatus } from '../../toolkit/plugins/permission_handler';
import { Env } from '../base/config/env';
import { ZuNotificationManager } from '../kit/banner/zu_notification_manager';

/** What the banner tells while the storage permission is asked for. */
export const STORAGE_BANNER = {
  title: '存储权限',
  content: '用于用户通过App写入/下载/保存/读取/修改/删除图片、文件等信息，以便实现头像设置、意见反馈和日志信息记录功能',
} as const;

export function obtainPermissionStatus(permission: Permission): Promise<PermissionStatus> {
  return permission.status;
}

const isAndroid = () => getIt.isRegistered(Env) && getIt.get(Env).isAndroid;

/**
 * Requests the permission; the storage permission on Android is explained by a top banner while the
 * system asks, unless it was refused for good. The banner goes in every outcome, also a failure.
 */
export async function obtainPermissionRequest(permission: Permission, context?: BuildContext): Promise<PermissionStatus> {
  const banners = ZuNotificationManager.instance();
  try {
    if (permission === Permission.storage && context && isAndroid()) {
      const status = await obtainPermissionStatus(permission);
      if (status !== PermissionStatus.permanentlyDenied) await banners.show(context, STORAGE_BANNER);
    }
    return await permission.request();
  } finally {
    banners.dismiss();
  }
}

/** True when the permission is, or after one request becomes, granted. Shows no alert of its own. */
export async function tryEnsureSinglePermission(permission: Permission, context?: BuildContext): Promise<boolean> {
  if ((await obtainPermissionStatus(permission)) === PermissionStatus.granted) return true;
  return (await obtainPermissionRequest(permission, context)) === PermissionStatus.granted;
}
