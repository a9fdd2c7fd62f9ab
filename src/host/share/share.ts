import { asStringKeyedMap, MethodChannel, MissingPluginException, PlatformException, type BinaryMessenger } from '../../toolkit';
import {
  installedAppsReplyKeys,
  SHARE_CHANNEL,
  shareMethods,
  shareRequestKeys as keys,
  shareResultArgs,
  shareResultValues,
  shareTargets,
  shareTypes,
} from '../../contracts/share';
import type { HostSettings } from '../settings';
import { hostRecord, type ShareRecord } from '../state';

interface Outcome {
  result: number;
  desc: string;
  errorDesc: string;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The address a request shares: the page of a web-page share, the file of a file share, else whichever it has. */
function sharedAddress(request: Record<string, unknown>): string | undefined {
  const web = text(request[keys.webUrl]);
  const file = text(request[keys.fileUrl]);
  return request[keys.shareType] === shareTypes.file ? (file ?? web) : (web ?? file);
}

const failed = (desc: string, errorDesc: string): Outcome => ({ result: shareResultValues.failed, desc, errorDesc });

async function copyLink(request: Record<string, unknown>): Promise<Outcome> {
  const link = sharedAddress(request);
  if (!link) return failed('clipboard', 'the request has no address to copy');
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard) return failed('clipboard', 'no clipboard');
  try {
    await clipboard.writeText(link);
    return { result: shareResultValues.success, desc: 'clipboard', errorDesc: '' };
  } catch (e) {
    return failed('clipboard', String(e));
  }
}

/** Every other target goes to the browser's share menu, the nearest a browser has to the social apps. */
async function webShare(request: Record<string, unknown>): Promise<Outcome> {
  const nav = globalThis.navigator;
  if (typeof nav?.share !== 'function') return failed('webShare', 'the browser has no share menu');
  const data: ShareData = { title: text(request[keys.title]) ?? text(request[keys.fileName]), text: text(request[keys.desc]), url: sharedAddress(request) };
  try {
    await nav.share(data);
    return { result: shareResultValues.success, desc: 'webShare', errorDesc: '' };
  } catch (e) {
    if (e instanceof DOMException && e.name === 'AbortError') return { result: shareResultValues.cancelled, desc: 'webShare', errorDesc: '' };
    return failed('webShare', String(e));
  }
}

/** The native share service: the installed apps from the settings; shares through the clipboard or the Web Share API. */
export function install(messenger: BinaryMessenger, settings: HostSettings): void {
  const channel = new MethodChannel(SHARE_CHANNEL, undefined, messenger);

  const finish = async (record: ShareRecord, outcome: Outcome) => {
    record.result = outcome.result;
    record.errorDesc = outcome.errorDesc;
    try {
      await channel.invokeMethod(shareMethods.shareResult, {
        [shareResultArgs.result]: outcome.result,
        [shareResultArgs.desc]: outcome.desc,
        [shareResultArgs.errorDesc]: outcome.errorDesc,
      });
    } catch {
      // An app that is not listening misses the outcome, as it would on a phone.
    }
  };

  channel.setMethodCallHandler((call) => {
    switch (call.method) {
      case shareMethods.checkInstalledApps:
        return { [installedAppsReplyKeys.installedApps]: [...settings.installedApps] };
      case shareMethods.doShare: {
        const request = asStringKeyedMap(call.args);
        if (!request) throw new PlatformException('invalid_args', `"${shareMethods.doShare}" needs a request map`);
        const record: ShareRecord = { request, result: null, errorDesc: null };
        hostRecord.shares.push(record);
        // The share runs on after the reply, as a native share sheet stays up after the call returns.
        const outcome = request[keys.shareChannel] === shareTargets.copyUrl ? copyLink(request) : webShare(request);
        void outcome.then((o) => finish(record, o));
        return null;
      }
      default:
        throw new MissingPluginException();
    }
  });
}
