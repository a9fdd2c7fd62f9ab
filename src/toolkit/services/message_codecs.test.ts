/*
 * Pins down the exact bytes the standard codec writes, the values it reads back and the errors it
 * raises, then checks the JSON codec, the text codec and the text-keyed map helper. Fixed rows
 * compare the encoder with hand-built bytes and feed those same bytes to the decoder, so a mistake
 * shared by both directions can't cancel itself out. Generated values and random bytes then cover
 * what the rows don't. One split runs through the codec tests: bytes that can't be read end in
 * FormatException, values that can't be written in ArgumentError. The codecs are shared instances
 * without state of their own, so the tests don't depend on their order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bytes, f32, f64, i32, i64, normalised, pad, standardValue } from './codec_test_support';
import { ArgumentError, FormatException } from './errors';
import { asStringKeyedMap, double, JSONMessageCodec, StandardMessageCodec, StringCodec } from './message_codecs';

const codec = StandardMessageCodec.instance;
/**
 * The `!` only quiets the type checker: for null or undefined this still returns null at run time.
 * Callers whose value may be null add `?? bytes(0)`, the one-byte message that reads as null.
 */
const encode = (value: unknown): Uint8Array => codec.encodeMessage(value)!;
const decode = (message: Uint8Array): unknown => codec.decodeMessage(message);

/**
 * Passes only when decoding throws a FormatException. A decoded value or another error, such as a
 * RangeError from reading past the end, fails with the message's bytes in the text, so a generated
 * case can be rebuilt by hand.
 */
function expectFormatException(message: Uint8Array): void {
  let thrown: unknown;
  try {
    decode(message);
  } catch (e) {
    thrown = e;
  }
  if (!(thrown instanceof FormatException)) {
    expect.fail(`decoding [${[...message].join(',')}] gave ${thrown === undefined ? 'a value' : String(thrown)}`);
  }
}

