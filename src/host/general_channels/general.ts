/*
 * Serves the general channels under the names from the contracts, so method names, argument keys
 * and reply keys are shared with that module instead of being spelled out here. `install` passes
 * one handler table per channel to the common `serve`. Replies come from `settings`, read at call
 * time, while requests with an effect leave their trace in `hostRecord`.
 */
import { asStringKeyedMap, PlatformException, type BinaryMessenger } from '../../toolkit';
import {
  APP_INFO_CHANNEL,
  APP_SETTINGS_CHANNEL,
  APP_UPDATE_CHANNEL,
  appInfoMethods,
  appSettingsMethods,
  appUpdateMethods,
  appUpdateReplyKeys as update,
  DEVICE_CHANNEL,
  deviceMethods,
  FULL_SCREEN_CHANNEL,
  fullScreenMethods,
  PUSH_CHANNEL,
  pushArgs,
  pushMethods,
  SDK_INIT_CHANNEL,
  sdkInitMethods,
  updateStatusValues,
} from '../../contracts/general_channels';
import type { HostSettings } from '../settings';
import { serve } from '../serve';
import { hostRecord } from '../state';


const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The native side of the general channels: ids, settings, update, consent, badge and full screen. */
export function install(messenger: BinaryMessenger, settings: HostSettings): void {
  serve(messenger, DEVICE_CHANNEL, {
    [deviceMethods.getDeviceId]: () => {
      // Lets a run exercise the app's failure path: the flag is checked on each call, so it can be
      // switched while the host is running.
      if (settings.deviceIdFails) throw new PlatformException('unavailable', 'the device id cannot be read');
      return settings.deviceId;
    },
  });
  serve(messenger, APP_INFO_CHANNEL, { [appInfoMethods.getInstallID]: () => settings.installId });
  serve(messenger, APP_SETTINGS_CHANNEL, {
    [appSettingsMethods.getSettings]: async () => {
      // Counted before the wait, so a request shows up in the record even while its reply is still
      // pending.
      hostRecord.settingsRequests++;
      if (settings.settingsDelayMs > 0) await delay(settings.settingsDelayMs);
      return settings.nativeSettings;
    },
  });
  serve(messenger, APP_UPDATE_CHANNEL, {
    // Without an update the reply holds the status alone; the other keys are present only when one
    // is available.
    [appUpdateMethods.checkUpdate]: () =>
      settings.updateAvailable
        ? {
            [update.updateStatus]: updateStatusValues.available,
            [update.isForce]: '0',
            [update.updateType]: '0',
            [update.downloadUrl]: '/fixtures/app-update.apk',
            [update.title]: '发现新版本',
            [update.whatsNewStr]: '优化了视频播放体验',
            [update.versionName]: '2.1.0',
          }
        : { [update.updateStatus]: updateStatusValues.none },
    [appUpdateMethods.startDownload]: () => {
      hostRecord.downloadsStarted++;
      return null;
    },
  });
  serve(messenger, SDK_INIT_CHANNEL, {
    [sdkInitMethods.agree]: () => {
      // Consent goes one way here: no handler in this table sets it back to false.
      hostRecord.agreed = true;
      return null;
    },
  });
  serve(messenger, PUSH_CHANNEL, {
    [pushMethods.updateBadge]: (args) => {
      // Arguments that yield no map give undefined, which is recorded as null just like a badge
      // that is no number.
      const badge = asStringKeyedMap(args)?.[pushArgs.badge];
      hostRecord.badge = typeof badge === 'number' ? badge : null;
      return null;
    },
  });
  serve(messenger, FULL_SCREEN_CHANNEL, {
    [fullScreenMethods.open]: () => {
      hostRecord.fullScreen = true;
      // The optional calls skip this where there is no document or no full-screen support, and a
      // rejected request is ignored; the app gets null in each case.
      void globalThis.document?.documentElement.requestFullscreen?.().catch(() => {});
      return null;
    },
    [fullScreenMethods.close]: (args) => {
      hostRecord.fullScreen = false;
      // Kept exactly as received, unchecked, so the record shows what the app sent on closing.
      hostRecord.fullScreenCloseArgs = args;
      if (globalThis.document?.fullscreenElement) void globalThis.document.exitFullscreen().catch(() => {});
      return null;
    },
  });
}
