import { Permission, PermissionStatus } from '../../../toolkit/plugins/permission_handler';

/** Whether notifications are allowed, without asking the user. */
export async function notificationGranted(): Promise<boolean> {
  return (await Permission.notification.status) === PermissionStatus.granted;
}
