import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { fromBinary, toBinary, type DescMessage } from '@bufbuild/protobuf';
import { RespOfCommonSchema } from '../../idl/common/common_pb';
import { RespOfHomeSchema } from '../../idl/development_api/home_pb';
import { RespOfLessonDetailSchema } from '../../idl/development_api/lesson_pb';
import { AdministrativeDivisionSchema } from '../../idl/common/geography_pb';
import { decodeMessage, PbDecodeError } from '../../idl/rpc/pb_codec';
import { expectSameBytes, withoutDeclaredUnknowns, written } from './message_test_support';

const bin = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s/g, ''), 'hex'));

// Messages with nested messages, lists and gaps, and without enumeration lists, so that the strict
// decode must give exactly the runtime's result wherever it accepts.
const schemas: [string, DescMessage][] = [
  ['RespOfHome', RespOfHomeSchema],
  ['RespOfLessonDetail', RespOfLessonDetailSchema],
];

/** Bytes made of plausible fields: random tags of low numbers, each with a value of its wire type. */
const fieldBytes: fc.Arbitrary<Uint8Array> = fc.letrec<{ message: Uint8Array }>((tie) => ({
  message: fc
    .array(
      fc.oneof(
        fc.tuple(fc.integer({ min: 1, max: 24 }), fc.nat(300)).map(([no, v]) => [...varint((no << 3) | 0), ...varint(v)]),
        fc.tuple(fc.integer({ min: 1, max: 24 }), fc.string({ maxLength: 6 })).map(([no, s]) => lengthDelimited(no, new TextEncoder().encode(s))),
        fc.tuple(fc.integer({ min: 1, max: 24 }), tie('message')).map(([no, m]) => lengthDelimited(no, m)),
        fc.tuple(fc.integer({ min: 1, max: 24 }), fc.constantFrom(1, 5)).map(([no, wt]) => [...varint((no << 3) | wt), ...new Array<number>(wt === 1 ? 8 : 4).fill(7)]),
      ),
      { maxLength: 5 },
    )
    .map((fields) => new Uint8Array(fields.flat())),
})).message;

function varint(value: number): number[] {
  const out: number[] = [];
  do {
    out.push((value & 0x7f) | (value > 0x7f ? 0x80 : 0));
    value >>>= 7;
  } while (value);
  return out;
}

const lengthDelimited = (no: number, body: Uint8Array) => [...varint((no << 3) | 2), ...varint(body.length), ...body];

/** The bytes the runtime writes of what it reads from `bytes`, when it reads them: a valid encoding. */
function validEncoding(schema: DescMessage, bytes: Uint8Array): Uint8Array | undefined {
  try {
    return toBinary(schema, withoutDeclaredUnknowns(schema, fromBinary(schema, bytes)), { writeUnknownFields: true });
  } catch {
    return undefined;
  }
}

/** The strict decode accepts a valid encoding and reads it as the runtime does. */
function expectAccepted(schema: DescMessage, valid: Uint8Array): void {
  expectSameBytes(written(schema, decodeMessage(schema, valid), true), written(schema, fromBinary(schema, valid), true));
}

/** The strict decode refuses bytes cut short, or reads what is left as the runtime does. */
function expectRefusedOrSame(schema: DescMessage, cut: Uint8Array): void {
  let strict;
  try {
    strict = decodeMessage(schema, cut);
  } catch {
    return;
  }
  expectSameBytes(written(schema, strict), written(schema, fromBinary(schema, cut)));
}

// Inputs that once failed a property below, kept as fixed cases (fast-check prints the seed of a failed run).
const acceptedCases: [string, DescMessage, number[]][] = [
  // The runtime kept the enumeration number 2, read from the length of field 1, as an unknown field 1 of wire type 2.
  ['a length where the enumeration code belongs', RespOfHomeSchema, [0x0a, 0x02, 0x08, 0x01]],
  ['a length where the enumeration code belongs', RespOfLessonDetailSchema, [0x0a, 0x02, 0x08, 0x01]],
];

describe('the strict decode', () => {
  it.each(schemas)('%s: accepts every valid encoding and decodes it as the runtime does', (_name, schema) => {
    let checked = 0;
    fc.assert(
      fc.property(fieldBytes, (bytes) => {
        const valid = validEncoding(schema, bytes);
        if (valid === undefined) return;
        checked++;
        expectAccepted(schema, valid);
      }),
      { numRuns: 400 },
    );
    expect(checked).toBeGreaterThan(100);
  });

  it.each(acceptedCases)('accepts the valid encoding of the bytes that once failed: %s (%s)', (_case, schema, bytes) => {
    const valid = validEncoding(schema, Uint8Array.from(bytes));
    expect(valid).toBeDefined();
    expectAccepted(schema, valid!);
  });

  it.each(schemas)('%s: refuses a valid encoding cut short, or decodes what is left as the runtime does', (_name, schema) => {
    fc.assert(
      fc.property(fieldBytes, fc.nat(), (bytes, at) => {
        const valid = validEncoding(schema, bytes);
        if (valid === undefined) return;
        expectRefusedOrSame(schema, valid.subarray(0, valid.length ? at % valid.length : 0));
      }),
      { numRuns: 400 },
    );
  });

  it('skips a group of an unknown field number as the runtime does', () => {
    const message = decodeMessage(RespOfCommonSchema, bin('2b 0801 2c 1200'));
    expect(message.$unknown?.map((f) => [f.no, f.wireType])).toEqual([[5, 3]]);
  });

  /** Divisions inside division units, `levels` deep: the one recursive message of the app. */
  const nestedDivisions = (levels: number): Uint8Array => {
    let inner: number[] = [];
    for (let i = 0; i < levels; i++) inner = lengthDelimited(2, Uint8Array.from(inner));
    return Uint8Array.from(lengthDelimited(1, Uint8Array.from(inner)));
  };

  it.each<[string, DescMessage, Uint8Array]>([
    ['a varint of more than ten bytes', RespOfCommonSchema, bin('08 80808080808080808080 01')],
    ['a fixed 64-bit value cut short', RespOfCommonSchema, bin('29 01020304')],
    ['a length running past the body', RespOfCommonSchema, bin('12 05 6162')],
    ['a tag with wire type 6', RespOfCommonSchema, bin('0e')],
    ['a tag of field 0', RespOfCommonSchema, bin('02 00')],
    ['a stray end-group tag', RespOfCommonSchema, bin('2c')],
    ['a text of invalid UTF-8', RespOfCommonSchema, bin('12 02 c328')],
    ['a text of a lone surrogate in UTF-8', RespOfCommonSchema, bin('12 03 eda080')],
    ['a text field sent as a fixed 32-bit value', RespOfCommonSchema, bin('15 00000000')],
    ['a varint cut short', RespOfCommonSchema, bin('08 80')],
    ['a nested message running past its parent', RespOfHomeSchema, bin('1a 02 0a 05 0000000000')],
    ['messages nested two hundred deep', AdministrativeDivisionSchema, nestedDivisions(200)],
  ])('refuses %s with PbDecodeError', (_case, schema, input) => {
    let thrown: unknown;
    try {
      decodeMessage(schema, input);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(PbDecodeError);
    expect((thrown as Error).message).toMatch(/^cannot decode com\.pd\.zu\./);
  });

  it('reads nesting as deep as the app sends', () => {
    expect(decodeMessage(AdministrativeDivisionSchema, nestedDivisions(60)).divisions).toHaveLength(1);
  });
});
