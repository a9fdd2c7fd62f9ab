import { FormatException } from './errors';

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

  private ensure(extra: number): void {
    const need = this.length + extra;
    if (need <= this.bytes.length) return;
    // At least 64, so that a buffer made with capacity 0 still grows.
    let capacity = Math.max(this.bytes.length * 2, 64);
    while (capacity < need) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  putUint8(value: number): void {
    this.ensure(1);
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

  /** Writes the UTF-8 form of `value`, preceded by its byte size written by `putSize`. */
  putUtf8WithSize(value: string, putSize: (size: number) => void): void {
    const n = value.length;
    // Short ASCII strings dominate channel traffic; a plain loop beats TextEncoder for them.
    if (n < 64) {
      let ascii = true;
      for (let i = 0; i < n; i++) {
        if (value.charCodeAt(i) > 0x7f) {
          ascii = false;
          break;
        }
      }
      if (ascii) {
        putSize(n);
        this.ensure(n);
        for (let i = 0; i < n; i++) this.bytes[this.length + i] = value.charCodeAt(i);
        this.length += n;
        return;
      }
    }
    const encoded = textEncoder.encode(value);
    putSize(encoded.length);
    this.putBytes(encoded);
  }

  alignTo(alignment: number): void {
    const mod = this.length % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this.ensure(pad);
    this.bytes.fill(0, this.length, this.length + pad);
    this.length += pad;
  }

  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** A bounds-checked little-endian byte reader; every overrun is a `FormatException`, never a `RangeError`. */
export class ReadBuffer {
  private readonly view: DataView;
  private pos = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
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

  getUint16(): number {
    this.need(2, 'uint16 size');
    const v = this.view.getUint16(this.pos, true);
    this.pos += 2;
    return v;
  }

  getUint32(): number {
    this.need(4, 'uint32 size');
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  getInt32(): number {
    this.need(4, 'int32');
    const v = this.view.getInt32(this.pos, true);
    this.pos += 4;
    return v;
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
    if (count < 64) {
      let out = '';
      let ascii = true;
      for (let i = start; i < start + count; i++) {
        const c = this.bytes[i];
        if (c > 0x7f) {
          ascii = false;
          break;
        }
        out += String.fromCharCode(c);
      }
      if (ascii) return out;
    }
    try {
      return textDecoder.decode(this.bytes.subarray(start, start + count));
    } catch {
      throw new FormatException(`Message corrupted: invalid UTF-8 in string at offset ${start}`);
    }
  }

  alignTo(alignment: number): void {
    const mod = this.pos % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this.need(pad, 'alignment padding');
    this.pos += pad;
  }
}