// A type byte comes first, then a size where the kind has one, then padding, then the data,
// little-endian. Padding depends on the offset reached: a lone float64 has its type byte at offset
// 0 and needs 7 zeros to start at 8, while a Float64List has type and size before it and needs 6.
describe('StandardMessageCodec byte format', () => {
  // Each row: a value, its exact bytes, and what those bytes read back as when that differs.
  const rows: { name: string; value: unknown; bytes: Uint8Array; decoded?: unknown }[] = [
    { name: 'true', value: true, bytes: bytes(1) },
    { name: 'false', value: false, bytes: bytes(2) },
    { name: 'int32 0', value: 0, bytes: bytes(3, i32(0)) },
    { name: 'int32 -1', value: -1, bytes: bytes(3, 0xff, 0xff, 0xff, 0xff) },
    { name: 'int32 max 2^31-1', value: 2 ** 31 - 1, bytes: bytes(3, 0xff, 0xff, 0xff, 0x7f) },
    { name: 'int32 min -2^31', value: -(2 ** 31), bytes: bytes(3, 0, 0, 0, 0x80) },
    { name: 'int64 2^31', value: 2 ** 31, bytes: bytes(4, 0, 0, 0, 0x80, 0, 0, 0, 0) },
    { name: 'int64 -2^31-1', value: -(2 ** 31) - 1, bytes: bytes(4, i64(-(2n ** 31n) - 1n)) },
    { name: 'int64 2^53-1', value: 2 ** 53 - 1, bytes: bytes(4, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x1f, 0) },
    { name: 'int64 -(2^53-1)', value: -(2 ** 53 - 1), bytes: bytes(4, i64(-(2n ** 53n - 1n))) },
    { name: 'bigint 2^53 stays bigint', value: 2n ** 53n, bytes: bytes(4, 0, 0, 0, 0, 0, 0, 0x20, 0) },
    { name: 'bigint int64 max', value: 2n ** 63n - 1n, bytes: bytes(4, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f) },
    { name: 'bigint int64 min', value: -(2n ** 63n), bytes: bytes(4, 0, 0, 0, 0, 0, 0, 0, 0x80) },
    { name: 'small bigint reads as number', value: 7n, bytes: bytes(4, i64(7n)), decoded: 7 },
    { name: 'integral 2^53 is a float64', value: 2 ** 53, bytes: bytes(6, pad(7), 0, 0, 0, 0, 0, 0, 0x40, 0x43) },
    { name: 'float64 1.5', value: 1.5, bytes: bytes(6, pad(7), 0, 0, 0, 0, 0, 0, 0xf8, 0x3f) },
    { name: 'float64 -0', value: -0, bytes: bytes(6, pad(7), 0, 0, 0, 0, 0, 0, 0, 0x80) },
    { name: 'float64 NaN', value: NaN, bytes: bytes(6, pad(7), f64(NaN)) },
    { name: 'float64 Infinity', value: Infinity, bytes: bytes(6, pad(7), 0, 0, 0, 0, 0, 0, 0xf0, 0x7f) },
    { name: 'float64 -Infinity', value: -Infinity, bytes: bytes(6, pad(7), f64(-Infinity)) },
    { name: 'double(1) keeps a float64', value: double(1), bytes: bytes(6, pad(7), 0, 0, 0, 0, 0, 0, 0xf0, 0x3f), decoded: 1 },
    { name: 'empty string', value: '', bytes: bytes(7, 0) },
    { name: 'ASCII string', value: 'hello', bytes: bytes(7, 5, 'hello') },
    { name: 'Chinese string', value: '教师', bytes: bytes(7, 6, 0xe6, 0x95, 0x99, 0xe5, 0xb8, 0x88) },
    { name: 'astral string', value: 'a😀', bytes: bytes(7, 5, 0x61, 0xf0, 0x9f, 0x98, 0x80) },
    { name: 'leading byte-order mark kept', value: '\uFEFFx', bytes: bytes(7, 4, 0xef, 0xbb, 0xbf, 0x78) },
    { name: 'Uint8List', value: Uint8Array.of(1, 2, 255), bytes: bytes(8, 3, 1, 2, 255) },
    { name: 'Int32List aligned to 4', value: Int32Array.of(1, -1), bytes: bytes(9, 2, pad(2), i32(1), i32(-1)) },
    { name: 'Int64List aligned to 8', value: BigInt64Array.of(1n, -2n), bytes: bytes(10, 2, pad(6), i64(1n), i64(-2n)) },
    { name: 'Float64List aligned to 8', value: Float64Array.of(1.5), bytes: bytes(11, 1, pad(6), f64(1.5)) },
    { name: 'Float32List aligned to 4', value: Float32Array.of(1.5, -2), bytes: bytes(14, 2, pad(2), f32(1.5), f32(-2)) },
    { name: 'empty Float64List still aligns', value: new Float64Array(0), bytes: bytes(11, 0, pad(6)) },
    { name: 'list', value: [1, 'a', null], bytes: bytes(12, 3, 3, i32(1), 7, 1, 'a', 0) },
    { name: 'undefined in a list is null', value: [undefined], bytes: bytes(12, 1, 0), decoded: [null] },
    { name: 'string-keyed map', value: { a: 1, b: true }, bytes: bytes(13, 2, 7, 1, 'a', 3, i32(1), 7, 1, 'b', 1) },
    { name: 'empty map', value: {}, bytes: bytes(13, 0) },
    { name: 'int-keyed Map', value: new Map([[1, 'x']]), bytes: bytes(13, 1, 3, i32(1), 7, 1, 'x') },
    { name: 'string-keyed Map reads as object', value: new Map([['k', 2]]), bytes: bytes(13, 1, 7, 1, 'k', 3, i32(2)), decoded: { k: 2 } },
    {
      // 13 1 | 7 2 'a' 'b' | 12 1 | 6 at offset 8, so the float starts at 16: alignment counts from the message start.
      name: 'float64 inside a list inside a map',
      value: { ab: [1.5] },
      bytes: bytes(13, 1, 7, 2, 'ab', 12, 1, 6, pad(7), f64(1.5)),
    },
    {
      name: 'typed lists inside a list',
      value: [Int32Array.of(7), Float64Array.of(2)],
      bytes: bytes(12, 2, 9, 1, i32(7), 11, 1, pad(6), f64(2)),
    },
    {
      name: 'nested maps and lists',
      value: { m: { n: [[], { z: null }] } },
      bytes: bytes(13, 1, 7, 1, 'm', 13, 1, 7, 1, 'n', 12, 2, 12, 0, 13, 1, 7, 1, 'z', 0),
    },
  ];

  // An absent `decoded` means the value must come back unchanged. The strict comparison matters
  // here: it tells -0 from 0, a Map from an object, and `[undefined]` from `[null]`.
  it.each(rows)('$name', ({ value, bytes: expected, decoded }) => {
    const encoded = encode(value);
    expect([...encoded]).toEqual([...expected]);
    expect(decode(expected)).toStrictEqual(decoded === undefined ? value : decoded);
  });

  // Null as a whole message is the absence of bytes, while null inside a list or map is type byte
  // 0. The decoder accepts a message holding just that byte, although the encoder never writes one
  // for a top-level null.
  it('encodes null and undefined as no message, and reads type byte 0 as null', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.encodeMessage(undefined)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
    expect(decode(bytes(0))).toBeNull();
  });

  // These sizes sit on both sides of each change of form. 253 is the last to fit in one byte,
  // because 254 and 255 are markers: 254 announces a 16-bit size and 255 a 32-bit one. So 65535 is
  // written as 254, 0xff, 0xff, and 65536 as 255, 0, 0, 1, 0.
  it.each([
    { size: 253, header: [253] },
    { size: 254, header: [254, 254, 0] },
    { size: 65535, header: [254, 0xff, 0xff] },
    { size: 65536, header: [255, 0, 0, 1, 0] },
  ])('writes a size of $size as [$header] for strings, byte lists and lists', ({ size, header }) => {
    // ASCII text takes one byte per character, so `size` is both the string's length and its byte
    // count.
    const text = 'x'.repeat(size);
    const encodedText = encode(text);
    expect([...encodedText.subarray(0, 1 + header.length)]).toEqual([7, ...header]);
    expect(encodedText.length).toBe(1 + header.length + size);
    expect(decode(encodedText)).toBe(text);

    // Storing into a Uint8Array wraps at 256, so the data repeats 0 to 255 and a shifted or cut
    // copy would show.
    const data = new Uint8Array(size).map((_, i) => i);
    const encodedData = encode(data);
    expect([...encodedData.subarray(0, 1 + header.length)]).toEqual([8, ...header]);
    expect(decode(encodedData)).toStrictEqual(data);

    // A boolean takes a single byte, so the declared count equals the bytes that remain. That is
    // the tightest list the decoder's count check may still accept.
    const list = new Array<boolean>(size).fill(true);
    const encodedList = encode(list);
    expect([...encodedList.subarray(0, 1 + header.length)]).toEqual([12, ...header]);
    expect(decode(encodedList)).toEqual(list);
  });

  // Each of the 85 characters takes three bytes, giving 255, which needs the 254 marker followed
  // by 255, 0. A count of characters would have written the single byte 85 and the reader would
  // stop too early.
  it('counts UTF-8 bytes, not characters, for string sizes', () => {
    const text = '中'.repeat(85); // 255 bytes
    expect([...encode(text).subarray(0, 4)]).toEqual([7, 254, 255, 0]);
    expect(decode(encode(text))).toBe(text);
  });

  // The first byte alone picks the form to read, so a sender that always uses a wide size is still
  // understood.
  it('reads a size written in a longer form than needed', () => {
    expect(decode(bytes(7, 254, 1, 0, 'a'))).toBe('a');
    expect(decode(bytes(7, 255, 1, 0, 0, 0, 'a'))).toBe('a');
  });

  // The view starts 4 bytes into its buffer, so copying from the buffer's start would send the
  // leading 9. The second check looks at the same memory as bytes: the int32 1 is 1, 0, 0, 0 on a
  // little-endian machine.
  it('writes a typed list that is a view into a larger buffer from its own offset', () => {
    const backing = new Int32Array([9, 1, 2, 9]);
    const view = backing.subarray(1, 3);
    expect(decode(encode(view))).toStrictEqual(Int32Array.of(1, 2));
    expect(decode(encode(new Uint8Array(backing.buffer, 4, 4)))).toStrictEqual(Uint8Array.of(1, 0, 0, 0));
  });

  // Padding counts from the start of the message, not of its buffer. The float64 lies at offset 8
  // of the message but at 11 of the backing buffer, where a Float64Array can't be laid directly
  // over it.
  it('reads a float64 and typed lists from a message that starts inside a larger buffer', () => {
    const message = bytes(12, 2, 6, pad(5), f64(2.5), 9, 1, pad(2), i32(-3));
    const backing = new Uint8Array(message.length + 3);
    backing.set(message, 3);
    expect(decode(backing.subarray(3))).toStrictEqual([2.5, Int32Array.of(-3)]);
  });

  // Wiping the message after decoding would turn both results to zero if they were views into it.
  // Callers may therefore reuse the message's buffer.
  it('gives back typed lists that own their memory', () => {
    const message = encode([Int32Array.of(5), Uint8Array.of(6)]);
    const [ints, data] = decode(message) as [Int32Array, Uint8Array];
    message.fill(0);
    expect(ints[0]).toBe(5);
    expect(data[0]).toBe(6);
    expect(ints.byteOffset).toBe(0);
  });
});

