import { FormatException } from './errors';
import { decodeShortUtf8, utf8Length, writeText, writeUtf8 } from './utf8';

const textEncoder = new TextEncoder();
// ignoreBOM: a leading U+FEFF is part of the string, not a marker to strip.
const textDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A growable little-endian byte writer. Alignment is counted from the first byte written. */
export class WriteBuffer {
  private bytes: Uint8Array;
  private view: DataView;
  private length = 0;

  constructor(initialCapacity = 64) {
    this.bytes = new Uint8Array(initialCapacity);
    this.view = new DataView(this.bytes.buffer);
  }

  get capacity(): number {
    return this.bytes.length;
  }

  /** Forgets what was written, keeping the memory for the next message. */
  reset(): void {
    this.length = 0;
  }

  private ensure(extra: number): void {
    if (this.length + extra > this.bytes.length) this.grow(this.length + extra);
  }

  private grow(need: number): void {
    // Doubling, from at least 64 (a buffer made with capacity 0 still grows); a single large
    // write gets just the room it needs, as doubling past it would only add pages to fault in.
    const capacity = Math.max(this.bytes.length * 2, 64, need);
    const next = new Uint8Array(capacity);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  putUint8(value: number): void {
    if (this.length >= this.bytes.length) this.grow(this.length + 1);
    this.bytes[this.length++] = value;
  }

  putUint16(value: number): void {
    this.ensure(2);
    this.view.setUint16(this.length, value, true);
    this.length += 2;
  }

  putUint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  putInt32(value: number): void {
    this.ensure(4);
    this.view.setInt32(this.length, value, true);
    this.length += 4;
  }

  putInt64(value: bigint): void {
    this.ensure(8);
    this.view.setBigInt64(this.length, value, true);
    this.length += 8;
  }

  putFloat64(value: number): void {
    this.alignTo(8);
    this.ensure(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  putBytes(data: Uint8Array): void {
    this.ensure(data.length);
    this.bytes.set(data, this.length);
    this.length += data.length;
  }

  /** Writes `count` bytes of a typed list's memory, as little-endian on every host we run on. */
  putTypedBytes(data: ArrayBufferView): void {
    this.putBytes(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  }

  /**
   * Writes the UTF-8 form of `value`, preceded by its byte size written by `putSize`
   * (which may take at most 5 bytes). Unpaired surrogates become U+FFFD, as with `TextEncoder`.
   */
  putUtf8WithSize(value: string, putSize: (size: number) => void): void {
    const n = value.length;
    // Channel traffic is mostly short keys and texts: measuring and writing them in a loop beats
    // TextEncoder, whose per-call cost dwarfs the work for a few dozen characters.
    if (n <= SHORT_STRING) {
      const size = utf8Length(value);
      putSize(size);
      this.ensure(size);
      this.length = writeUtf8(value, 0, this.bytes, this.length);
      return;
    }
    // Long text: encode once into the room after a worst-case size, then close the gap.
    const start = this.length;
    this.ensure(MAX_SIZE_BYTES + n * 3);
    const { written } = textEncoder.encodeInto(value, this.bytes.subarray(start + MAX_SIZE_BYTES));
    putSize(written);
    const dataStart = start + MAX_SIZE_BYTES;
    if (this.length !== dataStart) this.bytes.copyWithin(this.length, dataStart, dataStart + written);
    this.length += written;
  }

  /**
   * Writes a string of at most `MAX_BYTE_SIZED_STRING` code units as its UTF-8 byte count in one
   * byte, then the bytes: the standard size form for any such string, since its UTF-8 form is
   * under 254 bytes. One pass, where `putUtf8WithSize` must measure before it writes.
   */
  putShortUtf8WithByteSize(value: string): void {
    const n = value.length;
    this.ensure(1 + 3 * n);
    const bytes = this.bytes;
    const sizeAt = this.length;
    const at = writeText(value, bytes, sizeAt + 1);
    bytes[sizeAt] = at - sizeAt - 1;
    this.length = at;
  }

  alignTo(alignment: number): void {
    const mod = this.length % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this.ensure(pad);
    this.bytes.fill(0, this.length, this.length + pad);
    this.length += pad;
  }

  /** A copy of the bytes written. */
  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }

  /** The bytes written, as a view of this buffer's memory: no copy, and the buffer must not be used again. */
  doneWithoutCopy(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }
}

const SHORT_STRING = 64;
/** Longest string whose UTF-8 form surely fits a one-byte size: 3 * 84 < 254. */
export const MAX_BYTE_SIZED_STRING = 84;
const MAX_CACHED_KEY = 32;
const KEY_CACHE_SIZE = 1024;
const keyCache = new Array<string | undefined>(KEY_CACHE_SIZE).fill(undefined);
const MAX_SIZE_BYTES = 5;

let spare: WriteBuffer | null = null;
/** A spare buffer larger than this is let go, so one big message does not hold its memory for ever. */
const MAX_SPARE_CAPACITY = 64 * 1024;

/**
 * Runs `write` on a buffer and returns the bytes written. Buffers are reused between messages,
 * so a message costs one exact-size copy rather than a chain of growing ones.
 */
export function writeMessage(write: (buffer: WriteBuffer) => void): Uint8Array {
  // Taken, not shared: a `write` that encodes another message meanwhile gets a buffer of its own.
  const buffer = spare ?? new WriteBuffer(1024);
  spare = null;
  try {
    write(buffer);
    // A buffer too big to keep hands over its memory rather than a copy of it.
    return buffer.capacity <= MAX_SPARE_CAPACITY ? buffer.done() : buffer.doneWithoutCopy();
  } finally {
    if (buffer.capacity <= MAX_SPARE_CAPACITY) {
      buffer.reset();
      spare = buffer;
    }
  }
}

/** A bounds-checked little-endian byte reader; every overrun is a `FormatException`, never a `RangeError`. */
export class ReadBuffer {
  private dataView: DataView | undefined;
  private pos = 0;

  constructor(private readonly bytes: Uint8Array) {}

  /**
   * Made at the first wide read: a small array's memory sits in the engine's heap, and a view over it
   * has the engine move that memory out first, which costs more than decoding a short message.
   */
  private get view(): DataView {
    return (this.dataView ??= new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength));
  }

  get position(): number {
    return this.pos;
  }

  get hasRemaining(): boolean {
    return this.pos < this.bytes.length;
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  private need(count: number, what: string): void {
    if (this.pos + count > this.bytes.length) {
      throw new FormatException(
        `Message corrupted: ${what} needs ${count} byte(s) at offset ${this.pos}, only ${this.bytes.length - this.pos} left`,
      );
    }
  }

  getUint8(what = 'byte'): number {
    this.need(1, what);
    return this.bytes[this.pos++];
  }

  /** The next byte without reading it; -1 at the end. */
  peekUint8(): number {
    return this.pos < this.bytes.length ? this.bytes[this.pos] : -1;
  }

  getUint16(): number {
    this.need(2, 'uint16 size');
    const { bytes, pos } = this;
    this.pos += 2;
    return bytes[pos] | (bytes[pos + 1] << 8);
  }

  getUint32(): number {
    this.need(4, 'uint32 size');
    return this.int32At() >>> 0;
  }

  getInt32(): number {
    this.need(4, 'int32');
    return this.int32At();
  }

  /** The little-endian int32 at the position, read past. */
  private int32At(): number {
    const { bytes, pos } = this;
    this.pos += 4;
    return bytes[pos] | (bytes[pos + 1] << 8) | (bytes[pos + 2] << 16) | (bytes[pos + 3] << 24);
  }

  getInt64(): bigint {
    this.need(8, 'int64');
    const v = this.view.getBigInt64(this.pos, true);
    this.pos += 8;
    return v;
  }

  getFloat64(): number {
    this.alignTo(8);
    this.need(8, 'float64');
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /** A view of the next `count` bytes, copied so that callers may keep it. */
  getBytes(count: number, what = 'bytes'): Uint8Array {
    this.need(count, what);
    const out = this.bytes.slice(this.pos, this.pos + count);
    this.pos += count;
    return out;
  }

  /** Goes back to a position read before. */
  rewind(position: number): void {
    this.pos = position;
  }

  /** Copies `count` elements of `bytesPerElement` into a fresh, aligned buffer. */
  getTypedBuffer(count: number, bytesPerElement: number, what: string): ArrayBuffer {
    const size = count * bytesPerElement;
    this.need(size, what);
    const out = new ArrayBuffer(size);
    new Uint8Array(out).set(this.bytes.subarray(this.pos, this.pos + size));
    this.pos += size;
    return out;
  }

  getUtf8(count: number): string {
    this.need(count, 'string');
    const start = this.pos;
    this.pos += count;
    // Short texts decode faster here than through TextDecoder's per-call cost.
    if (count <= SHORT_STRING) {
      const text = decodeShortUtf8(this.bytes, start, start + count);
      if (text !== null) return text;
    }
    try {
      return textDecoder.decode(this.bytes.subarray(start, start + count));
    } catch {
      throw new FormatException(`Message corrupted: invalid UTF-8 in string at offset ${start}`);
    }
  }

  /**
   * Like `getUtf8`, for map keys: a short ASCII key that was read before comes back as the same
   * string. Objects built with reused keys are much cheaper to fill than with fresh strings,
   * which the engine must look up in its string table at each store.
   */
  getUtf8Key(count: number): string {
    if (count > MAX_CACHED_KEY) return this.getUtf8(count);
    this.need(count, 'string');
    const bytes = this.bytes;
    const start = this.pos;
    let hash = count;
    for (let i = start; i < start + count; i++) {
      const c = bytes[i];
      if (c > 0x7f) return this.getUtf8(count);
      hash = Math.imul(hash ^ c, 0x01000193);
    }
    this.pos += count;
    const slot = (hash ^ (hash >>> 15)) & (KEY_CACHE_SIZE - 1);
    const cached = keyCache[slot];
    if (cached !== undefined && cached.length === count) {
      let same = true;
      for (let i = 0; i < count; i++) {
        if (cached.charCodeAt(i) !== bytes[start + i]) {
          same = false;
          break;
        }
      }
      if (same) return cached;
    }
    const key = String.fromCharCode.apply(null, bytes.subarray(start, start + count) as unknown as number[]);
    keyCache[slot] = key;
    return key;
  }

  alignTo(alignment: number): void {
    const mod = this.pos % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this.need(pad, 'alignment padding');
    this.pos += pad;
  }
}
