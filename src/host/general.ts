/*
 * Answers the app's method calls on the general channels from two shared objects: `settings`
 * supplies the replies, and `hostRecord` keeps what the app asked the host to do. `install` gives
 * each channel a table of handlers, and `serve` looks the called method up in it. The handlers
 * read `settings` when called, so a change to that object shows in the next reply.
 */
import { MethodChannel, MissingPluginException, type BinaryMessenger } from '../toolkit';
import { appChannel, appToolChannel } from './channel_names';
import type { HostSettings } from './settings';
import { hostRecord } from './state';

type Handlers = Record<string, (args: unknown) => unknown>;

/**
 * A method without an entry in the table throws `MissingPluginException`. A handler may return a
 * value or a promise, as `getSettings` does.
 */
function serve(messenger: BinaryMessenger, name: string, handlers: Handlers): void {
  new MethodChannel(name, undefined, messenger).setMethodCallHandler((call) => {
    const handler = handlers[call.method];
    if (!handler) throw new MissingPluginException();
    return handler(call.args);
  });
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The native side of the general channels: ids, settings, update, consent, badge and full screen. */
export function install(messenger: BinaryMessenger, settings: HostSettings): void {
  serve(messenger, appChannel('device_method'), { getDeviceId: () => settings.deviceId });
  serve(messenger, appChannel('zu_app_info_method'), { getInstallID: () => settings.installId });
  serve(messenger, appChannel('zu_app_settings_method'), {
    getSettings: async () => {
      // With a delay of 0 the reply skips the timer altogether. The settings are read after the
      // wait, so a change made meanwhile is in the reply.
      if (settings.settingsDelayMs > 0) await delay(settings.settingsDelayMs);
      return settings.nativeSettings;
    },
  });
  serve(messenger, appChannel('app_update_channel'), {
    checkUpdate: () =>
      settings.updateAvailable
        ? {
            updateStatus: '1',
            isForce: '0',
            updateType: '0',
            downloadUrl: '/fixtures/app-update.apk',
            title: '发现新版本',
            whatsNewStr: '优化了视频播放体验',
            versionName: '2.1.0',
          }
        : { updateStatus: '0' },
    startDownload: () => {
      hostRecord.downloadsStarted++;
      return null;
    },
  });
  serve(messenger, appChannel('application_sdk_init_channel'), {
    agree: () => {
      hostRecord.agreed = true;
      return null;
    },
  });
  serve(messenger, appChannel('push_method_custom'), {
    updateBadge: (args) => {
      // The cast checks nothing at run time: `?.` covers null arguments, and the test below
      // records a badge such as "5" as null, while 0 stays 0.
      const badge = (args as { badge?: unknown } | null)?.badge;
      hostRecord.badge = typeof badge === 'number' ? badge : null;
      return null;
    },
  });
  serve(messenger, appToolChannel('full_screen'), {
    open: () => {
      hostRecord.fullScreen = true;
      // Browsers may refuse full screen outside a user gesture. The refusal is swallowed, so the
      // record tells what the app asked for, not what the page shows.
      void globalThis.document?.documentElement.requestFullscreen?.().catch(() => {});
      return null;
    },
    close: (args) => {
      hostRecord.fullScreen = false;
      hostRecord.fullScreenCloseArgs = args;
      // `exitFullscreen` rejects when nothing is in full screen, hence the check first.
      if (globalThis.document?.fullscreenElement) void globalThis.document.exitFullscreen().catch(() => {});
      return null;
    },
  });
}
