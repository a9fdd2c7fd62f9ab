/*
 * Holds generated message codecs to the behaviour of the protobuf runtime. Descriptors drive
 * random generators: `messageValue` and `fieldValue` call each other to build valid messages,
 * while `fieldBytes` and `mutated` produce input that may be malformed. Each property sends one
 * value down both routes and compares encoded bytes or, for doubtful input, the verdict, so the
 * runtime serves as the expected answer. The later half gathers codec modules by glob and checks
 * factories, enumerations and equality the same way. The imports without bindings run only for
 * their effect, and the first test confirms that a codec is registered for each schema used here.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { create, fromBinary, ScalarType, toBinary, type DescField, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { RespOfCommonSchema } from '../../idl/common/common_pb';
import { AdministrativeDivisionSchema } from '../../idl/common/geography_pb';
import { RespOfHomeSchema } from '../../idl/development_api/home_pb';
import { RespOfLessonDetailSchema } from '../../idl/development_api/lesson_pb';
import { ExamSchoolSchema } from '../../idl/l_exam_api/l_exam_model_pb';
import { RespOfGetUserInfoV2Schema } from '../../idl/organization_api/organization_pb';
import { ReqOfGetAllTeachInfoChoiceSchema, RespOfGetTeacherUserInfoSchema } from '../../idl/user_api/user_pb';
import '../../idl/common/common_pb_codec';
import '../../idl/common/geography_pb_codec';
import '../../idl/development_api/home_pb_codec';
import '../../idl/development_api/lesson_pb_codec';
import '../../idl/l_exam_api/l_exam_model_pb_codec';
import '../../idl/organization_api/organization_pb_codec';
import '../../idl/user_api/user_pb_codec';
import { registeredCodec } from './codec_registry';
import { decodeMessage, encodeMessage, mergeWithRuntime, messagesEqual, PbDecodeError } from '../../idl/rpc/pb_codec';
import { messageRegistry } from '../../idl/registry_pb';
import { PeriodStructCodec, PeriodValue, type PeriodStruct } from '../../idl/common/common_pb_codec';
import { expectSameBytes, written } from './message_test_support';
import type { MessageInit, TypedCodec } from '../../idl/typed_codec';

// The generated codecs against the runtime: the same bytes out, the same messages in, and the same
// verdict on any input as the runtime's decode behind the strict check.

const schemas: [string, DescMessage][] = [
  ['RespOfHome', RespOfHomeSchema],
  ['RespOfLessonDetail', RespOfLessonDetailSchema],
  ['RespOfGetUserInfoV2 (lists of closed enumerations)', RespOfGetUserInfoV2Schema],
  ['RespOfGetTeacherUserInfo', RespOfGetTeacherUserInfoSchema],
  ['ReqOfGetAllTeachInfoChoice (a oneof, doubles)', ReqOfGetAllTeachInfoChoiceSchema],
  ['ExamSchool (a map of enumeration values)', ExamSchoolSchema],
  ['AdministrativeDivision (recursive)', AdministrativeDivisionSchema],
];

/**
 * The whole signed 32-bit range, ends included. It also supplies map keys, so negative keys are
 * covered.
 */
const int32 = fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 });
/**
 * The variants differ in character width and in length. Up to 300 characters matter because a
 * UTF-8 length of 128 or more needs a second byte in the length prefix.
 */
const text = fc.oneof(fc.string({ maxLength: 12 }), fc.string({ unit: 'binary', maxLength: 12 }), fc.string({ unit: 'grapheme', maxLength: 60 }), fc.string({ maxLength: 300 }));

/**
 * Maps a scalar type to generated values over its full range. A type without a case throws, so a
 * schema that starts using, say, a float stops the run instead of going untested; add a case here
 * then.
 */
