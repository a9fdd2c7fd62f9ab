/*
 * Fetches the host's settings under a time limit and caches the first usable reply in a static
 * field. Errors and time-outs are logged rather than thrown, and a failed fetch is tried again on
 * the next call.
 */
import { MethodChannel } from '../../toolkit';
import { ZuLog } from '../base/log/zu_log';
import { APP_SETTINGS_CHANNEL, appSettingsMethods } from '../../contracts/general_channels';

const channel = new MethodChannel(APP_SETTINGS_CHANNEL);

export type AppSettings = Record<string, unknown> | Map<unknown, unknown> | string;

class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/**
 * The time limit ends just the waiting: the host call goes on, and its late reply is ignored and
 * never cached. Clearing the timer on both outcomes keeps it from running on after the promise has
 * settled.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`getSettings timed out after ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** The host's settings map, fetched once and kept for the run. */
export class AppSettingsChannel {
  private static settings: AppSettings | null = null;

  /** The cached settings, or a fresh fetch bounded by `timeoutMs`; failures give the cache (none). */
  static async getSettings(timeoutMs: number): Promise<AppSettings | null> {
    if (AppSettingsChannel.settings !== null) return AppSettingsChannel.settings;
    try {
      const reply = await withTimeout(channel.invokeMethod(appSettingsMethods.getSettings), timeoutMs);
      // Strings, plain objects and Maps are kept. Null, lists and byte arrays also have type
      // "object" or no use as settings, so they are sorted out and logged.
      if (typeof reply === 'string' || (reply !== null && typeof reply === 'object' && !Array.isArray(reply) && !ArrayBuffer.isView(reply))) {
        AppSettingsChannel.settings = reply as AppSettings;
      } else {
        ZuLog.d(`result = ${String(reply)}`);
      }
    } catch (e) {
      ZuLog.d(e);
    }
    return AppSettingsChannel.settings;
  }

  static resetForTesting(): void {
    AppSettingsChannel.settings = null;
  }
}
