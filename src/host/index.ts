import { setTargetPlatform, type BinaryMessenger } from '../toolkit';
import { setAddressResolver } from '../toolkit/http';
import * as account from './account/account';
import * as appLog from './container_bridge/app_log';
import * as deepLink from './deep_link/deep_link';
import * as general from './general_channels/general';
import * as gallerySaver from './gallery_saver/gallery_saver';
import * as permissionHandler from './plugins/permission_handler';
import * as appProcess from './plugins/process';
import * as rpcTransport from './remote_call/rpc_transport';
import * as systemChrome from './platform/system_chrome';
import * as urlLauncher from './plugins/url_launcher';
import { loadHostSettings, mappedOrigin, type HostSettings } from './settings';
import { lazyHostModule } from './lazy_module';
import { CONNECTIVITY_CHANNEL, CONNECTIVITY_STATUS_CHANNEL, NETWORK_CHANNEL } from '../contracts/network';
import { PIXORO_CHANNEL } from '../contracts/pixoro';
import { CAMERA_CHANNEL } from '../contracts/camera';
import { IMAGE_COMPRESS_CHANNEL, IMAGE_EDITOR_CHANNEL } from '../contracts/image_tools';
import { PHOTO_FILES_CHANNEL } from '../contracts/photo_files';
import { PHOTO_LIBRARY_CHANNEL } from '../contracts/photo_library';
import { QR_VIEW_TYPE, TOOLS_CHANNEL } from '../contracts/qr_scan';
import { SHARE_CHANNEL } from '../contracts/share';
import { VIDEO_PLAYER_CHANNEL } from '../contracts/video_player';
import { WEB_VIEW_TYPE } from '../contracts/web_view';
import { VQ_ORIENTATION_CHANGE_CHANNEL, VQ_ORIENTATION_CHANNEL, VQ_SCREEN_CHANNEL, VQ_VOLUME_WATCHER_CHANNEL } from '../contracts/vq_plugins';
import { hostRecord } from './state';

export type { HostSettings } from './settings';
export { hostRecord } from './state';
export { hostAccount } from './account/account';
export { pushDeepLink } from './deep_link/deep_link';
export { getHostEvents, clearHostEvents } from './container_bridge/app_log';
export { getLaunchedUrls } from './plugins/url_launcher';

/** One module per channel family; each installs its handlers on the host's end of the messenger. */
const modules: { install(messenger: BinaryMessenger, settings: HostSettings): void }[] = [general, rpcTransport, account, deepLink, appLog, urlLauncher, systemChrome, appProcess, permissionHandler, gallerySaver];

/** The families that only later screens use load on their first message. */
interface LazyModules {
  connectivity: () => Promise<typeof import('./network/connectivity')>;
  orientation: () => Promise<typeof import('./vq_plugins/vq_orientation')>;
  volume: () => Promise<typeof import('./vq_plugins/vq_volume_watcher')>;
  photoLibrary: () => Promise<typeof import('./photo_library/photo_library')>;
}

let lazy: LazyModules | null = null;

/** One of the later families for a test hook, loaded if it was not yet. */
async function lazyModule<K extends keyof LazyModules>(key: K): Promise<Awaited<ReturnType<LazyModules[K]>>> {
  if (!lazy) throw new Error('The simulated host is not installed');
  return (await lazy[key]()) as Awaited<ReturnType<LazyModules[K]>>;
}

