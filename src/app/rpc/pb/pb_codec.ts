import { create, mergeFromBinary, ScalarType, type DescField, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { BinaryReader, BinaryWriter, WireType } from '@bufbuild/protobuf/wire';

// The runtime decodes leniently in two places where the wire rules of the message model are strict:
// it does not check that a field's wire type fits its kind (nor that a nested value ends inside its
// message), and it keeps undeclared numbers of a closed enumeration inside a repeated field or as a
// map value. Every decode of the app goes through here, which checks the bytes first and then moves
// such numbers (for a map, the whole entry) to the unknown fields, where a single enumeration field
// already keeps them.

const MAX_DEPTH = 100;

/** Decodes `bytes` into a new message; fails on bytes that are not a valid encoding of `schema`. */
export function decodeMessage<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
  return mergeMessage(schema, undefined, bytes);
}

/** Merges `bytes` into `target` (a new message when none is given), by the same rules as `decodeMessage`. */
export function mergeMessage<Desc extends DescMessage>(
  schema: Desc,
  target: MessageShape<Desc> | undefined,
  bytes: Uint8Array,
): MessageShape<Desc> {
  const reader = new BinaryReader(bytes);
  checkMessage(schema, reader, bytes.length, 0);
  const message = mergeFromBinary(schema, target ?? create(schema), bytes);
  moveUndeclaredEnumValues(schema, message as unknown as Fields);
  return message;
}

type Fields = Record<string, unknown> & { $unknown?: { no: number; wireType: WireType; data: Uint8Array }[] };

const fieldTables = new WeakMap<DescMessage, Map<number, DescField>>();

function fieldByNumber(desc: DescMessage, no: number): DescField | undefined {
  let table = fieldTables.get(desc);
  if (!table) {
    table = new Map(desc.fields.map((f) => [f.number, f]));
    fieldTables.set(desc, table);
  }
  return table.get(no);
}

function scalarWireType(scalar: ScalarType): WireType {
  switch (scalar) {
    case ScalarType.DOUBLE:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return WireType.Bit64;
    case ScalarType.FLOAT:
    case ScalarType.FIXED32:
    case ScalarType.SFIXED32:
      return WireType.Bit32;
    case ScalarType.STRING:
    case ScalarType.BYTES:
      return WireType.LengthDelimited;
    default:
      return WireType.Varint;
  }
}

function wrongWireType(desc: DescMessage, field: DescField | string, wireType: WireType): Error {
  const name = typeof field === 'string' ? field : field.name;
  return new Error(`cannot decode ${desc.typeName}: wire type ${wireType} does not fit field ${name}`);
}

/** Reads a length prefix and returns where the value ends; fails when that lies past `limit`. */
function lengthEnd(reader: BinaryReader, limit: number): number {
  const length = reader.uint32();
  const end = reader.pos + length;
  if (end > limit) throw new RangeError('premature EOF');
  return end;
}

function skipValue(reader: BinaryReader, wireType: WireType, no: number, limit: number): void {
  if (wireType === WireType.LengthDelimited) {
    reader.pos = lengthEnd(reader, limit);
    return;
  }
  reader.skip(wireType, no);
  if (reader.pos > limit) throw new RangeError('premature EOF');
}

function checkMessage(desc: DescMessage, reader: BinaryReader, end: number, depth: number): void {
  if (depth > MAX_DEPTH) throw new Error(`cannot decode ${desc.typeName}: nested too deeply`);
  while (reader.pos < end) {
    const [no, wireType] = reader.tag();
    const field = fieldByNumber(desc, no);
    if (field) checkField(desc, field, wireType, reader, end, depth);
    else skipValue(reader, wireType, no, end);
  }
  if (reader.pos !== end) throw new RangeError(`cannot decode ${desc.typeName}: a value runs past the end of the message`);
}

function checkNested(desc: DescMessage, nested: DescMessage, field: DescField, wireType: WireType, reader: BinaryReader, end: number, depth: number): void {
  if (wireType !== WireType.LengthDelimited) throw wrongWireType(desc, field, wireType);
  checkMessage(nested, reader, lengthEnd(reader, end), depth + 1);
}

