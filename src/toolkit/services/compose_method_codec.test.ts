/*
 * Checks the composed method codec first message by message, then with its two ends joined. In the
 * first two groups the app's end is compared with literal JSON text or with a body built by the
 * standard codec, and it reads replies assembled by hand, so a mistake made alike in writing and
 * reading would still show. The joined group lets each end decode what the other encoded, using
 * generated values for the standard form and fixed ones for JSON. The last group covers the text
 * form that the codec's error messages quote.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bytes, f64, i32, normalised, pad, standardValue, thrownBy } from './codec_test_support';
import { ComposeMethodCodec, ComposeNativeMethodCodec, composeEncodingOf, jsonText } from './compose_method_codec';
import { ArgumentError, FormatException, PlatformException } from './errors';
import { StandardMessageCodec } from './message_codecs';
import { MethodCall } from './method_codecs';

const app = ComposeMethodCodec.instance;
const native = ComposeNativeMethodCodec.instance;
const text = (message: Uint8Array): string => new TextDecoder().decode(message);
/**
 * Stands for JSON as native code sends it: the first byte already belongs to the text.
 */
const utf8 = (value: string): Uint8Array => new TextEncoder().encode(value);
/** 0x00 followed by JSON text, as a string for readable expectations. */
const jsonForm = (message: Uint8Array): string => {
  // Checked inside the helper, so a case with a missing or different lead fails even when the text
  // after it matches.
  expect(message[0]).toBe(0x00);
  return text(message.subarray(1));
};
/**
 * The expected body comes from the standard codec itself, so tests using it pin which encoding is
 * chosen and how it is led, not the standard format's own bytes. Callers pass non-null values,
 * which the assertion relies on.
 */
const standardBody = (value: unknown): Uint8Array => StandardMessageCodec.instance.encodeMessage(value)!;

describe('ComposeMethodCodec, app to native', () => {
  // The flag is compared with === true, so the string 'true' leaves the call in JSON. The nested
  // Map works because JSON.stringify walks whatever the replacer returns: the outer Map becomes an
  // object, then its inner Map goes through the same replacer.
  it.each([
    { name: 'a map without the standard flag', args: { event: 'e', extMap: { a: 1 } }, json: '{"method":"m","args":{"event":"e","extMap":{"a":1}}}' },
    { name: 'no arguments', args: null, json: '{"method":"m","args":null}' },
    { name: 'a flag that is not the bool true', args: { __is__standard__: 'true' }, json: '{"method":"m","args":{"__is__standard__":"true"}}' },
    { name: 'a list', args: [1, 'b'], json: '{"method":"m","args":[1,"b"]}' },
    { name: 'a Map, keeping its entries', args: new Map([['k', new Map([['v', 2]])]]), json: '{"method":"m","args":{"k":{"v":2}}}' },
  ])('writes a call with $name as 0x00 and JSON text, "method" first', ({ args, json }) => {
    expect(jsonForm(app.encodeMethodCall(new MethodCall('m', args)))).toBe(json);
  });

  it('writes a call whose map says "__is__standard__": true as 0x01 and the standard map {"method", "args"}', () => {
    // The flag is not stripped: the expected body holds the whole args map, so the receiver sees
    // the key as well.
    const args = { __is__standard__: true, n: 1 };
    const encoded = app.encodeMethodCall(new MethodCall('m', args));
    expect([...encoded]).toEqual([0x01, ...standardBody({ method: 'm', args })]);
    expect(composeEncodingOf(encoded)).toBe('standard');
  });

  // A primary result goes out bare, without the one-element list that JSON answers use. The Map
  // keyed by the number 1 qualifies by being a Map, whatever its keys are.
  it.each([
    { name: 'a bool', result: true },
    { name: 'a text', result: '好' },
    { name: 'a list', result: [1, null] },
    { name: 'a map', result: { a: 1.5 } },
    { name: 'a Map', result: new Map([[1, 'x']]) },
    { name: 'a Uint8List', result: Uint8Array.of(1, 2) },
    { name: 'an Int32List', result: Int32Array.of(-1) },
    { name: 'an Int64List', result: BigInt64Array.of(5n) },
    { name: 'a Float64List', result: Float64Array.of(0.5) },
  ])('answers $name (a primary value) as 0x01 and its standard encoding', ({ result }) => {
    expect([...app.encodeSuccessEnvelope(result)]).toEqual([0x01, ...standardBody(result)]);
  });

  // These count as primary but are turned into plain arrays before encoding: Int8Array.of(-1, 2)
  // is written as the list [-1, 2], so the reader gets no typed list back.
  it.each([
    { name: 'an Int8List', result: Int8Array.of(-1, 2) },
    { name: 'an Int16List', result: Int16Array.of(-300) },
  ])('answers $name as a standard list of integers, the format having no such typed list', ({ result }) => {
    expect([...app.encodeSuccessEnvelope(result)]).toEqual([0x01, ...standardBody(Array.from(result))]);
  });

  // Numbers are not primary, so they need the list wrapper that lets the reader tell a result from
  // an error by length. The Float32List holds 0.5 because that is exact in 32 bits; 0.1 would be
  // written as 0.10000000149011612.
  it.each([
    { name: 'null', result: null, json: '[null]' },
    { name: 'nothing', result: undefined, json: '[null]' },
    { name: 'an integer', result: 5, json: '[5]' },
    { name: 'a double', result: 1.5, json: '[1.5]' },
    { name: 'a Float32List', result: Float32Array.of(0.5), json: '[[0.5]]' },
  ])('answers $name (not primary) as 0x00 and the JSON list [result]', ({ result, json }) => {
    expect(jsonForm(app.encodeSuccessEnvelope(result))).toBe(json);
  });

  it('counts the standard part\'s alignment from the byte after the lead', () => {
    // 13 1 7 1 'x' | 6 at offset 5 of the body, float from 8 of the body, 9 of the message
    expect([...app.encodeSuccessEnvelope({ x: 1.5 })]).toEqual([...bytes(0x01, 13, 1, 7, 1, 'x', 6, pad(2), f64(1.5))]);
    // The decoder gets subarray(1), a view that starts one byte into its buffer. It has to count
    // padding from the view's start, where the float is at 8, and not from the buffer's, where it
    // is at 9.
    expect(native.decodeEnvelope(app.encodeSuccessEnvelope({ x: 1.5 }))).toEqual({ x: 1.5 });
  });

  // Even the app's end writes no lead here. The native end still reads it, since the first byte is
  // "[" and matches neither lead value.
  it('writes an error answer as bare JSON text [code, message, details]', () => {
    expect(text(app.encodeErrorEnvelope('E', 'failed', { d: 1 }))).toBe('["E","failed",{"d":1}]');
    expect(text(app.encodeErrorEnvelope('E'))).toBe('["E",null,null]');
  });

  it('refuses a value JSON cannot carry', () => {
    // Without the flag the call goes as JSON, where JSON.stringify throws a TypeError on a bigint;
    // the codec turns that into its own ArgumentError.
    expect(thrownBy(() => app.encodeMethodCall(new MethodCall('m', { big: 1n })))).toBeInstanceOf(ArgumentError);
  });
});

