import { defaultTargetPlatform, DeviceOrientation, type BuildContext } from '../../../../toolkit';
import { Permission, PermissionStatus } from '../../../../toolkit/plugins/permission_handler';
import { ZuLog } from '../../../base/log/zu_log';
import { PermissionKit } from '../../../tools/permission/permission_kit';
import { ImageGallerySaver } from '../../../channels/gallery_saver_channel';
import { ZuNotificationManager } from '../../../kit/banner/zu_notification_manager';
import { ZuToast } from '../../../kit/toast/zu_toast';
import type { Response } from '../../../../toolkit/http';
import { NetworkClient } from '../../../netchannels/network';
import { appWebAddressRules } from '../../../base/route/web_address_rules';
import type { IJSProcessor, JsParams } from '../../../webview/processor/i_js_processor';
import { cleanPictureName, pictureAddress, pictureFormat } from './picture_download';

/** A key's value when it has the type asked for or is absent; a value of another type ends the call. */
function read<T>(params: JsParams, key: string, type: 'string' | 'boolean'): T | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) throw new TypeError(`"${key}" is not a ${type}`);
  return value as T;
}

const logCall = (name: string, params: JsParams) => ZuLog.i(`${name} 参数：${JSON.stringify(params)}`);

export const allOrientations: readonly DeviceOrientation[] = [DeviceOrientation.portraitUp, DeviceOrientation.landscapeRight, DeviceOrientation.landscapeLeft];
export const portraitOnly: readonly DeviceOrientation[] = [DeviceOrientation.portraitUp];
export const landscapeOnly: readonly DeviceOrientation[] = [DeviceOrientation.landscapeRight, DeviceOrientation.landscapeLeft];

/** "app.setHeader": the page's title in the app bar; no title empties it. */
export class SetTitleProcessor implements IJSProcessor {
  constructor(private readonly setTitle: (title: string) => void) {}

  process(_context: BuildContext, _bridgeName: string, params: JsParams): void {
    logCall('SetTitleProcessor', params);
    this.setTitle(read<string>(params, 'title', 'string') ?? '');
  }
}

/**
 * "app.lockOrientation": free all three orientations, or lock to landscape (both sides, on either
 * platform) or to portrait. Without "isLocked" nothing changes.
 */
export class LockOrientationProcessor implements IJSProcessor {
  constructor(private readonly setOrientations: (orientations: readonly DeviceOrientation[]) => void) {}

  process(_context: BuildContext, _bridgeName: string, params: JsParams): void {
    logCall('LockOrientationProcessor', params);
    const isLocked = read<boolean>(params, 'isLocked', 'boolean');
    const orientation = read<string>(params, 'orientation', 'string');
    if (isLocked === undefined) return;
    this.setOrientations(!isLocked ? allOrientations : orientation === 'landscape' ? landscapeOnly : portraitOnly);
  }
}

export interface BarRequest {
  navigationBar: boolean;
  /** Absent: the status bar stays as it is. */
  statusBar?: boolean;
  statusBarMode: string;
}

/** "app.setBar": shows or hides the page's app bar and the status bar. */
export class SetBarProcessor implements IJSProcessor {
  constructor(private readonly setBar: (request: BarRequest) => void) {}

  process(_context: BuildContext, _bridgeName: string, params: JsParams): void {
    logCall('SetBarProcessor', params);
    const navigationBar = read<boolean>(params, 'navigationBar', 'boolean') ?? true;
    const statusBar = read<boolean>(params, 'statusBar', 'boolean');
    const statusBarMode = read<string>(params, 'statusBarMode', 'string') ?? 'light';
    this.setBar({ navigationBar, statusBar, statusBarMode });
  }
}

export const SAVE_OK = '保存成功';
export const SAVE_FAILED = '保存失败，稍后重试';
export const NEEDS_STORAGE = '该功能需要存储权限，请在设置中开启';

/** The saver's answer as the user hears it: true or a saved path is a success, anything else is not. */
export const saveSucceeded = (result: unknown): boolean => result === true || (typeof result === 'string' && result !== '');

/** Asks for `permission` with the explanation banner on screen while the system asks; true when granted. */
export async function tryEnsureSinglePermission(permission: Permission, context: BuildContext): Promise<boolean> {
  if ((await permission.status) === PermissionStatus.granted) return true;
  const banner = ZuNotificationManager.instance();
  void banner.show(context, { title: '存储权限使用说明', content: '用于保存图片到手机相册' }).catch(() => {});
  try {
    return (await permission.request()) === PermissionStatus.granted;
  } finally {
    banner.dismiss();
  }
}

export interface PictureSaving {
  hosts: () => readonly string[];
  download: (url: URL) => Promise<Pick<Response, 'statusCode' | 'headers' | 'bodyBytes'>>;
  save: (bytes: Uint8Array, options: { quality: number; name: string }) => Promise<unknown>;
  toast: (context: BuildContext, message: string) => void;
}

const defaultSaving: PictureSaving = {
  hosts: () => appWebAddressRules().allowedHosts,
  download: (url) => new NetworkClient().get(url),
  save: (bytes, options) => ImageGallerySaver.saveImage(bytes, options),
  toast: (context, message) => void ZuToast.show(context, message),
};

/**
 * "app.downloadPic": saves the page's picture to the gallery, after the storage permission. Only https
 * pictures of the app's web hosts are fetched; a reply that is not a picture of a sensible size, a failed
 * download and a failed save all end in the failure toast.
 */
export class DownloadPicProcessor implements IJSProcessor {
  constructor(private readonly saving: PictureSaving = defaultSaving) {}

  process(context: BuildContext, _bridgeName: string, params: JsParams): void {
    logCall('DownloadPicProcessor', params);
    const src = read<string>(params, 'src', 'string');
    const name = read<string>(params, 'name', 'string');
    void this._doSave(context, name, src).catch((e: unknown) => ZuLog.e(e));
  }

  /** Settles when the picture is saved or the attempt has ended. */
  async _doSave(context: BuildContext, fileName: string | undefined, src: string | undefined): Promise<void> {
    ZuLog.e('点击下载开始下载图片');
    const download = () => this._downloadPicToGallery(context, src, { picName: fileName });
    const status = await Permission.storage.status;
    if (status === PermissionStatus.undetermined) return this._requestStoragePermission(context, download);
    if (status === PermissionStatus.permanentlyDenied) return PermissionKit.photoAlert(context);
    if (status === PermissionStatus.granted) return download();
    if (defaultTargetPlatform() === 'ios') return PermissionKit.photoAlert(context);
    return this._requestStoragePermission(context, download);
  }

  async _requestStoragePermission(context: BuildContext, action: () => Promise<void>): Promise<void> {
    if (await tryEnsureSinglePermission(Permission.storage, context)) return action();
    this.saving.toast(context, NEEDS_STORAGE);
  }

  async _downloadPicToGallery(context: BuildContext, src: string | undefined, { picName }: { picName?: string }): Promise<void> {
    let result: unknown = false;
    try {
      const url = pictureAddress(src, this.saving.hosts());
      if (url) {
        const response = await this.saving.download(url);
        const format = pictureFormat(response);
        if (format) result = await this.saving.save(response.bodyBytes, { quality: 80, name: cleanPictureName(picName, format.extension) });
      }
    } catch (e) {
      ZuLog.e(e);
      result = false;
    }
    ZuLog.e(`图片保存至相册成功. ${String(result)}`);
    this.saving.toast(context, saveSucceeded(result) ? SAVE_OK : SAVE_FAILED);
  }
}