describe('StandardMessageCodec maps', () => {
  // The prototype is checked apart because `toEqual` ignores an object's type.
  it('reads all-string keys as a plain object and any other key as a Map', () => {
    const plain = decode(bytes(13, 1, 7, 1, 'a', 1));
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(plain).toEqual({ a: true });

    // The first key is text, so the decoder starts filling an object. At the second key it meets
    // type byte 3, goes back to the first entry and reads both again into a Map, which must keep
    // their order and lose neither.
    const mixed = decode(bytes(13, 2, 7, 1, 'a', 1, 3, i32(2), 2));
    expect(mixed).toBeInstanceOf(Map);
    expect([...(mixed as Map<unknown, unknown>)]).toEqual([
      ['a', true],
      [2, false],
    ]);
  });

  // Plain assignment to this key would run the setter on Object.prototype and make the nested map
  // the result's prototype. `polled` would then be readable on the result by inheritance and the
  // key itself would be missing from its own keys.
  it('keeps a "__proto__" key as data and leaves the prototype alone', () => {
    const message = bytes(13, 2, 7, 9, '__proto__', 13, 1, 7, 6, 'polled', 1, 7, 1, 'k', 0);
    const result = decode(message) as Record<string, unknown>;
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(result.polled).toBeUndefined();
    expect(Object.keys(result)).toEqual(['__proto__', 'k']);
    // The descriptor shows an own property, which a normal read couldn't tell from the inherited
    // accessor.
    expect(Object.getOwnPropertyDescriptor(result, '__proto__')?.value).toEqual({ polled: true });
    expect(({} as Record<string, unknown>).polled).toBeUndefined();
    // And it travels back out as the same bytes.
    expect([...encode(result)]).toEqual([...message]);
  });

  it('lets a later duplicate key win, as a map would', () => {
    expect(decode(bytes(13, 2, 7, 1, 'a', 1, 7, 1, 'a', 2))).toEqual({ a: false });
  });

  // The map's size is taken from `Object.keys`, which leaves symbols out, so it matches the one
  // entry written. The result comes back with the ordinary prototype.
  it('writes a plain object with a null prototype and skips symbol keys', () => {
    const value = Object.assign(Object.create(null) as Record<string, unknown>, { a: 1 });
    (value as Record<symbol, unknown>)[Symbol('hidden')] = 2;
    expect(decode(encode(value))).toEqual({ a: 1 });
  });
});