describe('ComposeMethodCodec, native to app', () => {
  // The lead decides before the content does: after 0x01 the decoded value is returned as it is,
  // so a map with a code and a message raises nothing. A JSON list of length one is unwrapped to
  // its element.
  it.each([
    { name: 'a standard map that looks like an error', reply: bytes(0x01, standardBody({ code: 'E', message: 'm' })), result: { code: 'E', message: 'm' } },
    { name: 'a standard null', reply: bytes(0x01, 0), result: null },
    { name: 'a JSON one-element list', reply: utf8('[{"code":1}]'), result: { code: 1 } },
    { name: 'a JSON list holding null', reply: utf8('[null]'), result: null },
  ])('reads $name as the result', ({ reply, result }) => {
    expect(app.decodeEnvelope(reply)).toEqual(result);
  });

  // A null message passes the envelope check and becomes '' because the exception's constructor
  // replaces it before calling Error.
  it.each([
    { reply: '["E","failed",{"x":1}]', error: { code: 'E', message: 'failed', details: { x: 1 } } },
    { reply: '["E",null,null]', error: { code: 'E', message: '', details: null } },
  ])('raises the JSON error $reply as a PlatformException', ({ reply, error }) => {
    const e = thrownBy(() => app.decodeEnvelope(utf8(reply)));
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject(error);
  });

  // An error needs exactly three elements, a string code and a message that is a string or null.
  // The first case fails on the message 5, the next three on their length, and the last two are
  // not lists at all.
  it.each([
    { reply: utf8('["E",5,null]'), message: 'Invalid envelope: ["E",5,null]' },
    { reply: utf8('[1,2]'), message: 'Invalid envelope: [1,2]' },
    { reply: utf8('[]'), message: 'Invalid envelope: []' },
    { reply: utf8('["E","m",null,"at x"]'), message: 'Invalid envelope: ["E","m",null,"at x"]' },
    { reply: utf8('{"code":1}'), message: 'Expected envelope List, got {"code":1}' },
    { reply: utf8('7'), message: 'Expected envelope List, got 7' },
  ])('refuses the envelope $message', ({ reply, message }) => {
    const e = thrownBy(() => app.decodeEnvelope(reply));
    expect(e).toBeInstanceOf(FormatException);
    expect((e as Error).message).toBe(message);
  });

  // An empty reply has no first byte to match a lead, so it is tried as JSON text and fails there.
  // In the last case the type byte 3 and four bytes make a complete integer 1, and the 0 after it
  // is what must be refused.
  it.each([
    { name: 'JSON led by 0x00', reply: bytes(0x00, '[1]') },
    { name: 'nothing', reply: bytes() },
    { name: 'a bare 0x01', reply: bytes(0x01) },
    { name: 'standard bytes left over', reply: bytes(0x01, 3, i32(1), 0) },
  ])('cannot decode a reply of $name', ({ reply }) => {
    expect(thrownBy(() => app.decodeEnvelope(reply))).toBeInstanceOf(FormatException);
  });

  it.each([
    { name: 'JSON text', message: utf8('{"method":"ping","args":{"a":1}}'), args: { a: 1 } },
    { name: 'JSON text without "args"', message: utf8('{"method":"ping"}'), args: null },
    { name: 'a standard map', message: bytes(0x01, standardBody({ method: 'ping', args: [1] })), args: [1] },
  ])('reads a call in $name', ({ message, args }) => {
    const call = app.decodeMethodCall(message);
    expect(call.method).toBe('ping');
    expect(call.args).toEqual(args);
  });

  // "Expected" means the decoded value is no string-keyed map, "Invalid" that its method is not a
  // string. A null message decodes to null and so fails the first check; the standard form meets
  // the same checks as JSON.
  it.each([
    { message: utf8('{"args":1}'), error: 'Invalid method call: {"args":1}' },
    { message: utf8('{"method":2}'), error: 'Invalid method call: {"method":2}' },
    { message: bytes(0x01, standardBody({ method: null })), error: 'Invalid method call: {"method":null}' },
    { message: utf8('[1]'), error: 'Expected method call Map, got [1]' },
    { message: null, error: 'Expected method call Map, got null' },
  ])('refuses the call: $error', ({ message, error }) => {
    const e = thrownBy(() => app.decodeMethodCall(message));
    expect(e).toBeInstanceOf(FormatException);
    expect((e as Error).message).toBe(error);
  });

  it('refuses a JSON call led by 0x00: only the app leads its JSON', () => {
    expect(thrownBy(() => app.decodeMethodCall(bytes(0x00, '{"method":"m"}')))).toBeInstanceOf(FormatException);
  });
});

