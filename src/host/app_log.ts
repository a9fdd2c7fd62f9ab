import { asStringKeyedMap, MethodChannel, MissingPluginException, type BinaryMessenger } from '../toolkit';
import { APP_LOG_CHANNEL, appLogMethods } from '../contracts/analytics';
import { CONTAINER_CHANNEL, containerMethods, containerReplyKeys, trackArgs } from '../contracts/container_bridge';
import type { HostSettings } from './settings';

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
    if (call.method !== containerMethods.trackSendV3) throw new MissingPluginException();
    const args = asMap(call.args);
    events.push({ event: String(args[trackArgs.event]), extMap: asMap(args[trackArgs.extMap]) });
    return { [containerReplyKeys.code]: 1, [containerReplyKeys.message]: 'success' };
  });
  new MethodChannel(APP_LOG_CHANNEL, undefined, messenger).setMethodCallHandler((call) => {
    if (call.method !== appLogMethods.clearDidAndIid) throw new MissingPluginException();
    identityResets++;
    return null;
  });
  if (typeof window !== 'undefined') (window as unknown as { __hostEvents: readonly HostEvent[] }).__hostEvents = events;
}
