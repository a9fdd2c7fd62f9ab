/*
 * Turns method calls and their outcomes into bytes and back, in a binary form and a JSON form that
 * share one interface. A caller encodes a name with arguments, the receiving side decodes it and
 * answers with a success or an error envelope, and decoding that envelope either returns the
 * result or throws. Value encoding is left to the message codecs, so the code here only frames the
 * values and checks their shape. A PlatformException stands for an error the other side reported,
 * while a FormatException means the message itself is malformed. The codecs keep no state between
 * calls, which is why one instance can be shared.
 */
import { ReadBuffer, writeMessage } from './buffers';
import { FormatException, PlatformException } from './errors';
import { asStringKeyedMap, JSONMessageCodec, StandardMessageCodec } from './message_codecs';

/** One call over a method channel: the method's name and its arguments. */
export class MethodCall<A = unknown> {
  /**
   * The default also applies to an explicit undefined, so args is null in both cases. The cast
   * hides that from the type: a MethodCall<A> built without arguments holds null whatever A is.
   */
  constructor(
    readonly method: string,
    readonly args: A = null as A,
  ) {}

  /** The arguments as a string-keyed map, or an empty one when they are not a map. */
  get argsMap(): Record<string, unknown> {
    return asStringKeyedMap(this.args) ?? {};
  }

  toString(): string {
    return `MethodCall(${this.method}, ${String(this.args)})`;
  }
}

export interface MethodCodec {
  encodeMethodCall(call: MethodCall): Uint8Array;
  decodeMethodCall(message: Uint8Array | null): MethodCall;
  encodeSuccessEnvelope(result: unknown): Uint8Array;
  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array;
  /** The result of a success envelope; a `PlatformException` for an error envelope. */
  decodeEnvelope(envelope: Uint8Array): unknown;
}

export class StandardMethodCodec implements MethodCodec {
  static readonly instance = new StandardMethodCodec();

  constructor(readonly messageCodec: StandardMessageCodec = StandardMessageCodec.instance) {}

  /**
   * Name and arguments go into one buffer back to back, with no count or total length before them.
   * The reader must therefore take them in the same order.
   */
  encodeMethodCall(call: MethodCall): Uint8Array {
    return writeMessage((buffer) => {
      this.messageCodec.writeValue(buffer, call.method);
      this.messageCodec.writeValue(buffer, call.args);
    });
  }

  decodeMethodCall(message: Uint8Array | null): MethodCall {
    if (message === null) throw new FormatException('Invalid method call: no message');
    const buffer = new ReadBuffer(message);
    const method = this.messageCodec.readValue(buffer);
    // Both values are read before either is checked, so a message cut short fails in the read
    // itself, even when its method name is also of the wrong type.
    const args = this.messageCodec.readValue(buffer);
    if (typeof method !== 'string') throw new FormatException(`Invalid method call: method name is ${typeof method}`);
    // Exactly two values make a call. With a one-letter name and null arguments, 7 1 'm' 0 is
    // complete, and a further 0 is refused as 1 byte left over.
    if (buffer.hasRemaining) throw new FormatException(`Invalid method call: ${buffer.remaining} byte(s) left over`);
    return new MethodCall(method, args);
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    return writeMessage((buffer) => {
      // The kind byte shares the buffer with the value, so any alignment padding is counted from
      // the envelope start. Writing the value separately and prefixing the byte would shift it.
      buffer.putUint8(0);
      this.messageCodec.writeValue(buffer, result);
    });
  }

  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array {
    return writeMessage((buffer) => {
      buffer.putUint8(1);
      this.messageCodec.writeValue(buffer, code);
      // Missing parts are written as null instead of being skipped, since the decoder tells the
      // values apart by position alone.
      this.messageCodec.writeValue(buffer, message ?? null);
      this.messageCodec.writeValue(buffer, details ?? null);
    });
  }

  decodeEnvelope(envelope: Uint8Array): unknown {
    if (envelope.length === 0) throw new FormatException('Expected envelope, got nothing');
    const buffer = new ReadBuffer(envelope);
    const kind = buffer.getUint8('envelope kind');
    if (kind === 0) {
      const result = this.messageCodec.readValue(buffer);
      if (buffer.hasRemaining) throw new FormatException(`Invalid envelope: ${buffer.remaining} byte(s) left over`);
      return result;
    }
    if (kind === 1) {
      const code = this.messageCodec.readValue(buffer);
      const message = this.messageCodec.readValue(buffer);
      const details = this.messageCodec.readValue(buffer);
      // Some hosts append a native stack trace as a fourth value.
      const stacktrace = buffer.hasRemaining ? this.messageCodec.readValue(buffer) : null;
      // hasRemaining is tested again here because reading the optional fourth value moved the
      // buffer on. The envelope 1, 'E', null, null, null plus one more byte passes the type tests
      // and fails on this one.
      if (
        typeof code === 'string' &&
        (message === null || typeof message === 'string') &&
        (stacktrace === null || typeof stacktrace === 'string') &&
        !buffer.hasRemaining
      ) {
        throw new PlatformException(code, message, details, stacktrace);
      }
      throw new FormatException('Invalid envelope: malformed error');
    }
    throw new FormatException(`Invalid envelope: kind byte ${kind}`);
  }
}

/** Calls as {"method", "args"}; success as [result]; errors as [code, message, details]. */
export class JSONMethodCodec implements MethodCodec {
  static readonly instance = new JSONMethodCodec();
  private readonly json = JSONMessageCodec.instance;

  encodeMethodCall(call: MethodCall): Uint8Array {
    return this.json.encodeMessage({ method: call.method, args: call.args ?? null })!;
  }

  decodeMethodCall(message: Uint8Array | null): MethodCall {
    // The cast is only a claim about the parsed JSON; the condition below does the checking before
    // any field is used.
    const decoded = this.json.decodeMessage(message) as Record<string, unknown> | null;
    if (!decoded || typeof decoded !== 'object' || typeof decoded.method !== 'string') {
      throw new FormatException('Invalid method call: expected {"method": string, "args": value}');
    }
    return new MethodCall(decoded.method, decoded.args ?? null);
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    return this.json.encodeMessage([result ?? null])!;
  }

  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array {
    return this.json.encodeMessage([code, message ?? null, details ?? null])!;
  }

  decodeEnvelope(envelope: Uint8Array): unknown {
    const decoded = this.json.decodeMessage(envelope);
    if (!Array.isArray(decoded)) throw new FormatException('Expected envelope list');
    // Length alone marks a success: a result is wrapped in one element, while errors have three or
    // four. A result that is itself a list stays distinct, as [[1,2,3]] has length 1.
    if (decoded.length === 1) return decoded[0];
    // The default fills in a stack trace for three-element errors. Shorter lists leave the other
    // names undefined, and the length test below refuses them.
    const [code, message, details, stacktrace = null] = decoded as unknown[];
    if (
      (decoded.length === 3 || decoded.length === 4) &&
      typeof code === 'string' &&
      (message === null || typeof message === 'string') &&
      (stacktrace === null || typeof stacktrace === 'string')
    ) {
      throw new PlatformException(code, message, details, stacktrace);
    }
    throw new FormatException('Invalid envelope');
  }
}
