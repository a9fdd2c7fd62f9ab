/*
 * Builds method calls, event streams and plain messages on a BinaryMessenger, which carries bytes
 * under a name and returns one reply. Outgoing values are encoded with the channel's codec and
 * replies decoded with it. For method calls a null reply means that nobody handled the call, so
 * real results, null included, travel in an envelope. Event streams rest on method calls: "listen"
 * and "cancel" go one way, and events come back as messages under the same name, so the receiving
 * and producing roles belong on opposite ends.
 */
import { Observable, share } from 'rxjs';
import { getDefaultBinaryMessenger, type BinaryMessenger } from './binary_messenger';
import { MissingPluginException, PlatformException } from './errors';
import type { MessageCodec } from './message_codecs';
import { StandardMessageCodec } from './message_codecs';
import { MethodCall, StandardMethodCodec, type MethodCodec } from './method_codecs';
import { ServicesBinding } from './services_binding';

export type MethodCallHandler = (call: MethodCall) => unknown;

/** A named channel for method calls, both ways. The messenger is looked up at each use. */
export class MethodChannel {
  constructor(
    readonly name: string,
    readonly codec: MethodCodec = StandardMethodCodec.instance,
    private readonly messenger?: BinaryMessenger,
  ) {}

  get binaryMessenger(): BinaryMessenger {
    return this.messenger ?? getDefaultBinaryMessenger();
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    // The timing callback may be absent. It gets true once the reply is decoded, and false when
    // encoding, sending or decoding fails or no handler answered.
    const timed = ServicesBinding.instance.startChannelTiming(this.name, method);
    try {
      const reply = await this.binaryMessenger.send(this.name, this.codec.encodeMethodCall(new MethodCall(method, args ?? null)));
      if (reply === null) {
        throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
      }
      const result = this.codec.decodeEnvelope(reply) as T;
      timed?.(true);
      return result;
    } catch (e) {
      timed?.(false);
      throw e;
    }
  }

  /** Like `invokeMethod`, but a missing handler on the other side resolves null. */
  async invokeOptionalMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    try {
      return await this.invokeMethod<T>(method, args);
    } catch (e) {
      // Only the missing handler is softened to null; an error answered by the other side still
      // rejects.
      if (e instanceof MissingPluginException) return null;
      throw e;
    }
  }

  /**
   * Handles calls from the other side; a later handler replaces an earlier one.
   * A thrown `PlatformException` answers its own error envelope, a thrown
   * `MissingPluginException` answers "not handled", anything else the code "error".
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (!handler) {
      this.binaryMessenger.setMessageHandler(this.name, null);
      return;
    }
    this.binaryMessenger.setMessageHandler(this.name, async (message) => {
      // Decoding stands outside the try, so an unreadable message rejects to the messenger instead
      // of being answered with an error envelope.
      const call = this.codec.decodeMethodCall(message);
      try {
        // The await and the encoding both belong inside the try: a rejected handler and a result
        // the codec cannot carry are then answered as errors too.
        return this.codec.encodeSuccessEnvelope(await handler(call));
      } catch (e) {
        if (e instanceof PlatformException) return this.codec.encodeErrorEnvelope(e.code, e.message || null, e.details);
        if (e instanceof MissingPluginException) return null;
        return this.codec.encodeErrorEnvelope('error', e instanceof Error ? e.message : String(e), null);
      }
    });
  }
}

/** A named channel for a stream of events from the other side. */
export class EventChannel {
  constructor(
    readonly name: string,
    readonly codec: MethodCodec = StandardMethodCodec.instance,
    private readonly messenger?: BinaryMessenger,
  ) {}

  get binaryMessenger(): BinaryMessenger {
    return this.messenger ?? getDefaultBinaryMessenger();
  }

