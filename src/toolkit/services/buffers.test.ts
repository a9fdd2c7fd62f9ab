import { describe, expect, it } from 'vitest';
import { ReadBuffer, WriteBuffer } from './buffers';
import { FormatException } from './errors';

describe('WriteBuffer', () => {
  it.each([0, 1, 64])('grows from a capacity of %i and keeps what was written', (capacity) => {
    const buffer = new WriteBuffer(capacity);
    for (let i = 0; i < 1000; i++) buffer.putUint8(i & 255);
    buffer.putFloat64(0.5);
    const out = buffer.done();
    expect(out.length).toBe(1008);
    expect([...out.subarray(0, 3)]).toEqual([0, 1, 2]);
    expect(out[999]).toBe(999 & 255);
    expect(new DataView(out.buffer).getFloat64(1000, true)).toBe(0.5);
  });

  it('gives a copy that later writes do not touch', () => {
    const buffer = new WriteBuffer();
    buffer.putUint32(0x01020304);
    const first = buffer.done();
    buffer.putUint8(9);
    expect([...first]).toEqual([4, 3, 2, 1]);
  });
});

describe('ReadBuffer', () => {
  it('reports every overrun as a FormatException saying where', () => {
    const reads: ((b: ReadBuffer) => unknown)[] = [
      (b) => b.getUint16(),
      (b) => b.getUint32(),
      (b) => b.getInt32(),
      (b) => b.getInt64(),
      (b) => b.getFloat64(),
      (b) => b.getBytes(2),
      (b) => b.getUtf8(2),
      (b) => b.getTypedBuffer(1, 8, 'Float64List'),
    ];
    for (const read of reads) {
      const buffer = new ReadBuffer(Uint8Array.of(1));
      buffer.getUint8();
      expect(() => read(buffer)).toThrow(FormatException);
      expect(() => read(buffer)).toThrow(/at offset 1, only 0 left/);
    }
  });
});
