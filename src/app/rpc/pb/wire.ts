import { protoInt64 } from '@bufbuild/protobuf';
import { BinaryReader } from '@bufbuild/protobuf/wire';
import { decodeShortUtf8 } from '../../../toolkit/services/utf8';

// The reader and writer of the generated message codecs (`*_pb_codec.ts` in src/app/idl/). The codecs
// read straight into the runtime's message objects and check as they read what the runtime's own
// reader leaves unchecked: every value ends inside its message, a field's wire type fits its kind,
// and a closed enumeration keeps only the numbers it declares. They accept exactly the bytes that the
// runtime's reader accepts after that check, and refuse the rest with `WireError`.

/** Nested messages, counted from 1 for the outermost, as the runtime counts its recursion limit. */
const MAX_DEPTH = 100;
/** Texts up to this many bytes are decoded in a loop, longer ones by TextDecoder. */
const SHORT_TEXT = 256;

export class WireError extends Error {}

/** One unknown field, as the runtime keeps it in `$unknown`. */
export interface UnknownField {
  no: number;
  wireType: number;
  data: Uint8Array;
}

/** What every generated message reader and writer sees of a message. */
export interface WireMessage {
  $typeName: string;
  $unknown?: UnknownField[];
}

/** A message as the generated code handles it: any field by name. */
export type Msg = WireMessage & Record<string, any>;

/** A message type's generated codec. */
export interface MessageCodec {
  /** A new message with every field absent, as `create` makes it. */
  create(): Msg;
  /** Reads fields into `message` up to the reader's limit. */
  read(reader: PbReader, message: Msg): Msg;
  write(writer: PbWriter, message: Msg): void;
}

export const has = Object.prototype.hasOwnProperty;

// The factories' part of `create`: what they take from an init as the runtime takes it.

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Whether `init` is already a message of the type, which the factory then returns as it is. */
export const isInit = (init: unknown, typeName: string): boolean =>
  init !== null && typeof init === 'object' && typeof (init as WireMessage).$typeName === 'string' && (init as WireMessage).$typeName === typeName;

/** A nested message from its init: a message of the type, or anything not an object, is taken as it is. */
export function initMessage(v: unknown, typeName: string, create: (init: any) => Msg): unknown {
  return !isObject(v) || v.$typeName === typeName ? v : create(v);
}

/** Bytes from an array of numbers. */
export const initBytes = (v: unknown): unknown => (Array.isArray(v) ? new Uint8Array(v as number[]) : v);

/** A list field from its init: the init's list itself, or its items converted into a new one. */
export function initList(v: unknown, convert?: (item: unknown) => unknown): unknown[] {
  return convert !== undefined && Array.isArray(v) ? v.map((item) => convert(item)) : ((v as unknown[] | null | undefined) ?? []);
}

/** A map field from its init: the init's record itself, or its values converted into a new one. */
export function initMap(v: unknown, convert?: (value: unknown) => unknown): Record<string, unknown> {
  if (convert === undefined || !isObject(v)) return (v as Record<string, unknown> | null | undefined) ?? {};
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(v)) setEntry(out, key, convert(v[key]));
  return out;
}

/** A oneof group from its init: the case and its converted value, or no case. */
export function initOneof(v: unknown, cases: readonly string[], convert: (c: string, value: unknown) => unknown): { case: string | undefined; value?: unknown } {
  const group = v as { case?: string | null; value?: unknown } | null | undefined;
  if (group?.case != null && cases.includes(group.case)) return { case: group.case, value: convert(group.case, group.value) };
  return { case: undefined };
}

// A leading U+FEFF in a protobuf text is text, not a byte-order mark.
const strictText = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const laxText = new TextDecoder('utf-8', { ignoreBOM: true });
const textEncoder = new TextEncoder();

const truncated = () => new WireError('premature EOF');
const invalidVarint = () => new WireError('invalid varint');