describe('StandardMessageCodec round trip', () => {
  // The expected side goes through `normalised` because a round trip may change a value's form:
  // undefined inside a list returns as null, and `double(1)` as 1.
  it('reads back every nested value it writes', () => {
    fc.assert(
      fc.property(standardValue, (value) => {
        expect(decode(encode(value) ?? bytes(0))).toStrictEqual(normalised(value));
      }),
      { numRuns: 1500 },
    );
  }, 20_000);

  // The first pass may change the bytes. The bigint 7n is written as an int64, read as the number
  // 7 and then written as an int32; from there on, further passes must change nothing.
  it('settles on the same bytes after one pass through decode and encode', () => {
    const pass = (message: Uint8Array): Uint8Array => codec.encodeMessage(decode(message)) ?? bytes(0);
    fc.assert(
      fc.property(standardValue, (value) => {
        const settled = pass(codec.encodeMessage(value) ?? bytes(0));
        expect([...pass(settled)]).toEqual([...settled]);
      }),
      { numRuns: 500 },
    );
  });
});

describe('StandardMessageCodec refuses bad bytes with FormatException only', () => {
  // Getting a value is fine, since some random messages are valid. What matters is that a failure
  // is never another kind of error, which callers catching FormatException would miss.
  it('for random bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (message) => {
        try {
          decode(message);
        } catch (e) {
          expect(e).toBeInstanceOf(FormatException);
        }
      }),
      { numRuns: 5000 },
    );
  }, 20_000);

  it('for random bytes after a valid header', () => {
    // Starting from a real type byte reaches deeper than uniform noise does.
    const header = fc.constantFrom(...[3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14].map((t) => [t]), [12, 3], [13, 2, 7, 1, 97]);
    // The two longer heads leave a container open: `[12, 3]` is a list still waiting for three
    // items, and `[13, 2, 7, 1, 97]` is a map of two entries whose first key, 'a', has been read,
    // so the tail begins with its value.
    fc.assert(
      fc.property(header, fc.uint8Array({ maxLength: 48 }), (head, tail) => {
        try {
          decode(bytes(head, tail));
        } catch (e) {
          expect(e).toBeInstanceOf(FormatException);
        }
      }),
      { numRuns: 5000 },
    );
  }, 20_000);

  // A value's own bytes tell where it ends, so no shorter prefix may pass for a complete message.
  // The loop stops before the full length, which is valid, and includes the prefix of no bytes,
  // where even the type byte is absent.
  it('for every truncation of a valid message', () => {
    fc.assert(
      fc.property(standardValue, (value) => {
        const message = encode(value) ?? bytes(0);
        for (let n = 0; n < message.length; n++) expectFormatException(message.subarray(0, n));
      }),
      { numRuns: 200 },
    );
  }, 30_000);

  // 5 is the gap between the int64 and float64 type bytes, and 15 is the first value past the
  // highest one in use.
  it.each([5, 15, 16, 127, 255])('for the unknown type byte %i', (type) => {
    // Reading the type byte has already moved the position to 1, so the decoder subtracts one to
    // report offset 0.
    expect(() => decode(bytes(type))).toThrow(new FormatException(`Message corrupted: unknown type byte ${type} at offset 0`));
    expectFormatException(bytes(12, 1, type, 0, 0, 0, 0, 0, 0, 0, 0));
  });

  it.each([
    { name: 'after null', message: bytes(0, 0) },
    { name: 'after an int32', message: bytes(3, i32(1), 9) },
    { name: 'after a list', message: bytes(12, 0, 1) },
  ])('for bytes left over $name', ({ message }) => {
    // The text is checked as well as the error type, to show that the value itself was read and
    // only the extra byte was refused.
    expect(() => decode(message)).toThrow(/left over/);
    expectFormatException(message);
  });

  // Four 0xff bytes declare 4294967295 items. The count has to be compared with the bytes
  // remaining before anything is created from it. In the typed lists, type and size take 6 bytes,
  // so two bytes of padding reach offset 8, which suits alignments of both 4 and 8.
  it.each([
    { name: 'list', message: bytes(12, 255, 0xff, 0xff, 0xff, 0xff, 0) },
    { name: 'list of a million', message: bytes(12, 255, i32(1_000_000), 0, 0) },
    { name: 'map', message: bytes(13, 255, 0xff, 0xff, 0xff, 0xff, 0, 0) },
    { name: 'string', message: bytes(7, 255, 0xff, 0xff, 0xff, 0xff, 'a') },
    { name: 'Uint8List', message: bytes(8, 255, 0xff, 0xff, 0xff, 0xff, 1) },
    { name: 'Int32List', message: bytes(9, 255, 0xff, 0xff, 0xff, 0xff, pad(2), i32(1)) },
    { name: 'Int64List', message: bytes(10, 255, 0xff, 0xff, 0xff, 0xff, pad(2), i64(1n)) },
    { name: 'Float64List', message: bytes(11, 255, 0xff, 0xff, 0xff, 0xff, pad(2), f64(1)) },
    { name: 'Float32List', message: bytes(14, 255, 0xff, 0xff, 0xff, 0xff, pad(2), f32(1)) },
  ])('for a huge declared $name size, without allocating it', ({ message }) => {
    // Time stands in for memory here: reserving or looping over billions of items would take far
    // longer than 50 ms, while a refusal up front takes almost none.
    const started = performance.now();
    expectFormatException(message);
    expect(performance.now() - started).toBeLessThan(50);
  });

  // A continuation byte with no lead, a lead byte followed by a byte that can't continue it, and a
  // bad byte in the last of 70 places, which is found only if the whole string is checked.
  it('for invalid UTF-8, short or long', () => {
    expectFormatException(bytes(7, 1, 0x80));
    expectFormatException(bytes(7, 2, 0xc3, 0x28));
    expectFormatException(bytes(7, 70, 'a'.repeat(69), 0xff));
  });

  // Each pair 12, 1 opens a list of one item, and the final byte stays 0, a null, so depth is the
  // only thing wrong. The decoder gives up at depth 513, long before its recursion could exhaust
  // the stack.
  it('for nesting deeper than the codec reads, without overflowing the stack', () => {
    const depth = 100_000;
    const message = new Uint8Array(depth * 2 + 1);
    for (let i = 0; i < depth; i++) message.set([12, 1], i * 2);
    expect(() => decode(message)).toThrow(/nested too deeply/);
  });

  // The number sits at depth 500, inside the limit of 512 that writer and reader share.
  it('but reads nesting as deep as it writes', () => {
    let value: unknown = 1;
    for (let i = 0; i < 500; i++) value = [value];
    expect(decode(encode(value))).toEqual(value);
  });
});

