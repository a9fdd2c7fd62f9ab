import { asStringKeyedMap, MethodChannel, MissingPluginException, PlatformException, type BinaryMessenger } from '../../toolkit';
import {
  PERMISSION_HANDLER_CHANNEL,
  permissionHandlerArgs as args,
  permissionHandlerMethods as methods,
  PermissionStatus,
  type PermissionKind,
} from '../../toolkit/plugins/permission_handler';
import type { HostSettings } from '../settings';

/** The browser's side of the camera permission; tests give their own. */
export interface CameraAccess {
  /** The Permissions API's state for the camera; null where the browser cannot tell. */
  query(): Promise<PermissionState | null>;
  /** Opens the camera and closes it at once; rejects as getUserMedia does. */
  open(): Promise<void>;
}

export const browserCamera: CameraAccess = {
  async query() {
    try {
      return (await globalThis.navigator.permissions.query({ name: 'camera' as PermissionName })).state;
    } catch {
      return null; // no Permissions API, or one that does not know the camera
    }
  },
  async open() {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new DOMException('This page has no camera access', 'NotSupportedError');
    const stream = await media.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
  },
};

const PHOTO_SETTINGS = new Set<string>([PermissionStatus.granted, PermissionStatus.denied, PermissionStatus.permanentlyDenied]);

const isRefusal = (e: unknown) => (e as { name?: unknown } | null)?.name === 'NotAllowedError';

/** The browser's notification permission; a browser without notifications counts as refused. */
function notificationStatus(): PermissionStatus {
  const permission = (globalThis as { Notification?: { permission?: string } }).Notification?.permission;
  if (permission === 'granted') return PermissionStatus.granted;
  if (permission === 'default') return PermissionStatus.undetermined;
  return PermissionStatus.denied;
}

/**
 * The host's runtime permissions: the camera as the browser has it, the photo library (which browsers do
 * not guard) as the host settings say. Storage and photos are both the photo library.
 *
 * The browser's "denied" means it blocks the page and will not ask again. Its status still reads denied, as
 * Android reads a "don't ask again" refusal, and only a request tells permanentlyDenied. A prompt the user
 * refused leaves the browser at "prompt" (it would ask again); the host remembers that refusal so that the
 * status then reads denied rather than never asked, as on a phone.
 */
export class HostPermissions {
  private cameraRefused = false;
  private readonly photoLibrary: PermissionStatus;

  constructor(
    private readonly camera: CameraAccess,
    photoPermission: HostSettings['photoPermission'],
  ) {
    this.photoLibrary = PHOTO_SETTINGS.has(photoPermission) ? (photoPermission as PermissionStatus) : PermissionStatus.granted;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'notification') return notificationStatus();
    if (kind !== 'camera') return this.photoLibrary;
    const state = await this.camera.query();
    if (state === 'granted') return PermissionStatus.granted;
    if (state === 'denied' || this.cameraRefused) return PermissionStatus.denied;
    return PermissionStatus.undetermined;
  }

  /** The photo library is already decided; the camera asks the browser, which prompts unless it has decided. */
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    // The app only reads the notification permission; asking stays with the host's own prompt.
    if (kind === 'notification') return notificationStatus();
    if (kind !== 'camera') return this.photoLibrary;
    try {
      await this.camera.open();
      this.cameraRefused = false;
      return PermissionStatus.granted;
    } catch (e) {
      const state = await this.camera.query();
      // No camera, or one in use, still leaves the permission given.
      if (state === 'granted') return PermissionStatus.granted;
      if (state === 'denied') return PermissionStatus.permanentlyDenied;
      if (isRefusal(e)) {
        this.cameraRefused = true;
        return PermissionStatus.denied;
      }
      throw new PlatformException('camera_unavailable', e instanceof Error ? e.message : String(e));
    }
  }
}

const STATUS_LABELS: Record<PermissionStatus, string> = {
  [PermissionStatus.undetermined]: '询问',
  [PermissionStatus.granted]: '允许',
  [PermissionStatus.denied]: '不允许',
  [PermissionStatus.permanentlyDenied]: '不允许',
  [PermissionStatus.restricted]: '受限制',
};