function scalarValue(scalar: ScalarType): fc.Arbitrary<unknown> {
  switch (scalar) {
    case ScalarType.STRING:
      return text;
    case ScalarType.BOOL:
      return fc.boolean();
    case ScalarType.INT32:
      return int32;
    case ScalarType.INT64:
      // 64-bit integers are bigints, because a number is exact only up to 2^53 and could not carry
      // the ends of this range.
      return fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
    case ScalarType.DOUBLE:
      // Includes NaN, the infinities and -0 by fast-check's defaults.
      return fc.double();
    case ScalarType.BYTES:
      return fc.uint8Array({ maxLength: 20 });
    default:
      throw new Error(`no values for scalar type ${scalar}`);
  }
}

/** A value of the field's kind; enumerations only take numbers they declare, so that the message is valid. */
function fieldValue(field: DescField, depth: number): fc.Arbitrary<unknown> {
  // Builds one element of the given kind, so that singular fields, list elements and map values
  // share the same rules. Only the message kind raises the depth, which is what finally ends the
  // recursion in `messageValue`.
  const one = (kind: 'scalar' | 'enum' | 'message'): fc.Arbitrary<unknown> => {
    if (kind === 'enum') return fc.constantFrom(...(field as { enum: { values: { number: number }[] } }).enum.values.map((v) => v.number));
    if (kind === 'message') return messageValue((field as { message: DescMessage }).message, depth + 1);
    return scalarValue((field as { scalar: ScalarType }).scalar);
  };
  switch (field.fieldKind) {
    case 'list':
      // Lists multiply at each level: three elements that each hold three more grow quickly in a
      // recursive type. Beyond depth 2 a list therefore holds at most one element.
      return fc.array(one(field.listKind), { maxLength: depth > 2 ? 1 : 3 });
    case 'map':
      // Keys are made as decimal text because object keys are strings. This suits maps with int32
      // keys; a map with another key type would need its own generator here.
      return fc.dictionary(int32.map(String), one(field.mapKind), { maxKeys: 3 });
    default:
      return one(field.fieldKind);
  }
}

/** Unknown fields of numbers the message does not declare, with values of each wire type. */
function unknownFields(desc: DescMessage): fc.Arbitrary<{ no: number; wireType: number; data: Uint8Array }[]> {
  const declared = new Set(desc.fields.map((f) => f.number));
  // Numbers 1 to 15 give a one-byte tag and 16 to 300 a two-byte tag, so both sizes occur.
  // Declared numbers are filtered out, since a value under one of them would be read as that
  // field.
  const no = fc.integer({ min: 1, max: 300 }).filter((n) => !declared.has(n));
  // `data` holds what follows the tag on the wire. For wire type 2 that includes the length, so a
  // body of [5, 6] becomes [2, 5, 6]. The group wire types 3 and 4 are not produced.
  const field = fc.oneof(
    fc.tuple(no, fc.nat()).map(([n, v]) => ({ no: n, wireType: 0, data: Uint8Array.from(varintOf(v)) })),
    fc.tuple(no, fc.uint8Array({ minLength: 8, maxLength: 8 })).map(([n, data]) => ({ no: n, wireType: 1, data })),
    fc.tuple(no, fc.uint8Array({ maxLength: 10 })).map(([n, body]) => ({ no: n, wireType: 2, data: Uint8Array.from([...varintOf(body.length), ...body]) })),
    fc.tuple(no, fc.uint8Array({ minLength: 4, maxLength: 4 })).map(([n, data]) => ({ no: n, wireType: 5, data })),
  );
  return fc.array(field, { maxLength: 3 });
}

/**
 * Builds a message by creating an empty one and assigning only the fields that drew a value, so
 * presence varies from run to run. Callers may start at a higher depth to get smaller messages:
 * depth 4 already leaves out message fields, lists of messages and maps of messages.
 */