function checkField(desc: DescMessage, field: DescField, wireType: WireType, reader: BinaryReader, end: number, depth: number): void {
  switch (field.fieldKind) {
    case 'scalar':
    case 'enum': {
      const expected = field.fieldKind === 'enum' ? WireType.Varint : scalarWireType(field.scalar);
      if (wireType !== expected) throw wrongWireType(desc, field, wireType);
      skipValue(reader, wireType, field.number, end);
      return;
    }
    case 'message':
      checkNested(desc, field.message, field, wireType, reader, end, depth);
      return;
    case 'list': {
      if (field.listKind === 'message') {
        checkNested(desc, field.message, field, wireType, reader, end, depth);
        return;
      }
      const element = field.listKind === 'enum' ? WireType.Varint : scalarWireType(field.scalar);
      if (wireType === element) {
        skipValue(reader, wireType, field.number, end);
      } else if (wireType === WireType.LengthDelimited) {
        // The packed form: one length-delimited run of elements.
        const runEnd = lengthEnd(reader, end);
        while (reader.pos < runEnd) skipValue(reader, element, field.number, runEnd);
      } else {
        throw wrongWireType(desc, field, wireType);
      }
      return;
    }
    case 'map': {
      if (wireType !== WireType.LengthDelimited) throw wrongWireType(desc, field, wireType);
      const entryEnd = lengthEnd(reader, end);
      while (reader.pos < entryEnd) {
        const [no, entryWireType] = reader.tag();
        if (no === 1) {
          if (entryWireType !== scalarWireType(field.mapKey)) throw wrongWireType(desc, `${field.name} key`, entryWireType);
          skipValue(reader, entryWireType, no, entryEnd);
        } else if (no === 2 && field.mapKind === 'message') {
          checkNested(desc, field.message, field, entryWireType, reader, entryEnd, depth);
        } else if (no === 2) {
          const expected = field.mapKind === 'scalar' ? scalarWireType(field.scalar) : WireType.Varint;
          if (entryWireType !== expected) throw wrongWireType(desc, `${field.name} value`, entryWireType);
          skipValue(reader, entryWireType, no, entryEnd);
        } else {
          skipValue(reader, entryWireType, no, entryEnd);
        }
      }
      if (reader.pos !== entryEnd) throw new RangeError(`cannot decode ${desc.typeName}: a map entry of ${field.name} is malformed`);
      return;
    }
  }
}

function varint(value: number): Uint8Array {
  const out: number[] = [];
  // Negative int32 values take ten bytes on the wire, as the runtime writes them.
  let v = BigInt.asUintN(64, BigInt(value));
  do {
    const byte = Number(v & 0x7fn);
    v >>= 7n;
    out.push(v ? byte | 0x80 : byte);
  } while (v);
  return new Uint8Array(out);
}

/** The bytes of a length-delimited unknown field holding one map entry: the key, then an enumeration value. */
function mapEntry(keyType: ScalarType, key: string, value: number): Uint8Array {
  const w = new BinaryWriter().tag(1, scalarWireType(keyType));
  switch (keyType) {
    case ScalarType.STRING: w.string(key); break;
    case ScalarType.BOOL: w.bool(key === 'true'); break;
    case ScalarType.INT64: w.int64(key); break;
    case ScalarType.UINT64: w.uint64(key); break;
    case ScalarType.SINT64: w.sint64(key); break;
    case ScalarType.FIXED64: w.fixed64(key); break;
    case ScalarType.SFIXED64: w.sfixed64(key); break;
    case ScalarType.UINT32: w.uint32(Number(key)); break;
    case ScalarType.SINT32: w.sint32(Number(key)); break;
    case ScalarType.FIXED32: w.fixed32(Number(key)); break;
    case ScalarType.SFIXED32: w.sfixed32(Number(key)); break;
    default: w.int32(Number(key));
  }
  return new BinaryWriter().bytes(w.tag(2, WireType.Varint).int32(value).finish()).finish();
}

function moveUndeclaredEnumValues(desc: DescMessage, message: Fields): void {
  for (const field of desc.fields) {
    const value = field.oneof ? oneofValue(message, field) : message[field.localName];
    if (value === undefined) continue;
    switch (field.fieldKind) {
      case 'message':
        moveUndeclaredEnumValues(field.message, value as Fields);
        break;
      case 'list':
        if (field.listKind === 'message') {
          for (const item of value as Fields[]) moveUndeclaredEnumValues(field.message, item);
        } else if (field.listKind === 'enum' && !field.enum.open) {
          const list = value as number[];
          const declared = list.filter((n) => field.enum.values.some((v) => v.number === n));
          if (declared.length === list.length) break;
          const unknown = (message.$unknown ??= []);
          for (const n of list) {
            if (!declared.includes(n)) unknown.push({ no: field.number, wireType: WireType.Varint, data: varint(n) });
          }
          list.splice(0, list.length, ...declared);
        }
        break;
      case 'map':
        if (field.mapKind === 'message') {
          for (const item of Object.values(value as Record<string, Fields>)) moveUndeclaredEnumValues(field.message, item);
        } else if (field.mapKind === 'enum' && !field.enum.open) {
          const map = value as Record<string, number>;
          for (const [key, n] of Object.entries(map)) {
            if (field.enum.values.some((v) => v.number === n)) continue;
            delete map[key];
            (message.$unknown ??= []).push({ no: field.number, wireType: WireType.LengthDelimited, data: mapEntry(field.mapKey, key, n) });
          }
        }
        break;
      default:
        break;
    }
  }
}

function oneofValue(message: Fields, field: DescField): unknown {
  const group = message[field.oneof!.localName] as { case?: string; value?: unknown } | undefined;
  return group?.case === field.localName ? group.value : undefined;
}
