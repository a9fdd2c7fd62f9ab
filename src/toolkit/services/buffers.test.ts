/*
 * Tests the byte writer, the byte reader and the buffer reuse of `writeMessage`. The UTF-8 paths
 * are compared with the platform's `TextEncoder` and fatal `TextDecoder` on random and damaged
 * input, since the buffers choose between several routes by length. The remaining cases pin
 * growth, overruns, the key cache, and that finished messages stay intact when buffers are used
 * again.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MAX_BYTE_SIZED_STRING, ReadBuffer, WriteBuffer, writeMessage } from './buffers';
import { FormatException } from './errors';

describe('WriteBuffer', () => {
  // Capacity 0 matters because doubling alone would never get past it.
  it.each([0, 1, 64])('grows from a capacity of %i and keeps what was written', (capacity) => {
    const buffer = new WriteBuffer(capacity);
    for (let i = 0; i < 1000; i++) buffer.putUint8(i & 255);
    buffer.putFloat64(0.5);
    const out = buffer.done();
    // Offset 1000 is already a multiple of 8, so the float64 adds no padding: 1000 + 8 = 1008.
    expect(out.length).toBe(1008);
    expect([...out.subarray(0, 3)]).toEqual([0, 1, 2]);
    expect(out[999]).toBe(999 & 255);
    expect(new DataView(out.buffer).getFloat64(1000, true)).toBe(0.5);
  });

  it('gives a copy that later writes do not touch', () => {
    const buffer = new WriteBuffer();
    buffer.putUint32(0x01020304);
    const first = buffer.done();
    // Fits in the default capacity of 64, so it goes into the same memory `first` was taken from.
    buffer.putUint8(9);
    expect([...first]).toEqual([4, 3, 2, 1]);
  });
});

describe('ReadBuffer', () => {
  it('reports every overrun as a FormatException saying where', () => {
    // With the position at 1, `getFloat64` already fails on the 7 bytes of alignment padding, so
    // it reports the same offset as the others.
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
      // The second call also shows that a failed read leaves the position where it was; had it
      // moved, the message would name another offset.
      expect(() => read(buffer)).toThrow(/at offset 1, only 0 left/);
    }
  });
});

describe('UTF-8 in the buffers', () => {
  const encoder = new TextEncoder();
  // Same options as the reader's own decoder: without `ignoreBOM` a leading U+FEFF would vanish
  // from the expected text.
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  // Code units of every width, unpaired surrogates included, at lengths across the one-byte-size limit.
  const unit = fc.oneof(
    fc.integer({ min: 0, max: 0x7f }),
    fc.integer({ min: 0x80, max: 0x7ff }),
    fc.integer({ min: 0x800, max: 0xffff }),
    fc.integer({ min: 0xd800, max: 0xdfff }),
  );
  // The first source reaches both sides of the 64-unit limit between measuring first and encoding
  // in one go; the second gathers around the 84-unit limit of the one-byte size.
  const text = fc.oneof(
    fc.array(unit, { maxLength: 200 }).map((units) => String.fromCharCode(...units)),
    fc.string({ unit: 'binary', minLength: 80, maxLength: 90 }),
  );

  it('writes the bytes TextEncoder writes, through both the one-pass and the measured paths', () => {
    fc.assert(
      fc.property(text, (value) => {
        const expected = [...encoder.encode(value)];
        const generic = new WriteBuffer(0);
        generic.putUtf8WithSize(value, (size) => generic.putUint32(size));
        expect([...generic.done()]).toEqual([...new Uint8Array(Uint32Array.of(expected.length).buffer), ...expected]);
        // 84 code units take at most 252 bytes, which one size byte can hold.
        if (value.length <= MAX_BYTE_SIZED_STRING) {
          const short = new WriteBuffer(0);
          short.putShortUtf8WithByteSize(value);
          expect([...short.done()]).toEqual([expected.length, ...expected]);
        }
      }),
      { numRuns: 3000 },
    );
  }, 20_000);

  it('closes the gap after a long text whose size takes fewer than five bytes', () => {
    // 103 code units, so the long path runs; they encode to 100 * 3 + 3 = 303 bytes. The text is
    // first placed at offset 6, after the leading byte and five reserved ones, and moves down to
    // offset 2 once the size has taken a single byte.
    const value = '课'.repeat(100) + 'end';
    const buffer = new WriteBuffer();
    buffer.putUint8(9);
    buffer.putUtf8WithSize(value, (size) => buffer.putUint8(size & 0xff));
    expect([...buffer.done()]).toEqual([9, 303 & 0xff, ...encoder.encode(value)]);
  });

  // Valid texts, and valid texts with a byte changed, cut or added: near misses find more than noise.
  const bytes = fc.oneof(
    fc.uint8Array({ maxLength: 70 }),
    fc.tuple(text, fc.nat(), fc.integer({ min: 0, max: 255 }), fc.constantFrom('set', 'cut', 'add')).map(([value, at, byte, how]) => {
      // The cut at 70 bytes can split a character, which adds truncated sequences to the input,
      // and it still leaves lengths on both sides of the reader's 64-byte limit.
      const valid = [...encoder.encode(value)].slice(0, 70);
      const i = valid.length ? at % valid.length : 0;
      if (how === 'set') valid[i] = byte;
      else if (how === 'cut') valid.splice(i, 1);
      else valid.splice(i, 0, byte);
      return Uint8Array.from(valid);
    }),
  );

  it('reads exactly what a fatal TextDecoder reads, and refuses exactly what it refuses', () => {
    fc.assert(
      fc.property(bytes, (data) => {
        let expected: string | null;
        try {
          expected = decoder.decode(data);
        } catch {
          expected = null;
        }
        // Inside a larger message, with continuation bytes after it: a read must stop at its end.
        const framed = Uint8Array.from([0x41, ...data, 0x80, 0x8f, 0xbf]);
        const readFramed = (how: 'getUtf8' | 'getUtf8Key') => {
          const buffer = new ReadBuffer(framed);
          buffer.getUint8();
          const value = buffer[how](data.length);
          // The position must advance by the byte count, not by the number of characters decoded.
          expect(buffer.position).toBe(1 + data.length);
          return value;
        };
        const read = () => readFramed('getUtf8');
        const readKey = () => readFramed('getUtf8Key');
        // Compared with null, as empty input validly decodes to an empty string.
        if (expected === null) {
          expect(read).toThrow(FormatException);
          expect(readKey).toThrow(FormatException);
        } else {
          expect(read()).toBe(expected);
          expect(readKey()).toBe(expected);
        }
      }),
      { numRuns: 5000 },
    );
  }, 20_000);

  // Decoded without a range check, c0 af would yield 0x2f, a second spelling of the slash; ed a0
  // 80 would yield the surrogate U+D800, and f4 90 80 80 the value 0x110000.
  it.each([
    { name: 'overlong slash', data: [0xc0, 0xaf] },
    { name: 'overlong three-byte', data: [0xe0, 0x80, 0xaf] },
    { name: 'overlong four-byte', data: [0xf0, 0x80, 0x80, 0xaf] },
    { name: 'encoded surrogate', data: [0xed, 0xa0, 0x80] },
    { name: 'above U+10FFFF', data: [0xf4, 0x90, 0x80, 0x80] },
    { name: 'lone continuation', data: [0x61, 0x80] },
    { name: 'cut sequence', data: [0xe4, 0xb8] },
  ])('refuses $name', ({ data }) => {
    expect(() => new ReadBuffer(Uint8Array.from(data)).getUtf8(data.length)).toThrow(FormatException);
  });

  it('gives back the right key when many keys share cache slots', () => {
    // 5000 keys over 1024 slots mean that some slot is shared by at least five of them. All are
    // short ASCII, so none bypasses the cache.
    const keys = Array.from({ length: 5000 }, (_, i) => `k${i.toString(36)}`);
    const encoded = keys.map((k) => encoder.encode(k));
    // The second pass meets slots that other keys have since overwritten, so a stale entry would
    // show up as a wrong key.
    for (let pass = 0; pass < 2; pass++) {
      encoded.forEach((data, i) => expect(new ReadBuffer(data).getUtf8Key(data.length)).toBe(keys[i]));
    }
    // Same length, same bytes but one: a slot hit must compare every byte.
    for (const key of ['abcdefgh', 'abcdefgi', 'bbcdefgh', 'abcdefgh']) {
      expect(new ReadBuffer(encoder.encode(key)).getUtf8Key(key.length)).toBe(key);
    }
  });
});

describe('writeMessage', () => {
  it('returns messages that later messages do not overwrite, small or large', () => {
    const small = writeMessage((b) => b.putUint32(0x11111111));
    // Takes over the buffer the first message left and grows it past 64 KiB. Its memory is then
    // handed out without a copy, so that buffer must not be kept for the next message.
    const large = writeMessage((b) => b.putBytes(new Uint8Array(100_000).fill(7)));
    const after = writeMessage((b) => b.putUint32(0x22222222));
    writeMessage((b) => b.putBytes(new Uint8Array(100_000).fill(9)));
    expect([...small]).toEqual([0x11, 0x11, 0x11, 0x11]);
    expect(large.length).toBe(100_000);
    expect(large.every((v) => v === 7)).toBe(true);
    expect([...after]).toEqual([0x22, 0x22, 0x22, 0x22]);
  });

  it('gives a message written while another is being written its own buffer', () => {
    const outer = writeMessage((b) => {
      b.putUint8(1);
      // The outer call has already taken the spare buffer, so this one creates its own. Sharing it
      // would put the 2 into the outer message and reset that message halfway.
      const inner = writeMessage((i) => i.putUint8(2));
      b.putBytes(inner);
      b.putUint8(3);
    });
    expect([...outer]).toEqual([1, 2, 3]);
  });

  it('starts clean after a write that threw', () => {
    expect(() =>
      writeMessage((b) => {
        b.putUint8(5);
        throw new Error('refused');
      }),
    ).toThrow('refused');
    // The buffer is kept even when the callback throws, so it has to be reset first; otherwise the
    // abandoned 5 would precede the 6.
    expect([...writeMessage((b) => b.putUint8(6))]).toEqual([6]);
  });
});
