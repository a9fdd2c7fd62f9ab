import { MAX_BYTE_SIZED_STRING, ReadBuffer, WriteBuffer, writeMessage } from './buffers';
import { ArgumentError, FormatException } from './errors';

/** Turns values into bytes and back; null stands for "no message". */
export interface MessageCodec<T> {
  encodeMessage(message: T | null): Uint8Array | null;
  decodeMessage(message: Uint8Array | null): T | null;
}

/**
 * Marks a number that must travel as a float64 even when it is integral:
 * JavaScript numbers do not tell 1 from 1.0.
 */
export class Double {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }

  /** JSON has one number type: the wrapper travels as its number, not as {"value": n}. */
  toJSON(): number {
    return this.value;
  }
}

export const double = (value: number): Double => new Double(value);

/** A map whose keys are not all strings decodes as a `Map`; otherwise as a plain object. */
export type StandardValue =
  | null
  | undefined
  | boolean
  | number
  | bigint
  | string
  | Double
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float32Array
  | Float64Array
  | StandardValue[]
  | Map<StandardValue, StandardValue>
  | { [key: string]: StandardValue };

const T_NULL = 0;
const T_TRUE = 1;
const T_FALSE = 2;
const T_INT32 = 3;
const T_INT64 = 4;
const T_FLOAT64 = 6;
const T_STRING = 7;
const T_UINT8LIST = 8;
const T_INT32LIST = 9;
const T_INT64LIST = 10;
const T_FLOAT64LIST = 11;
const T_LIST = 12;
const T_MAP = 13;
const T_FLOAT32LIST = 14;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const MIN_SAFE_BIGINT = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE_BIGINT = BigInt(Number.MAX_SAFE_INTEGER);
const MAX_DEPTH = 512;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  return (value as object).constructor?.name ?? 'Object';
}