function messageValue(desc: DescMessage, depth = 0): fc.Arbitrary<MessageShape<DescMessage>> {
  // Below some depth a message field stays unset, so that recursive types end.
  const fields = desc.fields.filter((f) => depth < 4 || (f.fieldKind !== 'message' && !(f.fieldKind === 'list' && f.listKind === 'message') && !(f.fieldKind === 'map' && f.mapKind === 'message')));
  const record: Record<string, fc.Arbitrary<unknown>> = {};
  // An undefined draw stands for an absent field and is skipped below, whereas a drawn default
  // such as 0 or '' is assigned and counts as set.
  for (const f of fields) record[f.name] = fc.option(fieldValue(f, depth), { nil: undefined });
  return fc.tuple(fc.record(record), unknownFields(desc)).map(([values, unknown]) => {
    const message = create(desc) as Record<string, unknown> & MessageShape<DescMessage>;
    for (const f of fields) {
      const value = values[f.name];
      if (value === undefined) continue;
      // A oneof is a single property holding the case and its value. When several of its fields
      // drew a value, each assignment replaces the one before, so the last in `desc.fields` wins
      // and the message stays valid.
      if (f.oneof) message[f.oneof.localName] = { case: f.localName, value };
      else message[f.localName] = value;
    }
    // An empty list is not attached, so a message without unknown fields has no `$unknown`
    // assigned here.
    if (unknown.length) message.$unknown = unknown;
    return message;
  });
}

/** What a decode gives: the message, or the kind of failure. */
function verdict(decode: () => MessageShape<DescMessage>): MessageShape<DescMessage> | string {
  // All `PbDecodeError`s reduce to one word, so the two decoders may word their complaints
  // differently. Any other exception keeps its text and cannot pass for an ordinary decode
  // failure.
  try {
    return decode();
  } catch (e) {
    return e instanceof PbDecodeError ? 'PbDecodeError' : `other failure: ${String(e)}`;
  }
}

/** The generated decode and the strict decode it replaces both fail in the same way, or read the same message. */
function expectSameVerdict(schema: DescMessage, bytes: Uint8Array): void {
  const fast = verdict(() => decodeMessage(schema, bytes));
  const reference = verdict(() => mergeWithRuntime(schema, undefined, bytes));
  // If only one side failed, this compares a message with a string and the assertion reports which
  // failure it was. Only when both succeeded are the messages themselves compared, by their
  // written bytes.
  if (typeof fast === 'string' || typeof reference === 'string') expect(fast).toBe(reference);
  else expectSameBytes(written(schema, fast), written(schema, reference));
}

// Inputs that once failed a property below, kept as fixed cases (fast-check prints the seed of a failed run).
const verdictCases: [string, DescMessage, number[]][] = [
  [
    'seed 1918348251, a NaN double in the oneof',
    ReqOfGetAllTeachInfoChoiceSchema,
    [10, 18, 9, 0, 0, 0, 0, 0, 0, 241, 255, 17, 0, 0, 0, 0, 0, 0, 0, 0, 88, 0, 96, 0, 104, 0, 112, 0, 128, 1, 128, 128, 128, 128, 1],
  ],
];

/** Bytes made of plausible fields: random tags of low numbers, each with a value of its wire type. */
const fieldBytes: fc.Arbitrary<Uint8Array> = fc.letrec<{ message: number[] }>((tie) => ({
  message: fc
    .array(
      fc.oneof(
        fc.tuple(fc.integer({ min: 1, max: 24 }), fc.constantFrom(0, 1, 2, 5), fc.nat()).map(([no, wt, v]) => tagged(no, wt, v)),
        fc.tuple(fc.integer({ min: 1, max: 24 }), fc.uint8Array({ maxLength: 8 })).map(([no, b]) => [...varintOf((no << 3) | 2), ...varintOf(b.length), ...b]),
        fc.tuple(fc.integer({ min: 1, max: 24 }), tie('message')).map(([no, m]) => [...varintOf((no << 3) | 2), ...varintOf(m.length), ...m]),
        fc.uint8Array({ maxLength: 3 }).map((b) => [...b]),
      ),
      { maxLength: 6 },
    )
    .map((parts) => parts.flat()),
})).message.map((b) => Uint8Array.from(b));

