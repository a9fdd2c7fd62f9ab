import { TOOLKIT_PLUGIN_PREFIX } from '../channel_prefixes';
import { MethodChannel } from '../services/platform_channel';

// The runtime-permission plugin's contract with the native side, which the simulated host imports too.
export const PERMISSION_HANDLER_CHANNEL = `${TOOLKIT_PLUGIN_PREFIX}/permission_handler`;
/** "checkPermissionStatus" and "requestPermission" answer a `PermissionStatus` name, "openAppSettings" a bool. */
export const permissionHandlerMethods = {
  checkPermissionStatus: 'checkPermissionStatus',
  requestPermission: 'requestPermission',
  openAppSettings: 'openAppSettings',
} as const;
/** "checkPermissionStatus" and "requestPermission" take `permission`, a `PermissionKind`. */
export const permissionHandlerArgs = { permission: 'permission' } as const;

/** The runtime permissions the app asks for; the photo library is "storage" on Android and "photos" on iOS. */
export type PermissionKind = 'camera' | 'storage' | 'photos' | 'notification';

export enum PermissionStatus {
  /** Never asked. */
  undetermined = 'undetermined',
  granted = 'granted',
  /** Refused; a request may still show the system's dialog. */
  denied = 'denied',
  /** Not the user's to give (parental controls, device policy). */
  restricted = 'restricted',
  /** Refused for good: a request shows nothing, only the system settings can change it. */
  permanentlyDenied = 'permanentlyDenied',
}

const statuses = new Set<string>(Object.values(PermissionStatus));

function isPermissionStatus(value: unknown): value is PermissionStatus {
  return typeof value === 'string' && statuses.has(value);
}

const channel = new MethodChannel(PERMISSION_HANDLER_CHANNEL);

function statusOf(reply: unknown, method: string): PermissionStatus {
  if (!isPermissionStatus(reply)) throw new Error(`${method} answered an unknown permission status: ${String(reply)}`);
  return reply;
}

/** One runtime permission of the platform. */
export class Permission {
  static readonly camera = new Permission('camera');
  static readonly storage = new Permission('storage');
  static readonly photos = new Permission('photos');
  static readonly notification = new Permission('notification');

  private constructor(readonly kind: PermissionKind) {}

  /** The permission's current status; asks the user nothing. */
  get status(): Promise<PermissionStatus> {
    return this.invoke(permissionHandlerMethods.checkPermissionStatus);
  }

  /** Asks the user through the system's dialog where the platform still may; resolves the status that follows. */
  request(): Promise<PermissionStatus> {
    return this.invoke(permissionHandlerMethods.requestPermission);
  }

  toString(): string {
    return `Permission.${this.kind}`;
  }

  private async invoke(method: string): Promise<PermissionStatus> {
    return statusOf(await channel.invokeMethod(method, { [permissionHandlerArgs.permission]: this.kind }), method);
  }
}

/** Opens the app's page in the system settings; resolves whether it opened. */
export async function openAppSettings(): Promise<boolean> {
  return (await channel.invokeMethod<boolean | null>(permissionHandlerMethods.openAppSettings)) === true;
}
