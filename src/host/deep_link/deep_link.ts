import { MethodChannel, MissingPluginException, type BinaryMessenger } from '../../toolkit';
import { SCHEMA_CHANNEL, schemaArgs, schemaMethods } from '../../contracts/deep_link';
import type { HostSettings } from '../settings';

let channel: MethodChannel | null = null;

/** The link that started the app: the page address's "link" query value, as a native shell would hand it over. */
export function startLinkFromAddress(search: string = globalThis.location?.search ?? ''): string {
  return new URLSearchParams(search).get('link') ?? '';
}

/** Pushes a deep link to the app, as the native host does when a link opens the running app. */
export async function pushDeepLink(link: string): Promise<void> {
  if (!channel) throw new Error('The simulated host is not installed');
  await channel.invokeMethod(schemaMethods.providerSchemaUrl, { [schemaArgs.schemaUrl]: link });
}

/** A small control, shown with "?dev=1", to push a link by hand. */
function addDevControl(): void {
  const doc = globalThis.document;
  if (!doc || new URLSearchParams(globalThis.location?.search ?? '').get('dev') !== '1') return;
  const button = doc.createElement('button');
  button.textContent = '链';
  button.title = 'Push a deep link';
  button.setAttribute('data-host-control', 'deep-link');
  Object.assign(button.style, {
    position: 'fixed', left: '4px', bottom: '4px', zIndex: '2147483647', width: '28px', height: '28px',
    borderRadius: '14px', border: 'none', background: 'rgba(0,0,0,0.35)', color: '#fff', fontSize: '14px', padding: '0',
  });
  button.addEventListener('click', () => {
    const link = globalThis.prompt?.('Deep link', '//vyra_home/home');
    if (link) void pushDeepLink(link).catch((e: unknown) => console.error('deep link push failed', e));
  });
  doc.body.appendChild(button);
}

/** The native side of the deep-link channel. */
export function install(messenger: BinaryMessenger, settings: HostSettings): void {
  channel = new MethodChannel(SCHEMA_CHANNEL, undefined, messenger);
  channel.setMethodCallHandler((call) => {
    if (call.method === schemaMethods.getSchemaUrl) return settings.startLink ?? startLinkFromAddress();
    throw new MissingPluginException();
  });
  if (globalThis.document?.body) addDevControl();
  else globalThis.addEventListener?.('DOMContentLoaded', addDevControl, { once: true });
}