/**
 * Encodes a number as a base-128 varint, low seven bits first, with the high bit marking that more
 * follows: 300 gives 0xac 0x02, and 0 gives a single 0 byte. The argument must be a non-negative
 * integer below 2^32, because the bit operators work on 32 bits and a negative number would skip
 * the loop.
 */
function varintOf(v: number): number[] {
  const out: number[] = [];
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  out.push(v);
  return out;
}

/**
 * One complete field. The fixed-width types take constant bytes, since only their width matters
 * for staying in step with the input; `v` varies the other two.
 */
function tagged(no: number, wireType: number, v: number): number[] {
  const tag = varintOf((no << 3) | wireType);
  if (wireType === 0) return [...tag, ...varintOf(v)];
  if (wireType === 1) return [...tag, 1, 2, 3, 4, 5, 6, 7, 8];
  if (wireType === 5) return [...tag, 1, 2, 3, 4];
  // The length `v % 4` also decides whether the text is valid UTF-8: three bytes give "Aé", while
  // two stop after 0xc3, in the middle of the é.
  return [...tag, ...varintOf(v % 4), ...[0x41, 0xc3, 0xa9, 0x80].slice(0, v % 4)];
}

/** A valid encoding changed a little: cut short, a byte replaced, or a byte put in. */
function mutated(desc: DescMessage): fc.Arbitrary<Uint8Array> {
  return fc.tuple(messageValue(desc), fc.nat(), fc.nat(255), fc.constantFrom('cut', 'replace', 'insert')).map(([message, at, byte, how]) => {
    const bytes = toBinary(desc, message);
    // The remainder keeps the position inside the encoding. An empty encoding has no position, so
    // 0 is used: cutting and replacing then leave it empty, and inserting gives one byte.
    const i = bytes.length ? at % bytes.length : 0;
    // Keeps the bytes before position i, so a non-empty encoding loses at least its last byte. The
    // cut may still fall between two fields and leave valid input.
    if (how === 'cut') return bytes.subarray(0, i);
    if (how === 'replace') return Uint8Array.from(bytes, (b, j) => (j === i ? byte : b));
    return Uint8Array.from([...bytes.subarray(0, i), byte, ...bytes.subarray(i)]);
  });
}

