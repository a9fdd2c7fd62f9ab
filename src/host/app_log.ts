import { asStringKeyedMap, MethodChannel, MissingPluginException, type BinaryMessenger } from '../toolkit';
import { appChannel } from './channel_names';
import type { HostSettings } from './settings';

/** The native container's channel (tracking and monitoring). */
export const CONTAINER_CHANNEL = 'vyra/qx_bexel';

/** One analytics event as the native tracker received it. */
export interface HostEvent {
  event: string;
  extMap: Record<string, unknown>;
}

const events: HostEvent[] = [];
let identityResets = 0;

/** Every event received since the start (or the last `clearHostEvents`), oldest first. Live: later events appear in it. */
export function getHostEvents(): readonly HostEvent[] {
  return events;
}

/** How often the app asked to reset the analytics identities. */
export function getIdentityResets(): number {
  return identityResets;
}

export function clearHostEvents(): void {
  events.length = 0;
  identityResets = 0;
}

const asMap = (value: unknown): Record<string, unknown> => ({ ...asStringKeyedMap(value) });

/** The native tracker and analytics channel: records what the app sends, for tests and the dev controls. */
export function install(messenger: BinaryMessenger, _settings: HostSettings): void {
  new MethodChannel(CONTAINER_CHANNEL, undefined, messenger).setMethodCallHandler((call) => {
    if (call.method !== 'Track.sendV3') throw new MissingPluginException();
    const args = asMap(call.args);
    events.push({ event: String(args.event), extMap: asMap(args.extMap) });
    return { code: 1, message: 'success' };
  });
  new MethodChannel(appChannel('app_log_channel'), undefined, messenger).setMethodCallHandler((call) => {
    if (call.method !== 'clearDidAndIid') throw new MissingPluginException();
    identityResets++;
    return null;
  });
  if (typeof window !== 'undefined') (window as unknown as { __hostEvents: readonly HostEvent[] }).__hostEvents = events;
}
