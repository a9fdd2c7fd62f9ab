// An in-process sprite worker for tests: the worker's service over real MessagePorts of this process, a
// codec whose "pictures" are their sizes and whose JPEG of a rectangle names it, and a fetch over a table
// of sheet bodies that counts what it is asked.
import { PreviewInfo } from '../items/preview_info';
import type { RectI } from './sprite_geometry';
import { spiritKeys, type SpiritLimits } from './spirit_messages';
import { secondIsolateEntry, type SheetCodec, type SpiritPort, type SpiritWorkerStop } from './spirit_worker_core';
import type { SpiritWorkerHandle } from './spirit_controller';

/** A fake decoded sheet. */
export interface FakeSheet {
  width: number;
  height: number;
  name: string;
}

/** Sheet bodies are "name WxH" in text; anything else does not decode. */
export const sheetBody = (name: string, width: number, height: number): Uint8Array => new TextEncoder().encode(`sheet ${name} ${width}x${height}`);

export const fakeCodec: SheetCodec<FakeSheet> = {
  async decode(bytes) {
    const match = /^sheet (\S+) (\d+)x(\d+)$/.exec(new TextDecoder().decode(bytes));
    return match ? { name: match[1], width: Number(match[2]), height: Number(match[3]) } : null;
  },
  size: (image) => image,
  async encodeJpeg(image: FakeSheet, rect: RectI) {
    return new TextEncoder().encode(`${image.name}@${rect.x},${rect.y}`);
  },
  release: () => {},
};

/** A JPEG answer's text. */
export const thumbText = (bytes: Uint8Array | null): string | null => (bytes ? new TextDecoder().decode(bytes) : null);

export interface FakeServer {
  fetch: (address: string, init: RequestInit) => Promise<Response>;
  /** Every address asked, in order. */
  asked: string[];
  /** Addresses that answer 500. */
  failing: Set<string>;
  /** Addresses whose answer waits until released, and the release of each. */
  held: Map<string, () => void>;
  hold: Set<string>;
}

export function fakeServer(bodies: Record<string, Uint8Array>): FakeServer {
  const server: FakeServer = {
    asked: [],
    failing: new Set(),
    held: new Map(),
    hold: new Set(),
    fetch: async (address, init) => {
      server.asked.push(address);
      if (server.hold.has(address)) {
        await new Promise<void>((resolve, reject) => {
          server.held.set(address, resolve);
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      }
      if (server.failing.has(address)) return new Response('broken', { status: 500 });
      const body = bodies[address];
      return body ? new Response(body as Uint8Array<ArrayBuffer>) : new Response('missing', { status: 404 });
    },
  };
  return server;
}

export interface InProcessWorker {
  start: () => SpiritWorkerHandle;
  /** What the worker sent the controller, in order (ports as "port"). */
  sent: unknown[];
  /** What the controller sent the worker, in order. */
  received: unknown[];
  terminated: boolean;
}

/** Runs the worker's service in this process over MessagePorts, recording both directions. */
export function inProcessWorker(server: FakeServer): InProcessWorker {
  const worker: InProcessWorker = { sent: [], received: [], terminated: false, start: () => handle };
  let stop: SpiritWorkerStop | null = null;
  const handle: SpiritWorkerHandle = {
    postMessage(message) {
      const [reply, start] = message as [MessagePort, Parameters<typeof secondIsolateEntry>[0][1]];
      const recording: SpiritPort = {
        postMessage(value, transfer) {
          if (value instanceof MessagePort) {
            worker.sent.push('port');
            // The controller's messages to the worker pass by here, to be recorded, on their way to it.
            const inbound = new MessageChannel();
            inbound.port2.onmessage = (event) => {
              worker.received.push(event.data);
              value.postMessage(event.data);
            };
            reply.postMessage(inbound.port1, [inbound.port1]);
            return;
          }
          worker.sent.push(value);
          reply.postMessage(value, transfer ?? []);
        },
        onmessage: null,
        close: () => reply.close(),
      };
      stop = secondIsolateEntry([recording, start], { codec: fakeCodec, fetch: server.fetch });
    },
    terminate() {
      worker.terminated = true;
      stop?.();
    },
  };
  return worker;
}

/** A description of `num` thumbnails of 160 × 90, 3 × 3 per sheet, one address per sheet. */
export function spriteInfo(num: number, urls: string[], interval = 0.25): PreviewInfo {
  return new PreviewInfo(num, null, null, 160, 90, 3, 3, num * interval * 1000, interval, 'jpg', urls);
}

export const fastLimits: SpiritLimits = { maxSheetBytes: 1024, maxSheetPixels: 1000 * 1000, attempts: 3, retryPauseMs: 5 };

/** Waits until `done` holds, checking after each turn of the event loop; fails after `ms`. */
export async function until(done: () => boolean, ms = 2_000): Promise<void> {
  const started = Date.now();
  while (!done()) {
    if (Date.now() - started > ms) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

export const methodOf = (message: unknown): unknown => (message && typeof message === 'object' && !Array.isArray(message) ? (message as Record<string, unknown>)[spiritKeys.method] : undefined);