export class PbReader {
  readonly buf: Uint8Array;
  pos = 0;
  /** Where the message (or packed run, or map entry) being read ends. */
  limit: number;
  depth = 1;
  private view: DataView | undefined;

  constructor(buf: Uint8Array) {
    this.buf = buf;
    this.limit = buf.length;
  }

  /** A tag of at most five bytes; the caller's switch sorts out the field number and wire type. */
  tag(): number {
    const buf = this.buf;
    const pos = this.pos;
    const b = buf[pos];
    if (b < 0x80) {
      this.pos = pos + 1;
      return b;
    }
    let result = b & 0x7f;
    for (let i = 1; i < 5; i++) {
      if (pos + i >= this.limit) throw truncated();
      const next = buf[pos + i];
      if (i === 4) {
        if (next > 0x0f) throw new WireError('illegal tag: varint overflows uint32');
        this.pos = pos + 5;
        return (result | (next << 28)) >>> 0;
      }
      result |= (next & 0x7f) << (7 * i);
      if (next < 0x80) {
        this.pos = pos + i + 1;
        return result;
      }
    }
    throw truncated();
  }

  /** A varint of up to ten bytes as its low 32 bits, unsigned: lengths, and int32 with `| 0`. */
  uint32(): number {
    const buf = this.buf;
    let pos = this.pos;
    if (pos + 10 > this.limit) return this.uint32Near();
    let b = buf[pos++];
    let result = b & 0x7f;
    if (b >= 0x80) {
      b = buf[pos++];
      result |= (b & 0x7f) << 7;
      if (b >= 0x80) {
        b = buf[pos++];
        result |= (b & 0x7f) << 14;
        if (b >= 0x80) {
          b = buf[pos++];
          result |= (b & 0x7f) << 21;
          if (b >= 0x80) {
            b = buf[pos++];
            result |= (b & 0x0f) << 28;
            for (let i = 5; b >= 0x80; i++) {
              if (i === 10) throw invalidVarint();
              b = buf[pos++];
            }
          }
        }
      }
    }
    this.pos = pos;
    return result >>> 0;
  }

  /** `uint32` near the end of the message, with each byte checked. */
  private uint32Near(): number {
    const buf = this.buf;
    const limit = this.limit;
    let pos = this.pos;
    let result = 0;
    for (let i = 0; i < 10; i++) {
      if (pos >= limit) throw truncated();
      const b = buf[pos++];
      if (i < 4) result |= (b & 0x7f) << (7 * i);
      else if (i === 4) result |= (b & 0x0f) << 28;
      if (b < 0x80) {
        this.pos = pos;
        return result >>> 0;
      }
    }
    throw invalidVarint();
  }

  int32(): number {
    return this.uint32() | 0;
  }

  /** The two 32-bit halves of a varint of up to ten bytes, as the runtime reads them. */
  private varint64(): [lo: number, hi: number] {
    const buf = this.buf;
    const limit = this.limit;
    let pos = this.pos;
    let lo = 0;
    let hi = 0;
    for (let shift = 0; shift < 28; shift += 7) {
      if (pos >= limit) throw truncated();
      const b = buf[pos++];
      lo |= (b & 0x7f) << shift;
      if (b < 0x80) {
        this.pos = pos;
        return [lo, hi];
      }
    }
    if (pos >= limit) throw truncated();
    const middle = buf[pos++];
    lo |= (middle & 0x0f) << 28;
    hi = (middle & 0x70) >> 4;
    if (middle < 0x80) {
      this.pos = pos;
      return [lo, hi];
    }
    for (let shift = 3; shift <= 31; shift += 7) {
      if (pos >= limit) throw truncated();
      const b = buf[pos++];
      hi |= (b & 0x7f) << shift;
      if (b < 0x80) {
        this.pos = pos;
        return [lo, hi];
      }
    }
    throw invalidVarint();
  }