/** Sets a key without invoking the `__proto__` setter, so a peer cannot reshape the object. */
function defineKey(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/** The toolkit's standard binary format; see `writeValue` for the type bytes. */
export class StandardMessageCodec implements MessageCodec<unknown> {
  static readonly instance = new StandardMessageCodec();

  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    return writeMessage((buffer) => this.writeValue(buffer, message));
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    const buffer = new ReadBuffer(message);
    const result = this.readValue(buffer);
    if (buffer.hasRemaining) {
      throw new FormatException(`Message corrupted: ${buffer.remaining} byte(s) left over after the value`);
    }
    return result;
  }

  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const value = buffer.getUint8('size');
    if (value < 254) return value;
    if (value === 254) return buffer.getUint16();
    return buffer.getUint32();
  }

  writeValue(buffer: WriteBuffer, value: unknown, depth = 0): void {
    if (depth > MAX_DEPTH) throw new ArgumentError('Value nested too deeply for the standard codec');
    // Most common kinds first: strings, numbers and maps make up nearly all channel traffic.
    switch (typeof value) {
      case 'string':
        buffer.putUint8(T_STRING);
        this.writeString(buffer, value);
        return;
      case 'number':
        this.writeNumber(buffer, value);
        return;
      case 'object':
        if (value === null) buffer.putUint8(T_NULL);
        else this.writeObject(buffer, value, depth);
        return;
      case 'boolean':
        buffer.putUint8(value ? T_TRUE : T_FALSE);
        return;
      case 'undefined':
        buffer.putUint8(T_NULL);
        return;
      case 'bigint':
        if (value < INT64_MIN || value > INT64_MAX) {
          throw new ArgumentError(`bigint ${value} does not fit in 64 bits`);
        }
        buffer.putUint8(T_INT64);
        buffer.putInt64(value);
        return;
      default:
        throw new ArgumentError(`Value of type ${typeName(value)} cannot be encoded by the standard codec`);
    }
  }

  /** A string's size and UTF-8 bytes, after its type byte. */
  private writeString(buffer: WriteBuffer, value: string): void {
    if (value.length <= MAX_BYTE_SIZED_STRING) buffer.putShortUtf8WithByteSize(value);
    else buffer.putUtf8WithSize(value, (n) => this.writeSize(buffer, n));
  }

  private writeNumber(buffer: WriteBuffer, value: number): void {
    // -0 is integral but has no integer form: it stays a float64.
    if ((value | 0) === value && (value !== 0 || 1 / value > 0)) {
      buffer.putUint8(T_INT32);
      buffer.putInt32(value);
    } else if (Number.isSafeInteger(value) && value !== 0) {
      buffer.putUint8(T_INT64);
      buffer.putInt64(BigInt(value));
    } else {
      buffer.putUint8(T_FLOAT64);
      buffer.putFloat64(value);
    }
  }

  private writeObject(buffer: WriteBuffer, value: object, depth: number): void {
    if (Array.isArray(value)) {
      buffer.putUint8(T_LIST);
      const n = value.length;
      this.writeSize(buffer, n);
      for (let i = 0; i < n; i++) this.writeValue(buffer, value[i], depth + 1);
      return;
    }
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      const record = value as Record<string, unknown>;
      const keys = Object.keys(record);
      buffer.putUint8(T_MAP);
      this.writeSize(buffer, keys.length);
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        buffer.putUint8(T_STRING);
        this.writeString(buffer, key);
        this.writeValue(buffer, record[key], depth + 1);
      }
    } else if (value instanceof Map) {
      buffer.putUint8(T_MAP);
      this.writeSize(buffer, value.size);
      for (const [k, v] of value) {
        this.writeValue(buffer, k, depth + 1);
        this.writeValue(buffer, v, depth + 1);
      }
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(T_UINT8LIST);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Double) {
      buffer.putUint8(T_FLOAT64);
      buffer.putFloat64(value.value);
    } else if (value instanceof Int32Array) {
      this.writeTypedList(buffer, T_INT32LIST, value, 4);
    } else if (value instanceof BigInt64Array) {
      this.writeTypedList(buffer, T_INT64LIST, value, 8);
    } else if (value instanceof Float64Array) {
      this.writeTypedList(buffer, T_FLOAT64LIST, value, 8);
    } else if (value instanceof Float32Array) {
      this.writeTypedList(buffer, T_FLOAT32LIST, value, 4);
    } else {
      throw new ArgumentError(`Value of type ${typeName(value)} cannot be encoded by the standard codec`);
    }
  }

  private writeTypedList(buffer: WriteBuffer, type: number, value: Int32Array | BigInt64Array | Float64Array | Float32Array, alignment: number): void {
    buffer.putUint8(type);
    this.writeSize(buffer, value.length);
    buffer.alignTo(alignment);
    buffer.putTypedBytes(value);
  }

  readValue(buffer: ReadBuffer, depth = 0): unknown {
    const type = buffer.getUint8('type byte');
    return this.readValueOfType(type, buffer, depth);
  }

  readValueOfType(type: number, buffer: ReadBuffer, depth = 0): unknown {
    if (depth > MAX_DEPTH) throw new FormatException('Message corrupted: nested too deeply');
    switch (type) {
      case T_NULL:
        return null;
      case T_TRUE:
        return true;
      case T_FALSE:
        return false;
      case T_INT32:
        return buffer.getInt32();
      case T_INT64: {
        const v = buffer.getInt64();
        return v >= MIN_SAFE_BIGINT && v <= MAX_SAFE_BIGINT ? Number(v) : v;
      }
      case T_FLOAT64:
        return buffer.getFloat64();
      case T_STRING:
        return buffer.getUtf8(this.readSize(buffer));
      case T_UINT8LIST:
        return buffer.getBytes(this.readSize(buffer), 'Uint8List');
      case T_INT32LIST: {
        const n = this.readSize(buffer);
        buffer.alignTo(4);
        return new Int32Array(buffer.getTypedBuffer(n, 4, 'Int32List'));
      }
      case T_INT64LIST: {
        const n = this.readSize(buffer);
        buffer.alignTo(8);
        return new BigInt64Array(buffer.getTypedBuffer(n, 8, 'Int64List'));
      }
      case T_FLOAT64LIST: {
        const n = this.readSize(buffer);
        buffer.alignTo(8);
        return new Float64Array(buffer.getTypedBuffer(n, 8, 'Float64List'));
      }
      case T_FLOAT32LIST: {
        const n = this.readSize(buffer);
        buffer.alignTo(4);
        return new Float32Array(buffer.getTypedBuffer(n, 4, 'Float32List'));
      }
      case T_LIST: {
        const n = this.readSize(buffer);
        // Each element takes at least one byte: a larger count is corrupt, and must not allocate.
        if (n > buffer.remaining) throw new FormatException(`Message corrupted: list of ${n} items in ${buffer.remaining} bytes`);
        const out = new Array<unknown>(n);
        for (let i = 0; i < n; i++) out[i] = this.readValue(buffer, depth + 1);
        return out;
      }
      case T_MAP: {
        const n = this.readSize(buffer);
        if (n * 2 > buffer.remaining) throw new FormatException(`Message corrupted: map of ${n} entries in ${buffer.remaining} bytes`);
        // Nearly every map has text keys: read straight into an object, and only when another key
        // turns up read the entries again into a `Map`, in their order on the wire.
        const start = buffer.position;
        const obj: Record<string, unknown> = {};
        let i = 0;
        for (; i < n; i++) {
          if (buffer.peekUint8() !== T_STRING) break;
          buffer.getUint8('type byte');
          const k = buffer.getUtf8Key(this.readSize(buffer));
          defineKey(obj, k, this.readValue(buffer, depth + 1));
        }
        if (i === n) return obj;
        buffer.rewind(start);
        const map = new Map<unknown, unknown>();
        for (let j = 0; j < n; j++) {
          const keyType = buffer.getUint8('type byte');
          const k = keyType === T_STRING ? buffer.getUtf8Key(this.readSize(buffer)) : this.readValueOfType(keyType, buffer, depth + 1);
          map.set(k, this.readValue(buffer, depth + 1));
        }
        return map;
      }
      default:
        throw new FormatException(`Message corrupted: unknown type byte ${type} at offset ${buffer.position - 1}`);
    }
  }
}