describe('the generated message codecs', () => {
  it('are the ones these cases run through, not the runtime', () => {
    // Guards the comparisons below: with no codec registered, they could pass by setting the
    // runtime against itself. The name is given as the assertion's message so that a failure tells
    // which schema lacks one.
    for (const [name, schema] of [...schemas, ['RespOfCommon', RespOfCommonSchema] as const]) expect(registeredCodec(schema.typeName), name).toBeDefined();
  });

  it.each(schemas)('%s: writes the bytes the runtime writes and reads back what the runtime reads', (_name, schema) => {
    fc.assert(
      fc.property(messageValue(schema), (message) => {
        // The runtime's encoding is the reference for the codec's output and also the input for
        // both decoders, so a fault in the codec's encoder cannot hide one in its decoder.
        const bytes = toBinary(schema, message);
        expectSameBytes(encodeMessage(schema, message), bytes);
        const fast = written(schema, decodeMessage(schema, bytes), true);
        expectSameBytes(fast, written(schema, fromBinary(schema, bytes), true));
        // Agreement of the decoders is not enough, as both could lose the same data. Comparing
        // with the original bytes also shows that unknown fields and set defaults survive the
        // trip.
        expectSameBytes(fast, bytes);
      }),
      { numRuns: 150 },
    );
  });

  it.each(schemas)('%s: gives any bytes the verdict of the strict decode it replaces', (_name, schema) => {
    // The three sources reach different paths: plausible fields get past the tags and into nested
    // values, raw noise breaks the framing, and mutated encodings are wrong in one spot at most.
    // Failing is a valid outcome here, provided both decoders fail alike.
    fc.assert(
      fc.property(fc.oneof(fieldBytes, fc.uint8Array({ maxLength: 40 }), mutated(schema)), (bytes) => expectSameVerdict(schema, bytes)),
      { numRuns: 400 },
    );
  });

  it.each(verdictCases)('gives the bytes that once failed the verdict of the strict decode: %s', (_case, schema, bytes) => {
    expectSameVerdict(schema, Uint8Array.from(bytes));
  });

  // The length prefix grows from one byte to two between 127 and 128, and from two to three
  // between 16383 and 16384. At 128 bytes the three-byte text is 42 characters, 126 bytes, plus
  // two letters.
  it.each([0, 1, 42, 43, 126, 127, 128, 129, 255, 256, 257, 1024, 1025, 16383, 16384])('writes and reads texts around %i bytes as the runtime does', (size) => {
    // Each text takes `size` bytes in UTF-8, from plain ASCII to all three-byte characters.
    const texts = [
      'a'.repeat(size),
      '教'.repeat(Math.floor(size / 3)) + 'a'.repeat(size % 3),
      'a'.repeat(size % 4) + '😀'.repeat(Math.floor(size / 4)),
      '\ud800'.repeat(Math.floor(size / 3)) + 'a'.repeat(size % 3),
    ];
    for (const message of texts) {
      const value = create(RespOfCommonSchema, { message });
      const bytes = toBinary(RespOfCommonSchema, value);
      expect(encodeMessage(RespOfCommonSchema, value)).toEqual(bytes);
      // The expected text is what the runtime reads, not the text put in. A lone surrogate has no
      // UTF-8 form and is written as U+FFFD, also three bytes, so that text does not come back
      // unchanged.
      expect(decodeMessage(RespOfCommonSchema, bytes).message).toBe(fromBinary(RespOfCommonSchema, bytes).message);
    }
  });

  it.each([127, 128, 16383, 16384, 2097151, 2097152])('writes a nested message of %i bytes, about where its length takes a byte more, as the runtime does', (size) => {
    // One group of divisions whose first letter takes the rest: its tag, the letter's length and the letter.
    let letters = size - 6;
    // Adds letters until tag, length and text together reach `size`. For 128 it starts at 122 and
    // stops at 126, as 1 + 1 + 126 = 128. The listed sizes are hit exactly, but not every size can
    // be: 127 letters make 129 bytes and 128 make 131, so 130 would overshoot.
    while (1 + varintOf(letters).length + letters < size) letters++;
    const message = create(AdministrativeDivisionSchema, { divisions: [{ firstLetter: 'a'.repeat(letters) }] });
    const fast = encodeMessage(AdministrativeDivisionSchema, message);
    const reference = toBinary(AdministrativeDivisionSchema, message);
    // The first twelve bytes cover the tags and lengths ahead of the letters, where a wrongly
    // sized length would show, and a mismatch there prints a short difference. The next line then
    // compares the whole buffers as one boolean, without an element-by-element match over up to
    // two million bytes.
    expect(fast.subarray(0, 12)).toEqual(reference.subarray(0, 12));
    expect(Buffer.from(fast).equals(reference)).toBe(true);
  });

  it('keeps an undeclared enumeration number beside the unknown fields that follow it, and writes both again', () => {
    // code 7 (not an ErrorCode), then field 3: the runtime on its own forgets the 7 here.
    const bytes = Uint8Array.of(0x08, 0x07, 0x18, 0x01);
    const message = decodeMessage(RespOfCommonSchema, bytes);
    // Reading the field gives its default, because 7 was never stored in it; the number survives
    // only in `$unknown`, checked next.
    expect(message.code).toBe(0);
    expect(message.$unknown?.map((f) => [f.no, [...f.data]])).toEqual([
      [1, [7]],
      [3, [1]],
    ]);
    expect(encodeMessage(RespOfCommonSchema, message)).toEqual(bytes);
  });

  // On the wire the fields arrive as 9, 8, 10, 40. Field 40, which the message does not declare,
  // comes first in the result, followed by the rejected enumeration values in order of field
  // number, giving 40, 8, 9, 10. Code that collects them as they arrive would break this order.
  it('moves the undeclared values of enumeration lists and maps after the other unknown fields', () => {
    // grade_list (9) 1 then 999, the packed period_list (8) [999, 1], a map entry {5: 77}, then unknown field 40.
    const bytes = Uint8Array.of(0x48, 0x01, 0x48, 0xe7, 0x07, 0x42, 0x03, 0xe7, 0x07, 0x01, 0x52, 0x04, 0x08, 0x05, 0x10, 0x4d, 0xc0, 0x02, 0x01);
    const fast = decodeMessage(ExamSchoolSchema, bytes);
    const reference = mergeWithRuntime(ExamSchoolSchema, undefined, bytes);
    expect(written(ExamSchoolSchema, fast, true)).toEqual(written(ExamSchoolSchema, reference, true));
    expect(fast.$unknown?.map((f) => f.no)).toEqual([40, 8, 9, 10]);
  });

  it('writes and reads a NaN double as the runtime does', () => {
    const message = create(ReqOfGetAllTeachInfoChoiceSchema, { location: { case: 'position', value: { longitude: Number.NaN, latitude: -0 } } });
    const bytes = toBinary(ReqOfGetAllTeachInfoChoiceSchema, message);
    expect(encodeMessage(ReqOfGetAllTeachInfoChoiceSchema, message)).toEqual(bytes);
    const read = decodeMessage(ReqOfGetAllTeachInfoChoiceSchema, bytes).location;
    // -0 equals 0 under ===, so `Object.is` is needed to see the sign. If another case was read,
    // the expression is false and cannot equal the array.
    expect(read.case === 'position' && [read.value.longitude, Object.is(read.value.latitude, -0)]).toEqual([Number.NaN, true]);
  });

  it('fails on a value of the wrong kind as the runtime does, naming the message', () => {
    const message = create(RespOfCommonSchema, { message: 'x' });
    // The cast gets a fraction past the type checker, so that the refusal has to come from the
    // encoder at run time.
    (message as { code: unknown }).code = 1.5;
    // Only the generated route is held to the prefix with the type name, by the anchored pattern.
    // The runtime's error is matched on the reason alone.
    expect(() => encodeMessage(RespOfCommonSchema, message)).toThrow(/^cannot encode com\.pd\.zu\.common\.RespOfCommon to binary: invalid int32: 1\.5/);
    expect(() => toBinary(RespOfCommonSchema, message)).toThrow(/invalid int32: 1\.5/);
  });
});