/** Installs the native side of every channel on `messenger`, the host's end of the in-page pair. */
export function installSimulatedHost(messenger: BinaryMessenger, settings: HostSettings = loadHostSettings()): HostSettings {
  setTargetPlatform(settings.platform);
  // Downloads outside the channels (the seek preview's worker) reach the configured hosts where the channels do.
  setAddressResolver((url) => new URL(`${url.pathname}${url.search}`, mappedOrigin(url, settings)));
  for (const module of modules) module.install(messenger, settings);
  lazyHostModule(messenger, settings, [PIXORO_CHANNEL], () => import('./pixoro/pixoro'));
  // The image library answers synchronously when it is called, so it is in place before the first picture
  // arrives: the families that bring pictures answer their first message only once it has loaded.
  let imageLibrary: Promise<void> | undefined;
  const withImageLibrary = <M>(load: () => Promise<M>) => async () => {
    imageLibrary ??= import('./ffi/image_process').then(
      (library) => library.install(),
      (error: unknown) => {
        imageLibrary = undefined;
        throw error;
      },
    );
    const [module] = await Promise.all([load(), imageLibrary]);
    return module;
  };
  lazyHostModule(messenger, settings, [CAMERA_CHANNEL], withImageLibrary(() => import('./camera/camera')));
  lazyHostModule(messenger, settings, [PHOTO_FILES_CHANNEL], withImageLibrary(() => import('./photo_files/photo_files')));
  lazyHostModule(messenger, settings, [IMAGE_COMPRESS_CHANNEL, IMAGE_EDITOR_CHANNEL], withImageLibrary(() => import('./image_tools/image_tools')));
  lazyHostModule(messenger, settings, [SHARE_CHANNEL], () => import('./share/share'));
  lazyHostModule(messenger, settings, [TOOLS_CHANNEL, QR_VIEW_TYPE], () => import('./qr_scan/qr_scan'));
  lazyHostModule(messenger, settings, [NETWORK_CHANNEL], () => import('./network/network'));
  lazyHostModule(messenger, settings, [VIDEO_PLAYER_CHANNEL], () => import('./video_player/video_player'));
  lazyHostModule(messenger, settings, [WEB_VIEW_TYPE], () => import('./web_view'));
  lazyHostModule(messenger, settings, [VQ_SCREEN_CHANNEL], () => import('./vq_plugins/screen'));
  lazy = {
    connectivity: lazyHostModule(messenger, settings, [CONNECTIVITY_CHANNEL, CONNECTIVITY_STATUS_CHANNEL], () => import('./network/connectivity')),
    orientation: lazyHostModule(messenger, settings, [VQ_ORIENTATION_CHANNEL, VQ_ORIENTATION_CHANGE_CHANNEL], () => import('./vq_plugins/vq_orientation')),
    volume: lazyHostModule(messenger, settings, [VQ_VOLUME_WATCHER_CHANNEL], () => import('./vq_plugins/vq_volume_watcher')),
    photoLibrary: lazyHostModule(messenger, settings, [PHOTO_LIBRARY_CHANNEL], withImageLibrary(() => import('./photo_library/photo_library'))),
  };
  return settings;
}

/** Read access for browser tests and the dev controls. */
export function exposeHostForTesting(settings: HostSettings): void {
  (globalThis as Record<string, unknown>).__host = {
    settings,
    record: hostRecord,
    account: account.hostAccount,
    pushDeepLink: deepLink.pushDeepLink,
    events: appLog.getHostEvents(),
    monitorCalls: appLog.getHostMonitorCalls(),
    launchedUrls: urlLauncher.getLaunchedUrls(),
    /** The pictures saved to the device gallery, oldest first. */
    gallery: gallerySaver.hostGallery,
    addTempPicture: async (bytes: Uint8Array, mime: string) => (await import('./temp_files')).addTempPicture(bytes, mime),
    addTempVideo: async (bytes: Uint8Array, mime: string) => (await import('./temp_files')).addTempVideo(bytes, mime),
    setConnectivity: async (type: Parameters<typeof import('./network/connectivity').setConnectivity>[0]) => (await lazyModule('connectivity')).setConnectivity(type),
    /** A reading of the device's orientation sensor (a "vq_orientation_change" index). */
    orientationReading: async (reading: number) => (await lazyModule('orientation')).orientationReading(reading),
    /** A press of the volume key up (1) or down (-1). */
    volumeKey: async (direction: 1 | -1) => (await lazyModule('volume')).volumeKey(direction),
    /** Opens the browser's file chooser; the pictures chosen join the photo library as its newest. */
    choosePhotos: async () => (await lazyModule('photoLibrary')).choosePhotos(),
  };
}
