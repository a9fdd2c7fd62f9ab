/*
 * Checks both method codecs against exact bytes or JSON text, then against round trips and
 * malformed input. Expected standard messages are built by hand with the support helpers, so a
 * change in tags, lengths or padding shows up even when the encoder and decoder change together.
 * Property tests feed generated values through encode and decode. Failures are captured as values,
 * which lets a test tell a PlatformException reported by the other side from a FormatException for
 * bytes that cannot be read. A last group runs one scenario through both codecs to hold them to
 * the same visible behaviour.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bytes, f64, i32, normalised, pad, standardValue } from './codec_test_support';
import { FormatException, PlatformException } from './errors';
import { JSONMethodCodec, MethodCall, StandardMethodCodec, type MethodCodec } from './method_codecs';

const standard = StandardMethodCodec.instance;
const json = JSONMethodCodec.instance;
const text = (message: Uint8Array): string => new TextDecoder().decode(message);
const utf8 = (value: string): Uint8Array => new TextEncoder().encode(value);

/**
 * Returns the thrown value so a test can check its class and its fields in separate assertions.
 * The final throw sits outside the try block: inside it, the catch would hand back 'expected a
 * throw' as if the code under test had thrown it.
 */
function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  throw new Error('expected a throw');
}

describe('StandardMethodCodec', () => {
  it('writes a call as the method name then the arguments', () => {
    const encoded = standard.encodeMethodCall(new MethodCall('play', { at: 1.5 }));
    // 7 4 'play' | 13 1 7 2 'at' | 6 at offset 12, float from 16
    expect([...encoded]).toEqual([...bytes(7, 4, 'play', 13, 1, 7, 2, 'at', 6, pad(3), f64(1.5))]);
    const call = standard.decodeMethodCall(encoded);
    expect(call.method).toBe('play');
    expect(call.args).toEqual({ at: 1.5 });
    expect([...standard.encodeMethodCall(new MethodCall('stop'))]).toEqual([...bytes(7, 4, 'stop', 0)]);
  });

  // The 'binary' unit draws from all code points except lone surrogates, which UTF-8 cannot carry
  // and which would come back as replacement characters. Arguments are compared with
  // normalised(args), since the decoded form may differ from the value that was passed in.
  it('round-trips calls with any arguments', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 20 }), standardValue, (method, args) => {
        const call = standard.decodeMethodCall(standard.encodeMethodCall(new MethodCall(method, args)));
        expect(call.method).toBe(method);
        expect(call.args).toStrictEqual(normalised(args));
      }),
      { numRuns: 300 },
    );
  });

  // The error patterns pin which check fires. In the second case the name decodes as the number 1
  // and the arguments as null, so the type check is reached. In the third the read of the
  // arguments runs out of bytes, and in the last one byte remains after both values.
  it.each([
    { name: 'no message', message: null, error: /no message/ },
    { name: 'a method name that is not a string', message: bytes(3, i32(1), 0), error: /method name is number/ },
    { name: 'no arguments', message: bytes(7, 1, 'm'), error: /Message corrupted/ },
    { name: 'bytes left over', message: bytes(7, 1, 'm', 0, 0), error: /left over/ },
  ])('refuses a call with $name', ({ message, error }) => {
    const e = thrownBy(() => standard.decodeMethodCall(message));
    expect(e).toBeInstanceOf(FormatException);
    expect((e as Error).message).toMatch(error);
  });

  it('writes a success envelope as 0 then the value, aligned from the envelope start', () => {
    expect([...standard.encodeSuccessEnvelope(null)]).toEqual([0, 0]);
    // The kind byte takes offset 0, so the tags and count fill offsets 1 to 3 and four pad bytes
    // bring the float to offset 8. Had padding been counted from the start of the value, five
    // bytes would be needed.
    const encoded = standard.encodeSuccessEnvelope([2.5]);
    expect([...encoded]).toEqual([...bytes(0, 12, 1, 6, pad(4), f64(2.5))]);
    expect(standard.decodeEnvelope(encoded)).toEqual([2.5]);
  });

  // The loop tries each strict prefix, from zero bytes up to one byte short of the whole, so no
  // cut may pass as a shorter valid result. That multiplies the decodes per run, hence fewer runs
  // than the call test and a 30 second timeout.
  it('round-trips success envelopes of any value, and every truncation is a FormatException', () => {
    fc.assert(
      fc.property(standardValue, (value) => {
        const envelope = standard.encodeSuccessEnvelope(value);
        expect(standard.decodeEnvelope(envelope)).toStrictEqual(normalised(value));
        for (let n = 0; n < envelope.length; n++) {
          expect(thrownBy(() => standard.decodeEnvelope(envelope.subarray(0, n)))).toBeInstanceOf(FormatException);
        }
      }),
      { numRuns: 150 },
    );
  }, 30_000);

  it('writes an error envelope as 1 then code, message and details', () => {
    const encoded = standard.encodeErrorEnvelope('NO_CLASS', '没有班级', { id: 3 });
    // Lengths count UTF-8 bytes, not characters: the four Chinese characters take three bytes
    // each, giving 12. The integer's tag lands at offset 31 and its four bytes start at 32, so no
    // padding appears.
    expect([...encoded]).toEqual([...bytes(1, 7, 8, 'NO_CLASS', 7, 12, '没有班级', 13, 1, 7, 2, 'id', 3, i32(3))]);
    const error = thrownBy(() => standard.decodeEnvelope(encoded)) as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'NO_CLASS', message: '没有班级', details: { id: 3 }, stacktrace: null });
    // An omitted message and omitted details are still written, each as a single 0 byte, because
    // the reader expects three values after the kind byte.
    expect([...standard.encodeErrorEnvelope('E')]).toEqual([...bytes(1, 7, 1, 'E', 0, 0)]);
  });

  it('reads an error envelope with a native stack trace after the details', () => {
    const error = thrownBy(() => standard.decodeEnvelope(bytes(1, 7, 1, 'E', 0, 0, 7, 5, 'at x1'))) as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'E', message: '', details: null, stacktrace: 'at x1' });
  });

  // Each envelope breaks one rule. The second to last holds a code, three nulls and one more 0:
  // the fourth value is accepted as a null stack trace, and the fifth byte is what gets it
  // refused.
  it.each([
    { name: 'empty', envelope: bytes() },
    { name: 'an unknown kind byte', envelope: bytes(2, 0) },
    { name: 'bytes left over after a result', envelope: bytes(0, 1, 1) },
    { name: 'an error code that is not a string', envelope: bytes(1, 3, i32(1), 0, 0) },
    { name: 'an error message that is not a string', envelope: bytes(1, 7, 1, 'E', 1, 0) },
    { name: 'a stack trace that is not a string', envelope: bytes(1, 7, 1, 'E', 0, 0, 1) },
    { name: 'bytes left over after the stack trace', envelope: bytes(1, 7, 1, 'E', 0, 0, 0, 0) },
    { name: 'a truncated error', envelope: bytes(1, 7, 1, 'E', 0) },
  ])('refuses an envelope with $name', ({ envelope }) => {
    expect(thrownBy(() => standard.decodeEnvelope(envelope))).toBeInstanceOf(FormatException);
  });
});

