import { base64ToBytes, bytesToBase64 } from './base64';
import type { BinaryMessenger, MessageHandler } from './binary_messenger';

/**
 * Frames exchanged with a native web-view host, as JSON text:
 *  {"type":"send","id":n,"channel":c,"data":base64|null}  a message in either direction
 *  {"type":"reply","id":n,"data":base64|null}             the answer to the send with that id
 * Ids are chosen by the sender; each side keeps its own id space.
 */
export type BridgeFrame =
  | { type: 'send'; id: number; channel: string; data: string | null }
  | { type: 'reply'; id: number; data: string | null };

/** What the native host exposes to the page. */
export interface NativeBridgePort {
  postMessage(frame: string): void;
}

interface BridgeWindow {
  webkit?: { messageHandlers?: Record<string, NativeBridgePort | undefined> };
  [name: string]: unknown;
}

export const NATIVE_BRIDGE_NAME = 'nativeMessenger';
/** The global through which the host delivers its frames: `window.__nativeMessengerReceive(json)`. */
export const NATIVE_BRIDGE_RECEIVE = '__nativeMessengerReceive';

/** Finds the host's port: the iOS script-message handler or an injected Android object. */
export function findNativeBridgePort(win: BridgeWindow = globalThis as unknown as BridgeWindow): NativeBridgePort | null {
  const ios = win.webkit?.messageHandlers?.[NATIVE_BRIDGE_NAME];
  if (ios && typeof ios.postMessage === 'function') return ios;
  const android = win[NATIVE_BRIDGE_NAME] as NativeBridgePort | undefined;
  if (android && typeof android.postMessage === 'function') return android;
  return null;
}

/** The app's side of a real native web-view bridge. */
export class NativeBridgeMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, MessageHandler>();
  private readonly pending = new Map<number, (reply: Uint8Array | null) => void>();
  private nextId = 1;

  constructor(private readonly port: NativeBridgePort) {}

  /** Installs `receive` as the global the host calls with each frame. */
  attach(win: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): this {
    win[NATIVE_BRIDGE_RECEIVE] = (frame: string) => this.receive(frame);
    return this;
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.post({ type: 'send', id, channel, data: message === null ? null : bytesToBase64(message) });
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** One frame from the host. Malformed frames are dropped with a console line. */
  async receive(text: string): Promise<void> {
    let frame: BridgeFrame;
    try {
      frame = JSON.parse(text) as BridgeFrame;
    } catch {
      console.error('native bridge: frame is not JSON');
      return;
    }
    if (frame.type === 'reply') {
      const resolve = this.pending.get(frame.id);
      if (!resolve) return;
      this.pending.delete(frame.id);
      resolve(this.decode(frame.data));
      return;
    }
    if (frame.type !== 'send' || typeof frame.channel !== 'string') {
      console.error('native bridge: unknown frame');
      return;
    }
    const handler = this.handlers.get(frame.channel);
    let reply: Uint8Array | null = null;
    if (handler) {
      try {
        reply = (await handler(this.decode(frame.data))) ?? null;
      } catch (error) {
        console.error(`native bridge: handler for "${frame.channel}" threw`, error);
      }
    }
    this.post({ type: 'reply', id: frame.id, data: reply === null ? null : bytesToBase64(reply) });
  }

  private decode(data: string | null): Uint8Array | null {
    if (data === null || data === undefined) return null;
    try {
      return base64ToBytes(data);
    } catch {
      return null;
    }
  }

  private post(frame: BridgeFrame): void {
    this.port.postMessage(JSON.stringify(frame));
  }
}
