import { base64ToBytes, bytesToBase64 } from './base64';
import type { BinaryMessenger, MessageHandler } from './binary_messenger';
import { FormatException, PlatformException } from './errors';

/**
 * Frames exchanged with a native web-view host, as JSON text:
 *  {"type":"send","id":n,"channel":c,"data":base64|null}  a message in either direction
 *  {"type":"reply","id":n,"data":base64|null}             the answer to the send with that id
 * Ids are chosen by the sender; each side keeps its own id space. Some hosts write ids as decimal
 * text: such an id is read as its number, and a reply to the host carries the id as the host wrote it.
 */
export type BridgeFrame =
  | { type: 'send'; id: number; channel: string; data: string | null }
  | { type: 'reply'; id: number | string; data: string | null };

import { NATIVE_BRIDGE_RECEIVE, type NativeBridgePort } from './native_bridge_port';

export { findNativeBridgePort, NATIVE_BRIDGE_NAME, NATIVE_BRIDGE_RECEIVE, type NativeBridgePort } from './native_bridge_port';

/** The app's side of a real native web-view bridge. */
export class NativeBridgeMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, MessageHandler>();
  private readonly pending = new Map<number, { resolve: (reply: Uint8Array | null) => void; reject: (error: Error) => void }>();
  private nextId = 1;
  private disposed = false;
  private attached?: { win: Record<string, unknown>; receive: (frame: string) => Promise<void> };

  constructor(private readonly port: NativeBridgePort) {}

  /** Installs `receive` as the global the host calls with each frame. */
  attach(win: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): this {
    const receive = (frame: string) => this.receive(frame);
    win[NATIVE_BRIDGE_RECEIVE] = receive;
    this.attached = { win, receive };
    return this;
  }

  /**
   * Ends the bridge: every call still waiting fails, later calls fail at once, handlers are dropped
   * and the global that `attach` installed is removed. No caller waits on a bridge that is gone.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.handlers.clear();
    if (this.attached && this.attached.win[NATIVE_BRIDGE_RECEIVE] === this.attached.receive) delete this.attached.win[NATIVE_BRIDGE_RECEIVE];
    this.attached = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const waiter of waiting) waiter.reject(bridgeClosed());
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this.disposed) return Promise.reject(bridgeClosed());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.post({ type: 'send', id, channel, data: message === null ? null : bytesToBase64(message) });
      } catch (error) {
        this.pending.delete(id);
        throw error;
      }
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** One frame from the host. Malformed frames are dropped with a console line; this never rejects. */
  async receive(text: string): Promise<void> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      console.error('native bridge: frame is not JSON');
      return;
    }
    const frame = parsed as Partial<Record<keyof BridgeFrame | 'channel', unknown>>;
    const id = typeof parsed === 'object' && parsed !== null ? frameId(frame.id) : undefined;
    if (id === undefined) {
      console.error('native bridge: frame without an id dropped');
      return;
    }
    const data = decodeData(frame.data);
    if (frame.type === 'reply') {
      const waiter = this.pending.get(id);
      if (!waiter) return;
      this.pending.delete(id);
      // A reply we cannot read is a failure of that call, not "no handler" and not a wait forever.
      if (data === undefined) waiter.reject(new FormatException(`native bridge: reply ${id} carries invalid data`));
      else waiter.resolve(data);
      return;
    }
    if (frame.type !== 'send' || typeof frame.channel !== 'string') {
      console.error('native bridge: unknown frame dropped');
      return;
    }
    const handler = this.handlers.get(frame.channel);
    let reply: Uint8Array | null = null;
    if (data === undefined) {
      // Not dispatched: a handler would take the corrupt payload for a null message. The host still gets its answer.
      console.error(`native bridge: message ${id} on "${frame.channel}" carries invalid data`);
    } else if (handler) {
      try {
        reply = (await handler(data)) ?? null;
      } catch (error) {
        console.error(`native bridge: handler for "${frame.channel}" threw`, error);
      }
    }
    try {
      this.post({ type: 'reply', id: frame.id as number | string, data: reply === null ? null : bytesToBase64(reply) });
    } catch (error) {
      console.error(`native bridge: reply to message ${id} on "${frame.channel}" could not be posted`, error);
    }
  }

  private post(frame: BridgeFrame): void {
    this.port.postMessage(JSON.stringify(frame));
  }
}

const bridgeClosed = () => new PlatformException('channel-error', 'native bridge disposed');

/** A frame's id: a safe integer, given as a number or as decimal text; undefined for anything else. */
function frameId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^-?(0|[1-9]\d{0,15})$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) && !Object.is(id, -0) ? id : undefined;
}

/** The bytes of a frame's data: null for no message, undefined when the data is not base64. */
function decodeData(data: unknown): Uint8Array | null | undefined {
  if (data === null || data === undefined) return null;
  if (typeof data !== 'string') return undefined;
  try {
    return base64ToBytes(data);
  } catch {
    return undefined;
  }
}