describe('StandardMessageCodec refuses values it cannot carry with ArgumentError', () => {
  // An instance has its own prototype, so it isn't mistaken for a plain object and sent as an
  // empty map.
  class Lesson {}
  it.each([
    { name: 'Date', value: new Date(0), type: 'Date' },
    { name: 'function', value: () => 1, type: 'function' },
    { name: 'symbol', value: Symbol('s'), type: 'symbol' },
    { name: 'class instance', value: new Lesson(), type: 'Lesson' },
    { name: 'Int16Array', value: new Int16Array(1), type: 'Int16Array' },
    { name: 'BigUint64Array', value: new BigUint64Array(1), type: 'BigUint64Array' },
    { name: 'Set', value: new Set([1]), type: 'Set' },
    { name: 'ArrayBuffer', value: new ArrayBuffer(1), type: 'ArrayBuffer' },
    { name: 'Date inside a map inside a list', value: [{ at: new Date(0) }], type: 'Date' },
    { name: 'class instance as a Map key', value: new Map([[new Lesson(), 1]]), type: 'Lesson' },
  ])('$name', ({ value, type }) => {
    expect(() => encode(value)).toThrow(ArgumentError);
    // The name must be that of the offending value, not of the list or map around it. The word
    // boundary stops a longer type name that merely begins the same way from matching.
    expect(() => encode(value)).toThrow(new RegExp(`type ${type}\\b`));
  });

  // The first value beyond each end of the int64 range; the byte rows above hold the last ones
  // that fit.
  it.each([2n ** 63n, -(2n ** 63n) - 1n])('bigint %s outside 64 bits', (value) => {
    expect(() => encode(value)).toThrow(ArgumentError);
  });

  // The writer doesn't track what it has visited. It follows the loop until the depth limit stops
  // it, and that limit is what turns endless recursion into an ArgumentError.
  it('a value that contains itself', () => {
    const looped: unknown[] = [];
    looped.push(looped);
    expect(() => encode(looped)).toThrow(ArgumentError);
  });
});

