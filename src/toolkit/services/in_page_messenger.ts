import { nextTask } from '../foundation/task_slicer';
import type { BinaryMessenger, MessageHandler } from './binary_messenger';

/**
 * How a message reaches the other end: on a later microtask, or in a later task, as a native bridge
 * delivers it (then a chain of calls does not run as one long task of the page). In a later task, the
 * messages sent in one task, both ways, all arrive in the same later task, in the order they were sent:
 * one hop for a burst of calls rather than a task each.
 */
export type InPageDelivery = 'microtask' | 'task';

/** The deliveries of one pair, shared by both ends so that the order across the two ways is kept. */
class Deliveries {
  /** The task that delivers what has been sent since the last one began; none until something is sent. */
  private next: Promise<void> | undefined;

  constructor(private readonly delivery: InPageDelivery) {}

  /** Resolves when a message sent now is due; those sent before it are due first. */
  due(): Promise<void> {
    if (this.delivery === 'microtask') return Promise.resolve();
    return (this.next ??= this.task());
  }

  /** Awaited, not chained: the continuations of one await run in the order they were made, as sent. */
  private async task(): Promise<void> {
    await nextTask();
    // What is sent from here on, also by the handlers of this delivery, goes in the next one.
    this.next = undefined;
  }
}

/** One end of an in-page pair: what it sends is handled by the other end's handlers. */
export class InPageMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, MessageHandler>();
  peer!: InPageMessenger;
  private readonly deliveries: Deliveries;

  constructor(
    readonly label: string,
    delivery: InPageDelivery | Deliveries = 'microtask',
  ) {
    this.deliveries = typeof delivery === 'string' ? new Deliveries(delivery) : delivery;
  }

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    // Deliver on a later turn, as a real platform boundary would.
    await this.deliveries.due();
    const handler = this.peer.handlers.get(channel);
    if (!handler) return null;
    try {
      // The receiver gets its own copy: the sender may reuse its buffer.
      return (await handler(message === null ? null : message.slice())) ?? null;
    } catch (error) {
      console.error(`[${this.peer.label}] handler for "${channel}" threw`, error);
      return null;
    }
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }
}

/** Two connected messengers: `app` for the app, `host` for the simulated native host. */
export function createInPageMessengerPair(delivery: InPageDelivery = 'microtask'): { app: InPageMessenger; host: InPageMessenger } {
  const deliveries = new Deliveries(delivery);
  const app = new InPageMessenger('app', deliveries);
  const host = new InPageMessenger('host', deliveries);
  app.peer = host;
  host.peer = app;
  return { app, host };
}