export const SETTINGS_SCREEN_TEST_ID = 'host-settings-screen';

interface SettingsRow {
  id: string;
  label: string;
  status: PermissionStatus;
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The app's page of the phone's settings, drawn over the page until its close control is tapped. */
function showSettingsScreen(doc: Document, appName: string, rows: readonly SettingsRow[]): void {
  doc.querySelector(`[data-testid="${SETTINGS_SCREEN_TEST_ID}"]`)?.remove();
  const screen = element(doc, 'div', {
    position: 'fixed', inset: '0', zIndex: '2147483646', overflowY: 'auto', background: '#F2F2F7', color: '#000000',
    fontFamily: '-apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif', fontSize: '17px',
  });
  screen.setAttribute('data-testid', SETTINGS_SCREEN_TEST_ID);
  screen.setAttribute('role', 'dialog');
  screen.setAttribute('aria-label', '设置');

  const bar = element(doc, 'div', { position: 'relative', height: '44px', paddingTop: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#F9F9F9', borderBottom: '0.5px solid #C6C6C8' });
  bar.append(element(doc, 'div', { fontWeight: '600' }, '设置'));
  const close = element(doc, 'button', { position: 'absolute', left: '8px', bottom: '0', height: '44px', padding: '0 8px', border: 'none', background: 'none', color: '#007AFF', fontSize: '17px', fontFamily: 'inherit' }, '关闭');
  close.setAttribute('data-testid', 'host-settings-close');
  close.addEventListener('click', () => screen.remove());
  bar.append(close);

  const name = element(doc, 'div', { padding: '24px 16px 8px', fontSize: '22px', fontWeight: '600' }, appName);
  const caption = element(doc, 'div', { padding: '16px 16px 6px', fontSize: '13px', color: '#6D6D72' }, `允许“${appName}”访问`);
  const group = element(doc, 'div', { margin: '0 16px', borderRadius: '10px', overflow: 'hidden', background: '#FFFFFF' });
  rows.forEach((row, i) => {
    const line = element(doc, 'div', { display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: '44px', padding: '0 16px', borderTop: i > 0 ? '0.5px solid #C6C6C8' : 'none' });
    line.setAttribute('data-testid', `host-settings-${row.id}`);
    line.setAttribute('data-state', row.status);
    line.append(element(doc, 'span', {}, row.label), element(doc, 'span', { color: '#8E8E93' }, STATUS_LABELS[row.status]));
    group.append(line);
  });
  screen.append(bar, name, caption, group);
  doc.body.append(screen);
}

/** The runtime-permission plugin: statuses and requests as above; "openAppSettings" shows the settings screen. */
export function install(messenger: BinaryMessenger, settings: HostSettings, camera: CameraAccess = browserCamera): void {
  const permissions = new HostPermissions(camera, settings.photoPermission);
  const kindOf = (callArgs: unknown): PermissionKind => {
    const kind = asStringKeyedMap(callArgs)?.[args.permission];
    if (kind === 'camera' || kind === 'storage' || kind === 'photos' || kind === 'notification') return kind;
    throw new PlatformException('bad_args', `Unknown permission: ${String(kind)}`);
  };
  new MethodChannel(PERMISSION_HANDLER_CHANNEL, undefined, messenger).setMethodCallHandler(async (call) => {
    switch (call.method) {
      case methods.checkPermissionStatus:
        return permissions.status(kindOf(call.args));
      case methods.requestPermission:
        return permissions.request(kindOf(call.args));
      case methods.openAppSettings: {
        const doc = globalThis.document;
        if (!doc?.body) return false;
        const photoKind: PermissionKind = settings.platform === 'ios' ? 'photos' : 'storage';
        showSettingsScreen(doc, settings.appName, [
          { id: 'camera', label: '相机', status: await permissions.status('camera') },
          { id: photoKind, label: photoKind === 'photos' ? '照片' : '存储', status: await permissions.status(photoKind) },
        ]);
        return true;
      }
      default:
        throw new MissingPluginException();
    }
  });
}