describe('JSONMessageCodec', () => {
  const json = JSONMessageCodec.instance;

  it('carries JSON values as UTF-8 text', () => {
    const value = { name: '王老师', scores: [1, 2.5, null], ok: true };
    const encoded = json.encodeMessage(value)!;
    expect(new TextDecoder().decode(encoded)).toBe('{"name":"王老师","scores":[1,2.5,null],"ok":true}');
    expect(json.decodeMessage(encoded)).toEqual(value);
    expect(json.encodeMessage(null)).toBeNull();
    expect(json.decodeMessage(null)).toBeNull();
  });

  // `JSON.stringify` calls the wrapper's `toJSON`; without it the text would be
  // {"at":{"value":2}}.
  it('writes a double(...) wrapper as its number', () => {
    expect(new TextDecoder().decode(json.encodeMessage({ at: double(2) })!)).toBe('{"at":2}');
  });

  // Two routes lead to the same error: stringify throws for a bigint or a loop and the codec wraps
  // that, while for a function or symbol it returns undefined, which the codec checks for itself.
  it.each([
    { name: 'bigint', value: { n: 1n } },
    { name: 'a value that contains itself', value: (() => { const o: Record<string, unknown> = {}; o.self = o; return o; })() },
    { name: 'a function', value: () => 1 },
    { name: 'a symbol', value: Symbol('s') },
  ])('refuses $name with ArgumentError', ({ value }) => {
    expect(() => json.encodeMessage(value)).toThrow(ArgumentError);
  });

  it.each([
    { name: 'not JSON', message: bytes('{') },
    { name: 'empty', message: bytes() },
    { name: 'invalid UTF-8', message: bytes(0x22, 0xff, 0x22) },
  ])('refuses $name with FormatException', ({ message }) => {
    expect(() => json.decodeMessage(message)).toThrow(FormatException);
  });

  // Turns a read into a yes or no. Anything but a FormatException is thrown on, so a stack
  // overflow fails the test instead of counting as a refusal.
  const accepts = (read: () => unknown): boolean => {
    try {
      read();
      return true;
    } catch (e) {
      if (!(e instanceof FormatException)) throw e;
      return false;
    }
  };

  // The JSON codec counts brackets in the text and the standard codec counts recursion, so the two
  // limits could drift apart by one. Both accept the inner value inside 512 lists and refuse it
  // inside 513.
  it.each([
    { name: 'a number', json: '7', standard: [3, ...i32(7)] },
    { name: 'an empty list', json: '[]', standard: [12, 0] },
  ])('reads lists around $name exactly as deep as the standard codec does', ({ json: inner, standard }) => {
    const outcomes = [510, 511, 512, 513, 514].map((lists) => {
      const text = '['.repeat(lists) + inner + ']'.repeat(lists);
      const binary = Uint8Array.from([...new Array<number[]>(lists).fill([12, 1]).flat(), ...standard]);
      return [accepts(() => json.decodeMessage(bytes(text))), accepts(() => decode(binary))];
    });
    for (const [viaJson, viaStandard] of outcomes) expect(viaJson).toBe(viaStandard);
    // Equal outcomes alone would also hold if each depth were accepted or each refused, so both
    // answers must occur in the range.
    expect(outcomes.map(([viaJson]) => viaJson)).toContain(true);
    expect(outcomes.map(([viaJson]) => viaJson)).toContain(false);
  });

  // Matching the text proves that the depth check refused these. The first one isn't valid JSON
  // either, so its message also shows that depth is checked before parsing.
  it.each([
    { name: 'a hundred thousand open lists', text: '['.repeat(100_000) },
    { name: 'maps nested a thousand deep', text: '{"a":'.repeat(1000) + '1' + '}'.repeat(1000) },
    { name: 'lists and maps in turn', text: '[{"a":'.repeat(300) + 'null' + '}]'.repeat(300) },
    { name: 'deep lists after a string holding brackets', text: '["]]]]",' + '['.repeat(600) + ']'.repeat(601) },
  ])('refuses $name with FormatException, without overflowing the stack', ({ text }) => {
    expect(() => json.decodeMessage(bytes(text))).toThrow(/nested too deeply/);
  });

  // The second text holds an escaped backslash and an escaped quote before its braces. The scan
  // must skip the character after each backslash; if it took that quote for the string's end, the
  // 10,000 braces would count as nesting. In the flat list the depth falls back to 1 after each
  // item.
  it.each([
    { name: 'brackets inside a string', text: JSON.stringify('['.repeat(10_000)) },
    { name: 'brackets after an escaped quote', text: JSON.stringify(['\\"' + '{'.repeat(10_000)]) },
    { name: 'a long flat list', text: JSON.stringify(new Array(10_000).fill([1])) },
  ])('reads $name, which is not nesting', ({ text }) => {
    expect(json.decodeMessage(bytes(text))).toEqual(JSON.parse(text));
  });

  // 600 levels exceed the limit of 512. Refusing on the way out keeps a sender from producing a
  // message that the same codec would reject on arrival.
  it('refuses to write a value nested deeper than it reads, with ArgumentError', () => {
    let value: unknown = 1;
    for (let i = 0; i < 600; i++) value = [value];
    expect(() => json.encodeMessage(value)).toThrow(ArgumentError);
    expect(() => encode(value)).toThrow(ArgumentError);
  });
});