  int64(): bigint {
    // Up to seven bytes hold at most 49 bits: exact as a number.
    const buf = this.buf;
    const start = this.pos;
    const end = Math.min(start + 7, this.limit);
    let value = 0;
    let scale = 1;
    for (let pos = start; pos < end; pos++) {
      const b = buf[pos];
      value += (b & 0x7f) * scale;
      if (b < 0x80) {
        this.pos = pos + 1;
        return BigInt(value);
      }
      scale *= 128;
    }
    const [lo, hi] = this.varint64();
    return protoInt64.dec(lo, hi);
  }

  bool(): boolean {
    const pos = this.pos;
    if (pos < this.limit) {
      const b = this.buf[pos];
      if (b < 0x80) {
        this.pos = pos + 1;
        return b !== 0;
      }
    }
    const [lo, hi] = this.varint64();
    return lo !== 0 || hi !== 0;
  }

  double(): number {
    const pos = this.pos;
    if (pos + 8 > this.limit) throw truncated();
    this.pos = pos + 8;
    this.view ??= new DataView(this.buf.buffer, this.buf.byteOffset, this.buf.byteLength);
    return this.view.getFloat64(pos, true);
  }

  /** A length prefix; returns where the value ends, which must lie inside the message. */
  private lengthEnd(): number {
    const length = this.uint32();
    const end = this.pos + length;
    if (end > this.limit) throw truncated();
    return end;
  }

  string(): string {
    const end = this.lengthEnd();
    const start = this.pos;
    this.pos = end;
    if (end - start <= SHORT_TEXT) {
      const text = decodeShortUtf8(this.buf, start, end);
      if (text !== null) return text;
    }
    return strictText.decode(this.buf.subarray(start, end));
  }

  /** A text of a field that the interface file exempts from UTF-8 validation. */
  stringUnchecked(): string {
    const end = this.lengthEnd();
    const start = this.pos;
    this.pos = end;
    return laxText.decode(this.buf.subarray(start, end));
  }

  /** A view of the input, as the runtime's reader gives. */
  bytes(): Uint8Array {
    const end = this.lengthEnd();
    const start = this.pos;
    this.pos = end;
    return this.buf.subarray(start, end);
  }

  /** Starts a nested message; returns the outer limit for `leave`. */
  enter(): number {
    const end = this.lengthEnd();
    if (++this.depth > MAX_DEPTH) throw new WireError(`maximum recursion depth of ${MAX_DEPTH} reached`);
    const outer = this.limit;
    this.limit = end;
    return outer;
  }

  leave(outer: number): void {
    this.limit = outer;
    this.depth--;
  }

  /** Starts a packed run or a map entry; returns the outer limit, to be restored by the caller. */
  enterRun(): number {
    const end = this.lengthEnd();
    const outer = this.limit;
    this.limit = end;
    return outer;
  }

  /** Skips the value of a field this message does not declare and keeps it among the unknown fields. */
  unknown(message: WireMessage, tag: number): void {
    const no = tag >>> 3;
    const wireType = tag & 7;
    const start = this.pos;
    this.skip(no, wireType);
    (message.$unknown ??= []).push({ no, wireType, data: this.buf.subarray(start, this.pos) });
  }

  /** A tag that no case of the message's reader took: a declared field with another wire type, or an unknown field. */
  other(message: WireMessage, tag: number, fields: Record<number, string>): void {
    const field = fields[tag >>> 3];
    if (field !== undefined) throw wrongWireType(field, tag);
    this.unknown(message, tag);
  }

  /** Skips a field of a map entry other than its key and value, as the runtime does. */
  skipInEntry(tag: number, field: string): void {
    const no = tag >>> 3;
    if (no === 1 || no === 2) throw wrongWireType(field, tag);
    this.skip(no, tag & 7);
  }