const utf8Encoder = new TextEncoder();
// JSON text may start with a byte-order mark; plain text keeps it as a character.
const jsonDecoder = new TextDecoder('utf-8', { fatal: true });
const textDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** UTF-8 JSON text. */
export class JSONMessageCodec implements MessageCodec<unknown> {
  static readonly instance = new JSONMessageCodec();

  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    let text: string | undefined;
    try {
      text = JSON.stringify(message);
    } catch (e) {
      throw new ArgumentError(`Value cannot be encoded as JSON: ${(e as Error).message}`);
    }
    // A function or symbol has no JSON form; stringify answers undefined rather than throwing.
    if (text === undefined) throw new ArgumentError(`Value of type ${typeof message} cannot be encoded as JSON`);
    if (nestedTooDeeply(text)) throw new ArgumentError('Value nested too deeply for the JSON codec');
    return utf8Encoder.encode(text);
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    let text: string;
    try {
      text = jsonDecoder.decode(message);
    } catch {
      throw new FormatException('Message corrupted: invalid UTF-8');
    }
    // Checked on the text, before parsing: the parser itself builds any depth, and code walking the result would not survive it.
    if (nestedTooDeeply(text)) throw new FormatException('Message corrupted: nested too deeply');
    try {
      return JSON.parse(text);
    } catch (e) {
      throw new FormatException(`Message corrupted: not JSON (${(e as Error).message})`);
    }
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_MAP = 0x7b;
const CLOSE_MAP = 0x7d;
const COMMA = 0x2c;
const COLON = 0x3a;

/**
 * Whether a value of the JSON text lies inside more than `MAX_DEPTH` lists and maps, the standard
 * codec's limit. Only brackets outside strings count; the text need not be valid JSON.
 */
function nestedTooDeeply(text: string): boolean {
  const n = text.length;
  // Too deep needs more opening brackets than the limit, and something inside them.
  if (n <= MAX_DEPTH + 1) return false;
  let depth = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === CLOSE_LIST || c === CLOSE_MAP) {
      depth--;
    } else if (c > 0x20 && c !== COMMA && c !== COLON) {
      // The start of a value (or key) at this depth.
      if (depth > MAX_DEPTH) return true;
      if (c === OPEN_LIST || c === OPEN_MAP) {
        depth++;
      } else if (c === QUOTE) {
        for (i++; i < n; i++) {
          const d = text.charCodeAt(i);
          if (d === BACKSLASH) i++;
          else if (d === QUOTE) break;
        }
      }
    }
  }
  return false;
}

/** Plain UTF-8 text. */
export class StringCodec implements MessageCodec<string> {
  static readonly instance = new StringCodec();

  encodeMessage(message: string | null): Uint8Array | null {
    return message === null ? null : utf8Encoder.encode(message);
  }

  decodeMessage(message: Uint8Array | null): string | null {
    if (message === null) return null;
    try {
      return textDecoder.decode(message);
    } catch {
      throw new FormatException('Message corrupted: invalid UTF-8');
    }
  }
}

/**
 * A decoded standard-codec map (a plain object, or a `Map` when some key is not text) as a
 * text-keyed record; undefined for any other value.
 */
export function asStringKeyedMap(value: unknown): Record<string, unknown> | undefined {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) if (typeof k === 'string') defineKey(out, k, v);
    return out;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value) || ArrayBuffer.isView(value)) return undefined;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null ? (value as Record<string, unknown>) : undefined;
}