// Every interface file's generated module, and the runtime's view of the same types.
const generated = Object.values(import.meta.glob<Record<string, unknown>>('../../idl/**/*_pb_codec.ts', { eager: true }));
/**
 * The pattern ends in `_pb.ts`, so it does not pick up the `_pb_codec.ts` modules. Both globs load
 * eagerly, which makes a newly added interface file part of these checks without an edit here.
 */
const descriptors = Object.values(import.meta.glob<Record<string, unknown>>('../../idl/**/*_pb.ts', { eager: true }));
/**
 * Codecs are recognised by export name alone, so an export ending in `Codec` that is not a message
 * codec would break the checks below.
 */
const codecs = generated.flatMap((module) => Object.entries(module).filter(([name]) => name.endsWith('Codec')).map(([, codec]) => codec as TypedCodec));
const allMessages = [...messageRegistry].filter((type): type is DescMessage => type.kind === 'message');

/** The init a caller writes for `message`: plain objects for nested messages, bytes as arrays of numbers. */
function plainInit(desc: DescMessage, message: Record<string, unknown>): Record<string, unknown> {
  // Converts one element: nested messages recurse, bytes become number arrays, and scalars and
  // enumeration numbers pass through.
  const plain = (kind: string, nested: DescMessage | undefined, v: unknown): unknown =>
    kind === 'message' && nested ? plainInit(nested, v as Record<string, unknown>) : v instanceof Uint8Array ? [...v] : v;
  const init: Record<string, unknown> = {};
  // `members` names a oneof once, where `fields` would list each of its cases. Unknown fields are
  // not members, so they drop out of the init.
  for (const member of desc.members) {
    const key = member.localName;
    // An absent field can still read as its default through the prototype. Without the
    // own-property check the init would set such fields and lose the difference between absent and
    // default.
    if (!Object.prototype.hasOwnProperty.call(message, key)) continue;
    const value = message[key];
    if (member.kind === 'oneof') {
      const group = value as { case?: string; value?: unknown };
      const field = member.fields.find((f) => f.localName === group.case);
      // An unset oneof has no matching field and is passed on as the empty group.
      init[key] = field ? { case: group.case, value: plain(field.fieldKind, field.message, group.value) } : group;
    } else if (member.fieldKind === 'list') {
      init[key] = (value as unknown[]).map((v) => plain(member.listKind, member.message, v));
    } else if (member.fieldKind === 'map') {
      init[key] = Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, plain(member.mapKind, member.message, v)]));
    } else {
      init[key] = plain(member.fieldKind, member.message, value);
    }
  }
  return init;
}