  private skip(no: number, wireType: number): void {
    if (no === 0 || wireType > 5) throw new WireError(`illegal tag: field no ${no} wire type ${wireType}`);
    switch (wireType) {
      case 0: {
        const buf = this.buf;
        const limit = this.limit;
        let pos = this.pos;
        for (let i = 0; ; i++) {
          if (i === 10) throw invalidVarint();
          if (pos >= limit) throw truncated();
          if (buf[pos++] < 0x80) break;
        }
        this.pos = pos;
        return;
      }
      case 1:
      case 5:
        this.pos += wireType === 1 ? 8 : 4;
        if (this.pos > this.limit) throw truncated();
        return;
      case 2:
        this.pos = this.lengthEnd();
        return;
      default: {
        // Groups occur in no message of the app: the runtime's reader skips them (or refuses a stray end),
        // with the recursion budget it has left at this depth.
        const reader = new BinaryReader(this.buf.subarray(0, this.limit));
        reader.pos = this.pos;
        reader.skip(wireType, no, MAX_DEPTH - this.depth);
        this.pos = reader.pos;
      }
    }
  }

  /** A number that a closed enumeration does not declare: kept among the unknown fields, as the runtime keeps it. */
  unknownEnum(message: WireMessage, no: number, value: number): void {
    (message.$unknown ??= []).push({ no, wireType: 0, data: varintBytes(value) });
  }

  /**
   * Entries of a closed enumeration map whose value it does not declare, taken out of the map and kept
   * whole among the unknown fields, after the others.
   */
  movedEnumEntries(message: WireMessage, no: number, record: Record<string, number>, declared: (n: number) => boolean, stringKeys: boolean): void {
    const unknown = (message.$unknown ??= []);
    for (const key of Object.keys(record)) {
      const value = record[key];
      if (declared(value)) continue;
      delete record[key];
      const entry = new PbWriter(16);
      if (stringKeys) {
        entry.byte(0x0a);
        entry.string(key);
      } else {
        entry.byte(0x08);
        entry.int32(Number(key));
      }
      entry.byte(0x10);
      entry.int32(value);
      const data = new PbWriter(16);
      data.bytes(entry.finish());
      unknown.push({ no, wireType: 2, data: data.finish() });
    }
  }

  /** Numbers of a closed enumeration list that it does not declare, moved to the unknown fields after the others. */
  movedEnums(message: WireMessage, no: number, values: number[]): void {
    const unknown = (message.$unknown ??= []);
    for (const value of values) unknown.push({ no, wireType: 0, data: varintBytes(value) });
  }
}

export function wrongWireType(field: string, tag: number): WireError {
  return new WireError(`wire type ${tag & 7} does not fit field ${field}`);
}

/** An int32 as the runtime writes it: negative numbers take ten bytes. */
function varintBytes(value: number): Uint8Array {
  const out: number[] = [];
  if (value >= 0) {
    while (value > 0x7f) {
      out.push((value & 0x7f) | 0x80);
      value >>>= 7;
    }
    out.push(value);
  } else {
    for (let i = 0; i < 9; i++) {
      out.push((value & 0x7f) | 0x80);
      value >>= 7;
    }
    out.push(1);
  }
  return Uint8Array.from(out);
}

/** Sets a map entry without invoking the `__proto__` setter, as the runtime does. */
export function setEntry(record: Record<string, unknown>, key: string | number, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  else record[key] = value;
}

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const TWO_POW_53 = 2 ** 53;
/** Texts up to this many code units are written in a loop: their UTF-8 form fits a one-byte length. */
const ONE_BYTE_TEXT = 42;
/** Texts up to this many code units have a UTF-8 form below 2^14 bytes: a length of at most two bytes. */
const TWO_BYTE_TEXT = 1024;

export class PbWriter {
  buf: Uint8Array;
  pos = 0;
  private view: DataView;

  constructor(capacity = 1024) {
    this.buf = new Uint8Array(capacity);
    this.view = new DataView(this.buf.buffer);
  }