describe('the two ends together', () => {
  it('carry calls of any standard arguments both ways in the standard form', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 12 }), standardValue, (method, value) => {
        // The flag forces the standard form, as JSON would lose or refuse some generated values,
        // such as bigints and maps with other keys.
        const args = { __is__standard__: true, value };
        // Reading back is not an exact inverse: 5n returns as 5, while 2n ** 60n is beyond the
        // safe range and stays a bigint.
        const expected = normalised(args);
        expect(native.decodeMethodCall(app.encodeMethodCall(new MethodCall(method, args)))).toMatchObject({ method, args: expected });
        expect(app.decodeMethodCall(native.encodeMethodCall(new MethodCall(method, args)))).toMatchObject({ method, args: expected });
      }),
      { numRuns: 150 },
    );
  });

  it('carry JSON calls, answers and errors both ways', () => {
    const call = new MethodCall('Track.sendV3', { event: 'page_show', extMap: { event_page: null } });
    expect(native.decodeMethodCall(app.encodeMethodCall(call))).toEqual(call);
    // The whole message is decoded here, without jsonForm, because the native end must put no byte
    // before the text.
    expect(text(native.encodeMethodCall(call))).toBe('{"method":"Track.sendV3","args":{"event":"page_show","extMap":{"event_page":null}}}');
    expect(app.decodeMethodCall(native.encodeMethodCall(call))).toEqual(call);
    expect(text(native.encodeSuccessEnvelope(7))).toBe('[7]');
    expect(app.decodeEnvelope(native.encodeSuccessEnvelope(7))).toBe(7);
    expect(native.decodeEnvelope(app.encodeSuccessEnvelope(null))).toBeNull();
    // Both ends write the same bare error bytes, so this loop tests the reading side: each end
    // must accept JSON without a lead.
    for (const [from, to] of [
      [native, app],
      [app, native],
    ] as const) {
      expect(thrownBy(() => to.decodeEnvelope(from.encodeErrorEnvelope('E', 'm', [1])))).toMatchObject({ code: 'E', message: 'm', details: [1] });
    }
  });
});

describe('jsonText', () => {
  // The bigint comes out quoted because it is replaced by its decimal string. For a function
  // JSON.stringify returns undefined instead of throwing, so the text is the function's source.
  it.each([
    { value: undefined, text: 'null' },
    { value: { a: [1, 'b'] }, text: '{"a":[1,"b"]}' },
    { value: new Map([['k', 1]]), text: '{"k":1}' },
    { value: { big: 2n ** 70n }, text: '{"big":"1180591620717411303424"}' },
    { value: () => 1, text: '() => 1' },
  ])('writes $text', ({ value, text }) => {
    // Here text is the case's expected string, hiding the decoding helper of the same name.
    expect(jsonText(value)).toBe(text);
  });

  // The cycle makes JSON.stringify throw. jsonText must not, since it is called while another
  // error's message is being built.
  it('falls back to the string of a value JSON cannot hold', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(jsonText(cyclic)).toBe('[object Object]');
  });
});