describe('StringCodec', () => {
  const strings = StringCodec.instance;

  // The last text begins with U+FEFF, which a TextDecoder drops by default. The text codec asks to
  // keep it, so the character must survive.
  it.each(['', 'plain', '上课了 😀', '\uFEFF开头'])('round-trips %j', (text) => {
    expect(strings.decodeMessage(strings.encodeMessage(text))).toBe(text);
  });

  it('passes null through and refuses invalid UTF-8', () => {
    expect(strings.encodeMessage(null)).toBeNull();
    expect(strings.decodeMessage(null)).toBeNull();
    expect(() => strings.decodeMessage(bytes(0xff))).toThrow(FormatException);
  });
});

describe('asStringKeyedMap', () => {
  // A Map loses its entries with other keys, so 2 disappears here. Lists, byte arrays and a Date
  // are objects too but not records, and give undefined rather than an empty record.
  it.each([
    [{ a: 1 }, { a: 1 }],
    [new Map<unknown, unknown>([['a', 1], [2, 'x']]), { a: 1 }],
    [Object.create(null), {}],
    [[1, 2], undefined],
    [new Uint8Array(2), undefined],
    [new Date(0), undefined],
    [null, undefined],
    ['text', undefined],
  ])('%o reads as %o', (value, expected) => {
    expect(asStringKeyedMap(value)).toEqual(expected);
  });

  // The value is a string on purpose: the `__proto__` setter silently ignores anything but an
  // object or null, so plain assignment would lose the entry without changing the prototype. The
  // check of the keys catches that.
  it('a "__proto__" key of a Map stays a plain key', () => {
    const out = asStringKeyedMap(new Map([['__proto__', 'x']]))!;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual(['__proto__']);
  });
});