  ensure(extra: number): void {
    if (this.pos + extra > this.buf.length) this.grow(this.pos + extra);
  }

  private grow(need: number): void {
    let capacity = this.buf.length * 2;
    while (capacity < need) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  /** One byte: a tag below 128, a bool, a short length. */
  byte(value: number): void {
    if (this.pos >= this.buf.length) this.grow(this.pos + 1);
    this.buf[this.pos++] = value;
  }

  /** A tag of two bytes, the generator having split it. */
  byte2(first: number, second: number): void {
    this.ensure(2);
    this.buf[this.pos++] = first;
    this.buf[this.pos++] = second;
  }

  uint32(value: number): void {
    this.ensure(5);
    const buf = this.buf;
    while (value > 0x7f) {
      buf[this.pos++] = (value & 0x7f) | 0x80;
      value >>>= 7;
    }
    buf[this.pos++] = value;
  }

  int32(value: number): void {
    if ((value | 0) !== value) value = checkedInt32(value);
    if (value >= 0) {
      this.uint32(value);
      return;
    }
    this.ensure(10);
    const buf = this.buf;
    for (let i = 0; i < 9; i++) {
      buf[this.pos++] = (value & 0x7f) | 0x80;
      value >>= 7;
    }
    buf[this.pos++] = 1;
  }

  int64(value: bigint | number | string): void {
    if (typeof value === 'bigint') {
      const n = Number(value);
      if (n >= 0 && n < TWO_POW_53) {
        this.varintNumber(n);
        return;
      }
    }
    const { lo, hi } = protoInt64.enc(value);
    this.varint64(lo, hi);
  }

  /** A non-negative integer below 2^53 as a varint. */
  private varintNumber(value: number): void {
    if (value <= 0xffffffff) {
      this.uint32(value >>> 0);
      return;
    }
    this.ensure(10);
    const buf = this.buf;
    while (value > 0x7f) {
      buf[this.pos++] = (value % 128) | 0x80;
      value = Math.floor(value / 128);
    }
    buf[this.pos++] = value;
  }

  private varint64(lo: number, hi: number): void {
    this.ensure(10);
    const buf = this.buf;
    lo >>>= 0;
    hi >>>= 0;
    while (hi > 0 || lo > 0x7f) {
      buf[this.pos++] = (lo & 0x7f) | 0x80;
      lo = ((lo >>> 7) | (hi << 25)) >>> 0;
      hi >>>= 7;
    }
    buf[this.pos++] = lo;
  }

  bool(value: boolean): void {
    this.byte(value ? 1 : 0);
  }

  double(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  string(value: string): void {
    if (typeof value !== 'string') value = String(value);
    const n = value.length;
    if (n <= ONE_BYTE_TEXT) {
      this.ensure(1 + 3 * n);
      const buf = this.buf;
      const sizeAt = this.pos;
      const at = writeText(value, buf, sizeAt + 1);
      buf[sizeAt] = at - sizeAt - 1;
      this.pos = at;
      return;
    }
    if (n <= TWO_BYTE_TEXT) {
      // A two-byte length surely fits: write after it, then close the gap if one byte would do.
      this.ensure(2 + 3 * n);
      const buf = this.buf;
      const start = this.pos;
      const at = writeText(value, buf, start + 2);
      const size = at - start - 2;
      if (size < 0x80) {
        buf[start] = size;
        buf.copyWithin(start + 1, start + 2, at);
        this.pos = at - 1;
      } else {
        buf[start] = (size & 0x7f) | 0x80;
        buf[start + 1] = size >>> 7;
        this.pos = at;
      }
      return;
    }
    // Long text: encode after room for the longest length prefix, then close the gap.
    this.ensure(5 + 3 * n);
    const start = this.pos;
    const { written } = textEncoder.encodeInto(value, this.buf.subarray(start + 5));
    this.uint32(written);
    if (this.pos !== start + 5) this.buf.copyWithin(this.pos, start + 5, start + 5 + written);
    this.pos += written;
  }

  bytes(value: Uint8Array): void {
    this.uint32(value.byteLength);
    this.ensure(value.byteLength);
    this.buf.set(value, this.pos);
    this.pos += value.byteLength;
  }

  /** Starts a length-delimited value with a one-byte length, which `join` widens when needed. */
  fork(): number {
    this.byte(0);
    return this.pos;
  }

  join(start: number): void {
    const length = this.pos - start;
    if (length < 0x80) {
      this.buf[start - 1] = length;
      return;
    }
    const extra = (length < 0x4000 ? 2 : length < 0x200000 ? 3 : length < 0x10000000 ? 4 : 5) - 1;
    this.ensure(extra);
    const buf = this.buf;
    buf.copyWithin(start + extra, start, this.pos);
    let at = start - 1;
    let value = length;
    while (value > 0x7f) {
      buf[at++] = (value & 0x7f) | 0x80;
      value >>>= 7;
    }
    buf[at] = value;
    this.pos += extra;
  }

  unknown(fields: UnknownField[]): void {
    for (const { no, wireType, data } of fields) {
      this.uint32(((no << 3) | wireType) >>> 0);
      this.ensure(data.length);
      this.buf.set(data, this.pos);
      this.pos += data.length;
    }
  }

  /** A copy of what was written; the writer starts over. */
  finish(): Uint8Array {
    const out = this.buf.slice(0, this.pos);
    this.pos = 0;
    return out;
  }
}

/** What the runtime's writer accepts for an int32 besides an integral number in range: its decimal text. */
function checkedInt32(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number') throw new Error(`invalid int32: ${typeof value}`);
  if (!Number.isInteger(n) || n > INT32_MAX || n < INT32_MIN) throw new Error(`invalid int32: ${n}`);
  return n | 0;
}

export function foreignMessage(expected: string, actual: string): Error {
  return new Error(`cannot use ${expected} with message ${actual}`);
}

// The message writer's own UTF-8 writer, the same as the toolkit's: sharing one function with the
// standard codec lets the engine optimise it for both callers at once, which measured the message
// writer at two-thirds of its speed once the standard codec had run.

/** Writes `value` as UTF-8 at `at`, ASCII byte by byte until the first other character; returns where it ended. */
function writeText(value: string, out: Uint8Array, at: number): number {
  const n = value.length;
  for (let i = 0; i < n; i++) {
    const c = value.charCodeAt(i);
    if (c >= 0x80) return writeUtf8(value, i, out, at);
    out[at++] = c;
  }
  return at;
}

/**
 * Writes `value` from code unit `from` on as UTF-8 at `at` (room for 3 bytes per code unit is the
 * caller's); returns where it ended. Unpaired surrogates become U+FFFD, as with TextEncoder.
 */
function writeUtf8(value: string, from: number, out: Uint8Array, at: number): number {
  const n = value.length;
  for (let i = from; i < n; i++) {
    let c = value.charCodeAt(i);
    if (c < 0x80) {
      out[at++] = c;
    } else if (c < 0x800) {
      out[at++] = 0xc0 | (c >> 6);
      out[at++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < n ? value.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && (next & 0xfc00) === 0xdc00) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[at++] = 0xf0 | (c >> 18);
        out[at++] = 0x80 | ((c >> 12) & 0x3f);
        out[at++] = 0x80 | ((c >> 6) & 0x3f);
        out[at++] = 0x80 | (c & 0x3f);
      } else {
        out[at++] = 0xef; // U+FFFD
        out[at++] = 0xbf;
        out[at++] = 0xbd;
      }
    } else {
      out[at++] = 0xe0 | (c >> 12);
      out[at++] = 0x80 | ((c >> 6) & 0x3f);
      out[at++] = 0x80 | (c & 0x3f);
    }
  }
  return at;
}