describe('JSONMethodCodec', () => {
  it('writes calls as {"method", "args"} and reads them back', () => {
    const encoded = json.encodeMethodCall(new MethodCall('open', { url: 'https://a.example/教' }));
    expect(text(encoded)).toBe('{"method":"open","args":{"url":"https://a.example/教"}}');
    const call = json.decodeMethodCall(encoded);
    expect(call.method).toBe('open');
    expect(call.argsMap).toEqual({ url: 'https://a.example/教' });
    expect(text(json.encodeMethodCall(new MethodCall('close')))).toBe('{"method":"close","args":null}');
    // A call without an "args" key reads the same as one with null arguments.
    expect(json.decodeMethodCall(utf8('{"method":"close"}')).args).toBeNull();
  });

  // The array is an object to typeof, so it is refused for lacking a string method rather than for
  // its type.
  it.each([null, utf8('[1]'), utf8('{"method":1}'), utf8('"open"'), utf8('nope')])('refuses the call %s', (message) => {
    expect(thrownBy(() => json.decodeMethodCall(message))).toBeInstanceOf(FormatException);
  });

  it('writes success as [result] and errors as [code, message, details]', () => {
    expect(text(json.encodeSuccessEnvelope({ a: 1 }))).toBe('[{"a":1}]');
    // undefined becomes null, so the list keeps its one element and still reads as a success.
    expect(text(json.encodeSuccessEnvelope(undefined))).toBe('[null]');
    expect(json.decodeEnvelope(utf8('[{"a":1}]'))).toEqual({ a: 1 });
    expect(text(json.encodeErrorEnvelope('E', 'failed', [1]))).toBe('["E","failed",[1]]');
    expect(text(json.encodeErrorEnvelope('E'))).toBe('["E",null,null]');
  });

  it.each([
    { envelope: '["E","failed",{"x":1}]', expected: { code: 'E', message: 'failed', details: { x: 1 }, stacktrace: null } },
    { envelope: '["E",null,null]', expected: { code: 'E', message: '', details: null, stacktrace: null } },
    { envelope: '["E","m",null,"at y"]', expected: { code: 'E', message: 'm', details: null, stacktrace: 'at y' } },
    { envelope: '["E","m",null,null]', expected: { code: 'E', message: 'm', details: null, stacktrace: null } },
  ])('reads the error $envelope as a PlatformException', ({ envelope, expected }) => {
    const error = thrownBy(() => json.decodeEnvelope(utf8(envelope)));
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject(expected);
  });

  // The element count matters as much as the types: two or five elements are refused even when the
  // code is a string, and a lone element never gets here because it would be a result.
  it.each(['{}', '[]', '[1,2]', '[1,null,null]', '["E",2,null]', '["E","m",null,7]', '["E","m",null,null,null]', ''])(
    'refuses the envelope %j',
    (envelope) => {
      expect(thrownBy(() => json.decodeEnvelope(utf8(envelope)))).toBeInstanceOf(FormatException);
    },
  );
});

describe('MethodCall', () => {
  it.each([
    { args: { a: 1 }, map: { a: 1 } },
    { args: new Map<unknown, unknown>([['a', 1], [2, 'b']]), map: { a: 1 } },
    { args: [1], map: {} },
    { args: null, map: {} },
    { args: 'x', map: {} },
  ])('gives the arguments $args as the map $map', ({ args, map }) => {
    expect(new MethodCall('m', args).argsMap).toEqual(map);
  });
});

// Both codecs agree on what a channel sees, whichever carries it.
describe.each<[string, MethodCodec]>([
  ['StandardMethodCodec', standard],
  ['JSONMethodCodec', json],
])('%s envelopes', (_name, codec) => {
  it('carry a result and an error with its code, message and details', () => {
    expect(codec.decodeEnvelope(codec.encodeSuccessEnvelope({ list: [1, 'b'] }))).toEqual({ list: [1, 'b'] });
    const error = thrownBy(() => codec.decodeEnvelope(codec.encodeErrorEnvelope('C', 'msg', { d: true })));
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'C', message: 'msg', details: { d: true } });
  });
});