/** The two messages hold the same fields, present the same way, here and in every message they hold. */
function expectSameMessage(desc: DescMessage, actual: unknown, expected: unknown): void {
  expect(actual).toEqual(expected);
  // `toEqual` ignores keys that hold undefined, so the key lists are compared as well, sorted
  // because assignment order does not matter. This looks at the outermost message only; presence
  // in nested messages shows in the written bytes below.
  expect(Object.keys(actual as object).sort()).toEqual(Object.keys(expected as object).sort());
  expectSameBytes(written(desc, actual as MessageShape<DescMessage>, true), written(desc, expected as MessageShape<DescMessage>, true));
}

describe('the generated factories, enumerations and codec objects', () => {
  it('cover every message type of the interface files, each codec naming its type', () => {
    // Keeps the next comparison from passing on two empty or nearly empty lists, for example after
    // a path change that makes a glob match nothing.
    expect(allMessages.length).toBeGreaterThan(100);
    // Sorted lists rather than sets, so a type with two codecs fails as well as a type with none.
    expect(codecs.map((c) => c.typeName).sort()).toEqual(allMessages.map((d) => d.typeName).sort());
    for (const codec of codecs) expect(registeredCodec(codec.typeName)).toBe(codec);
  });

  it('make an empty message as the runtime makes it, every field absent', () => {
    for (const codec of codecs) expectSameMessage(messageRegistry.getMessage(codec.typeName)!, codec.create(), create(messageRegistry.getMessage(codec.typeName)!));
  });

  it.each(schemas)('%s: make a message from a caller\'s init as the runtime does', (_name, schema) => {
    const codec = codecs.find((c) => c.typeName === schema.typeName)!;
    fc.assert(
      fc.property(messageValue(schema), (message) => {
        const init = plainInit(schema, message as unknown as Record<string, unknown>);
        expectSameMessage(schema, codec.create(init as never), create(schema, init as never));
      }),
      { numRuns: 100 },
    );
  });

  it('make every message type from an init of every field as the runtime does', () => {
    // `chain` keeps the descriptor with the message drawn from it. Starting at depth 2 bounds the
    // size: message fields stop two levels down, at depth 4. Types are picked at random, so a
    // single run need not visit each one.
    fc.assert(
      fc.property(fc.constantFrom(...allMessages).chain((desc) => messageValue(desc, 2).map((message) => [desc, message] as const)), ([desc, message]) => {
        const init = plainInit(desc, message as unknown as Record<string, unknown>);
        expectSameMessage(desc, (registeredCodec(desc.typeName) as TypedCodec).create(init as never), create(desc, init as never));
      }),
      { numRuns: 300 },
    );
  });

  it('take a message of the type as it is, as its own init or as a nested value, and skip null and undefined fields', () => {
    const choice = codecs.find((c) => c.typeName === ReqOfGetAllTeachInfoChoiceSchema.typeName)!;
    const made = choice.create({ withSchools: true } as never);
    // The same object comes back, not a copy, so a later change through either reference shows in
    // both.
    expect(choice.create(made as never)).toBe(made);
    // A nested message of the right type is kept; a field given as null or undefined stays absent.
    const item = create(AdministrativeDivisionSchema.field.divisions.message!) as never;
    const parent = codecs.find((c) => c.typeName === AdministrativeDivisionSchema.typeName)!.create({ divisions: [item] } as never) as unknown as Record<string, unknown[]>;
    expect(parent.divisions[0]).toBe(item);
    expect(Object.keys(parent).sort()).toEqual(Object.keys(create(AdministrativeDivisionSchema, { divisions: [item] })).sort());
    // The expected keys are those of a fresh message, so neither null nor undefined may leave a
    // property behind, not even one holding undefined.
    expect(Object.keys(choice.create({ withSchools: null, withDivisions: undefined } as never))).toEqual(Object.keys(create(ReqOfGetAllTeachInfoChoiceSchema)));
  });

  it('give every enumeration the values and names of its runtime enum', () => {
    const enums = generated.flatMap((module) => Object.entries(module).filter(([name, v]) => typeof v === 'object' && !name.endsWith('Codec')));
    // Descriptor modules also export message schemas and file descriptors as objects; the name
    // filter leaves the enumerations.
    const runtime = new Map(descriptors.flatMap((module) => Object.entries(module)).filter(([name, v]) => typeof v === 'object' && !/Schema$|^file_/.test(name)));
    expect(enums.length).toBeGreaterThan(30);
    // Carrying the name on both sides makes a failure say which enumeration differs. One without a
    // runtime counterpart is compared with undefined and fails.
    for (const [name, values] of enums) expect([name, values]).toEqual([name, runtime.get(name)]);
    expect(PeriodValue.PVJunior).toBe(2);
  });

  it('load the descriptor of their type on demand', async () => {
    // Identity is checked, not just equal content: the loaded descriptor must be the very object
    // in the registry.
    for (const codec of codecs) expect(await codec.schema()).toBe(messageRegistry.getMessage(codec.typeName));
  });

  it.each<[string, MessageInit<PeriodStruct>, MessageInit<PeriodStruct>, boolean]>([
    ['the same fields', { val: PeriodValue.PVJunior, name: '初中' }, { val: PeriodValue.PVJunior, name: '初中' }, true],
    ['another value', { val: PeriodValue.PVJunior, name: '初中' }, { val: PeriodValue.PVSenior, name: '初中' }, false],
    ['a default set against one absent', { val: PeriodValue.Unknown }, {}, false],
    ['both empty', {}, {}, true],
  ])('compare two messages by every field and presence: %s', (_case, a, b, equal) => {
    expect(messagesEqual(PeriodStructCodec, PeriodStructCodec.create(a), PeriodStructCodec.create(b))).toBe(equal);
  });

  it('compare the unknown fields too', () => {
    const a = PeriodStructCodec.create({ name: 'x' });
    const b = PeriodStructCodec.create({ name: 'x' });
    // Both messages agree in every declared field, so only this extra field 9 can make them
    // unequal.
    b.$unknown = [{ no: 9, wireType: 0, data: Uint8Array.of(1) }];
    expect(messagesEqual(PeriodStructCodec, a, b)).toBe(false);
  });
});
