/*
 * Asks the host whether an update exists and turns its string fields into an `UpdateResult`; a
 * separate call starts the download. Errors in the check become a failure result, while errors in
 * the download reach the caller.
 */
import { MethodChannel } from '../../toolkit';
import { ZuLog } from '../base/log/zu_log';
import { APP_UPDATE_CHANNEL, appUpdateMethods, appUpdateReplyKeys as keys, updateStatusValues } from '../../contracts/general_channels';

const channel = new MethodChannel(APP_UPDATE_CHANNEL);

export enum UpdateStatus {
  STATUS_NONE = 'STATUS_NONE',
  STATUS_AVAILABLE = 'STATUS_AVAILABLE',
  STATUS_FAILURE = 'STATUS_FAILURE',
}

export class UpdateResult {
  constructor(
    readonly status: UpdateStatus,
    readonly downloadUrl: string | null,
  ) {}
}

/**
 * Separates a missing field, which is allowed, from one of the wrong type, which throws and so
 * fails the whole check.
 */
function stringOrAbsent(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is ${typeof v}, not a string`);
  return v;
}

export class AppUpdateChannel {
  /** Never fails: a failed check is (`STATUS_FAILURE`, ""). */
  static async checkUpdate(): Promise<UpdateResult> {
    try {
      const reply = await channel.invokeMethod(appUpdateMethods.checkUpdate);
      // The fields are read as properties below, which would find nothing in a Map, so a Map is
      // refused along with lists and null.
      if (reply === null || typeof reply !== 'object' || Array.isArray(reply) || reply instanceof Map) {
        throw new TypeError(`checkUpdate reply is not a map: ${String(reply)}`);
      }
      const map = reply as Record<string, unknown>;
      const status = stringOrAbsent(map, keys.updateStatus);
      const isForce = stringOrAbsent(map, keys.isForce);
      const updateType = stringOrAbsent(map, keys.updateType);
      const downloadUrl = stringOrAbsent(map, keys.downloadUrl);
      // These two values are not kept, but the calls still check types: a title that is a number
      // makes the check fail.
      stringOrAbsent(map, keys.title);
      stringOrAbsent(map, keys.whatsNewStr);
      const versionName = stringOrAbsent(map, keys.versionName);
      ZuLog.d('checkUpdate');
      ZuLog.d(`原始数据updateStatus:${status}`);
      ZuLog.d(`原始数据isForce:${isForce}`);
      ZuLog.d(`原始数据updateType:${updateType}`);
      ZuLog.d(`原始数据downloadUrl:${downloadUrl}`);
      ZuLog.d(`版本名称:${versionName}`);
      // Any other status, including a missing one, means no update.
      const s =
        status === updateStatusValues.available
          ? UpdateStatus.STATUS_AVAILABLE
          : status === updateStatusValues.failure
            ? UpdateStatus.STATUS_FAILURE
            : UpdateStatus.STATUS_NONE;
      // The address is kept for each status, so a failure reported by the host can carry one,
      // unlike the failure built in the catch.
      return new UpdateResult(s, downloadUrl ?? null);
    } catch (e) {
      ZuLog.d(`checkAppUpdate error ${String(e)}`);
      return new UpdateResult(UpdateStatus.STATUS_FAILURE, '');
    }
  }

  /** The host downloads the package itself once it has answered. */
  static async startDownload(): Promise<void> {
    await channel.invokeMethod(appUpdateMethods.startDownload);
  }
}