  /**
   * "listen" is sent when the first subscriber arrives and "cancel" after the last leaves.
   * Error envelopes arrive as `PlatformException`s; a null message ends the stream.
   */
  receiveBroadcastStream<T = unknown>(args?: unknown): Observable<T> {
    const methods = new MethodChannel(this.name, this.codec, this.messenger);
    return new Observable<T>((subscriber) => {
      // Taken once per subscription, so the teardown removes the handler from the messenger it was
      // set on, even if the default has changed since.
      const messenger = this.binaryMessenger;
      let active = true;
      // Set before "listen" is sent, so that events the host pushes at once find a handler.
      messenger.setMessageHandler(this.name, (reply) => {
        if (!active) return null;
        if (reply === null) {
          subscriber.complete();
        } else {
          try {
            subscriber.next(this.codec.decodeEnvelope(reply) as T);
          } catch (e) {
            // An error envelope makes the decoding throw, which lands here and ends the stream.
            subscriber.error(e);
          }
        }
        return null;
      });
      methods.invokeMethod('listen', args ?? null).catch((e: unknown) => {
        if (active) subscriber.error(e);
      });
      // Runs after an unsubscribe, a completion or an error, so "cancel" follows a failed "listen"
      // as well. Clearing the flag first keeps late messages and a late "listen" failure from the
      // subscriber.
      return () => {
        active = false;
        messenger.setMessageHandler(this.name, null);
        methods.invokeMethod('cancel', args ?? null).catch((e: unknown) => {
          console.error(`EventChannel ${this.name}: cancel failed`, e);
        });
      };
    }).pipe(share());
  }

  /** The producing side (the simulated host): answers "listen"/"cancel" and pushes events through the sink. */
  setStreamHandler(handler: StreamHandler | null): void {
    const methods = new MethodChannel(this.name, this.codec, this.messenger);
    if (!handler) {
      methods.setMethodCallHandler(null);
      return;
    }
    // The sink keeps this messenger for its whole life, whatever the default becomes later.
    const messenger = this.binaryMessenger;
    const sink: EventSink = {
      success: (event) => void messenger.send(this.name, this.codec.encodeSuccessEnvelope(event)),
      error: (code, message, details) => void messenger.send(this.name, this.codec.encodeErrorEnvelope(code, message, details)),
      endOfStream: () => void messenger.send(this.name, null),
    };
    methods.setMethodCallHandler(async (call) => {
      if (call.method === 'listen') return (await handler.onListen(call.args, sink)) ?? null;
      if (call.method === 'cancel') return (await handler.onCancel?.(call.args)) ?? null;
      // The method channel catches this and answers null, which the caller sees as not
      // implemented.
      throw new MissingPluginException();
    });
  }
}

export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string | null, details?: unknown): void;
  endOfStream(): void;
}

/**
 * What onListen returns, awaited if it is a promise, is the reply to "listen"; a throw fails the
 * subscriber's stream. Without onCancel, "cancel" is answered with null.
 */
export interface StreamHandler {
  onListen(args: unknown, sink: EventSink): unknown;
  onCancel?(args: unknown): unknown;
}

/** A named channel for plain messages with a reply. */
export class BasicMessageChannel<T = unknown> {
  constructor(
    readonly name: string,
    readonly codec: MessageCodec<T> = StandardMessageCodec.instance as MessageCodec<T>,
    private readonly messenger?: BinaryMessenger,
  ) {}

  get binaryMessenger(): BinaryMessenger {
    return this.messenger ?? getDefaultBinaryMessenger();
  }

  async send(message: T | null): Promise<T | null> {
    return this.codec.decodeMessage(await this.binaryMessenger.send(this.name, this.codec.encodeMessage(message)));
  }

  setMessageHandler(handler: ((message: T | null) => Promise<T | null> | T | null) | null): void {
    if (!handler) {
      this.binaryMessenger.setMessageHandler(this.name, null);
      return;
    }
    // There is no envelope here, so a handler's exception passes to the messenger unconverted.
    this.binaryMessenger.setMessageHandler(this.name, async (message) =>
      this.codec.encodeMessage(await handler(this.codec.decodeMessage(message))),
    );
  }
}
