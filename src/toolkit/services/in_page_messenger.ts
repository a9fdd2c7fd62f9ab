import type { BinaryMessenger, MessageHandler } from './binary_messenger';

/** One end of an in-page pair: what it sends is handled by the other end's handlers. */
export class InPageMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, MessageHandler>();
  peer!: InPageMessenger;

  constructor(readonly label: string) {}

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    // Deliver on a later turn, as a real platform boundary would.
    await Promise.resolve();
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
export function createInPageMessengerPair(): { app: InPageMessenger; host: InPageMessenger } {
  const app = new InPageMessenger('app');
  const host = new InPageMessenger('host');
  app.peer = host;
  host.peer = app;
  return { app, host };
}
