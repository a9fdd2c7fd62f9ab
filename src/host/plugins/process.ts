import { asStringKeyedMap, MethodChannel, MissingPluginException, PlatformException, type BinaryMessenger } from '../../toolkit';
import { PROCESS_CHANNEL, processArgs, processMethods } from '../../toolkit/plugins/process';
import type { HostSettings } from '../settings';
import { hostRecord } from '../state';

/** What a phone shows once the app's process is gone: the app's page is replaced, nothing of it stays live. */
export function showClosedScreen(doc: Document): void {
  const body = doc.createElement('body');
  body.setAttribute('data-testid', 'host-closed-screen');
  body.style.cssText = 'margin:0;height:100vh;display:flex;align-items:center;justify-content:center;background:#3a3a3c;color:#d1d1d6;font-size:15px;';
  body.textContent = '应用已退出';
  doc.body = body;
}

/** The process plugin: "exit" records the code and closes the app's page. */
export function install(messenger: BinaryMessenger, _settings: HostSettings): void {
  new MethodChannel(PROCESS_CHANNEL, undefined, messenger).setMethodCallHandler((call) => {
    if (call.method !== processMethods.exit) throw new MissingPluginException();
    const code = asStringKeyedMap(call.args)?.[processArgs.code];
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new PlatformException('bad_args', 'exit needs an integer code');
    hostRecord.exitCode = code;
    const doc = globalThis.document;
    if (doc) showClosedScreen(doc);
    return null;
  });
}
