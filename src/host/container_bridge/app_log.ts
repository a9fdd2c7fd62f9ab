import {
  asStringKeyedMap,
  ComposeNativeMethodCodec,
  composeEncodingOf,
  MethodChannel,
  MissingPluginException,
  type BinaryMessenger,
  type ComposeEncoding,
  type MethodCall,
} from '../../toolkit';
import { APP_LOG_CHANNEL, appLogMethods } from '../../contracts/analytics';
import {
  CONTAINER_CHANNEL,
  CONTAINER_SUCCESS_CODE,
  CONTAINER_SUCCESS_MESSAGE,
  containerMethods,
  containerReplyKeys,
  trackArgs,
} from '../../contracts/container_bridge';
import { answerFetchImage } from './image_fetch';
import type { HostSettings } from '../settings';

/** One analytics event as the native tracker received it, and the encoding it came in. */
export interface HostEvent {
  event: string;
  extMap: Record<string, unknown>;
  encoding: ComposeEncoding;
}

/** One call to the container's Monitor module. */
export interface HostMonitorCall {
  method: string;
  args: Record<string, unknown>;
}

const events: HostEvent[] = [];
const monitorCalls: HostMonitorCall[] = [];
let identityResets = 0;

/** Every event received since the start (or the last `clearHostEvents`), oldest first. Live: later events appear in it. */
export function getHostEvents(): readonly HostEvent[] {
  return events;
}

/** Every monitoring event, performance figure and error report received, oldest first. Live. */
export function getHostMonitorCalls(): readonly HostMonitorCall[] {
  return monitorCalls;
}

/** How often the app asked to reset the analytics identities. */
export function getIdentityResets(): number {
  return identityResets;
}

export function clearHostEvents(): void {
  events.length = 0;
  monitorCalls.length = 0;
  identityResets = 0;
}

const asMap = (value: unknown): Record<string, unknown> => ({ ...asStringKeyedMap(value) });

const success = (data: unknown = null) => ({
  [containerReplyKeys.code]: CONTAINER_SUCCESS_CODE,
  [containerReplyKeys.message]: CONTAINER_SUCCESS_MESSAGE,
  [containerReplyKeys.data]: data,
});

/** The container's answer to one call; undefined for a method it does not have. */
function answerContainer(call: MethodCall, encoding: ComposeEncoding): Record<string, unknown> | undefined {
  const args = asMap(call.args);
  switch (call.method) {
    case containerMethods.trackSendV3:
      events.push({ event: String(args[trackArgs.event]), extMap: asMap(args[trackArgs.extMap]), encoding });
      return success();
    case containerMethods.monitorEvent:
    case containerMethods.monitorPerformance:
      monitorCalls.push({ method: call.method, args });
      return success();
    case containerMethods.monitorKeshError:
      monitorCalls.push({ method: call.method, args });
      return success(true);
    default:
      return undefined;
  }
}

/** The native container (tracker, monitor and image fetch) and the analytics channel: records what the app sends, for tests and the dev controls. */
export function install(messenger: BinaryMessenger, settings: HostSettings): void {
  const codec = ComposeNativeMethodCodec.instance;
  // Served below the channel: the record keeps the encoding each call came in.
  messenger.setMessageHandler(CONTAINER_CHANNEL, (message) => {
    const call = codec.decodeMethodCall(message);
    if (call.method === containerMethods.imageFetchImage) return answerFetchImage(call.args, settings).then((reply) => codec.encodeSuccessEnvelope(reply));
    const reply = answerContainer(call, message ? composeEncodingOf(message) : 'json');
    return reply === undefined ? null : codec.encodeSuccessEnvelope(reply);
  });
  new MethodChannel(APP_LOG_CHANNEL, undefined, messenger).setMethodCallHandler((call) => {
    if (call.method !== appLogMethods.clearDidAndIid) throw new MissingPluginException();
    identityResets++;
    return null;
  });
  if (typeof window !== 'undefined') (window as unknown as { __hostEvents: readonly HostEvent[] }).__hostEvents = events;
}
