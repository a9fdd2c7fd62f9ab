import { PbDecodeError } from '../../rpc/pb/pb_decode_error';
import { create, mergeFromBinary, ScalarType, toBinary, type DescField, type DescMessage, type Message, type MessageShape } from '@bufbuild/protobuf';
import { BinaryReader, BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { registeredCodec } from '../../rpc/pb/codec_registry';
import { PbReader, PbWriter, type MessageCodec, type Msg } from '../../rpc/pb/wire';
import type { TypedCodec } from '../typed_codec';
import type { JsonForm } from './pb_json';

// The runtime decodes leniently in two places where the wire rules of the message model are strict:
// it does not check that a field's wire type fits its kind (nor that a nested value ends inside its
// message), and it keeps undeclared numbers of a closed enumeration inside a repeated field or as a
// map value. Every decode of the app goes through here. The app's own messages have generated
// codecs that check as they read, registered when their file is loaded (codec_registry.ts); any
// other message type, or one whose codec is not loaded, is checked first and decoded by the runtime,
// which then moves such numbers (for a map, the whole entry) to the unknown fields, where a single
// enumeration field already keeps them. The app names a message type by its generated codec
// (`XCodec`), which loads no descriptor; tests and the stand-in backend may name it by its descriptor.

const MAX_DEPTH = 100;

/** A message type: its generated codec, or its descriptor. */
export type MessageTypeOf<T extends Message> = TypedCodec<T> | (DescMessage & { readonly typeName: T['$typeName'] });

const isCodec = (type: TypedCodec | DescMessage): type is TypedCodec => 'read' in type;

function codecOf(type: TypedCodec | DescMessage): MessageCodec | undefined {
  return isCodec(type) ? type : registeredCodec(type.typeName);
}

/** Decodes `bytes` into a new message; fails with `PbDecodeError` on bytes that are not a valid encoding of the type. */
export function decodeMessage<T extends Message>(type: TypedCodec<T>, bytes: Uint8Array): T;
export function decodeMessage<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc>;
export function decodeMessage(type: TypedCodec | DescMessage, bytes: Uint8Array): Message {
  return mergeMessage(type as DescMessage, undefined, bytes);
}

/** Merges `bytes` into `target` (a new message when none is given), by the same rules as `decodeMessage`. */
export function mergeMessage<T extends Message>(type: TypedCodec<T>, target: T | undefined, bytes: Uint8Array): T;
export function mergeMessage<Desc extends DescMessage>(schema: Desc, target: MessageShape<Desc> | undefined, bytes: Uint8Array): MessageShape<Desc>;
export function mergeMessage(type: TypedCodec | DescMessage, target: Message | undefined, bytes: Uint8Array): Message {
  const codec = codecOf(type);
  if (codec !== undefined && (target === undefined || target.$typeName === type.typeName)) {
    try {
      return codec.read(new PbReader(bytes), (target as Msg | undefined) ?? codec.create()) as Message;
    } catch (e) {
      throw new PbDecodeError(`cannot decode ${type.typeName}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  }
  if (isCodec(type)) throw new PbDecodeError(`cannot decode ${type.typeName} into a message of ${target?.$typeName}`);
  return mergeWithRuntime(type, target as MessageShape<DescMessage> | undefined, bytes);
}

/**
 * `mergeMessage` for a message type without a generated codec: the bytes are checked first, then
 * decoded by the runtime, and the undeclared numbers moved.
 */
export function mergeWithRuntime<Desc extends DescMessage>(
  schema: Desc,
  target: MessageShape<Desc> | undefined,
  bytes: Uint8Array,
): MessageShape<Desc> {
  try {
    checkMessage(schema, { buf: bytes, pos: 0 }, bytes.length, 0);
    const message = mergeFromBinary(schema, target ?? create(schema), bytes);
    if (hasClosedEnumCollection(schema)) moveUndeclaredEnumValues(schema, message as unknown as Fields);
    return message;
  } catch (e) {
    // The runtime's reader, and the check where it reads as the reader does, fail with RangeError,
    // TypeError or Error; callers see one kind, named by the message type.
    if (e instanceof PbDecodeError) throw e;
    throw new PbDecodeError(`cannot decode ${schema.typeName}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
}

let spareWriter: PbWriter | undefined;
/** A writer grown past this is let go after its message, so one big message does not hold its memory for ever. */
const MAX_SPARE_CAPACITY = 1 << 20;
/** The room a new writer starts with: after a large message, about its size, so that the next one need not grow step by step. */
let nextCapacity = 1024;

/** The wire encoding of `message`, the same bytes as the runtime's `toBinary`. */
export function encodeMessage<T extends Message>(type: TypedCodec<T>, message: T): Uint8Array;
export function encodeMessage<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): Uint8Array;
export function encodeMessage(type: TypedCodec | DescMessage, message: Message): Uint8Array {
  const schema = type;
  const codec = codecOf(type);
  if (codec === undefined) return toBinary(type as DescMessage, message);
  // Taken, not shared: a message written meanwhile (from a getter, say) gets a writer of its own.
  const writer = spareWriter ?? new PbWriter(nextCapacity);
  spareWriter = undefined;
  try {
    codec.write(writer, message as Msg);
  } catch (e) {
    writer.pos = 0;
    if (writer.buf.length <= MAX_SPARE_CAPACITY) spareWriter = writer;
    throw new Error(`cannot encode ${schema.typeName} to binary: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
  const size = writer.pos;
  if (writer.buf.length <= MAX_SPARE_CAPACITY) {
    spareWriter = writer;
    return writer.finish();
  }
  nextCapacity = Math.max(1024, size + (size >>> 3));
  // The writer is let go: when the message fills most of its memory, that memory is the message.
  return size > writer.buf.length >>> 1 ? writer.buf.subarray(0, size) : writer.buf.slice(0, size);
}

/** Whether two messages of the type are equal: every field and the unknown fields, compared as their encodings. */
export function messagesEqual<T extends Message>(type: TypedCodec<T>, a: T, b: T): boolean {
  if (a === b) return true;
  const x = encodeMessage(type, a).slice();
  const y = encodeMessage(type, b);
  return x.length === y.length && x.every((byte, i) => byte === y[i]);
}

const jsonForms = new Map<string, JsonForm<Message>>();

/** The type's JSON form once loaded (by `loadJsonForm`), else nothing. */
export function loadedJsonForm<T extends Message>(type: TypedCodec<T>): JsonForm<T> | undefined {
  return jsonForms.get(type.typeName) as JsonForm<T> | undefined;
}

/**
 * Loads the type's JSON form with its descriptor: the only time the app needs a descriptor (a JSON body, a
 * debug print), so that it never loads at the start.
 */
export async function loadJsonForm<T extends Message>(type: TypedCodec<T>): Promise<JsonForm<T>> {
  const loaded = loadedJsonForm(type);
  if (loaded) return loaded;
  const [schema, { jsonForm }] = await Promise.all([type.schema(), import('./pb_json')]);
  const form = jsonForm<T>(schema);
  jsonForms.set(type.typeName, form as unknown as JsonForm<Message>);
  return form;
}

/** The JSON text of `message`, for a debug print. */
export const messageJson = async <T extends Message>(type: TypedCodec<T>, message: T): Promise<string> => (await loadJsonForm(type)).text(message);

type Fields = Record<string, unknown> & { $unknown?: { no: number; wireType: WireType; data: Uint8Array }[] };

/** What the check accepts for one field number: its wire type, and what lies inside a length-delimited value. */
interface FieldRule {
  name: string;
  wireType: WireType;
  /** The message inside (singular or repeated message fields). */
  nested?: DescMessage;
  /** The element wire type of a repeated scalar or enumeration, which may also come packed. */
  packed?: WireType;
  map?: { key: WireType; value: WireType; nested?: DescMessage };
}

const fieldRules = new WeakMap<DescMessage, Map<number, FieldRule>>();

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

function ruleOf(field: DescField): FieldRule {
  const name = field.name;
  switch (field.fieldKind) {
    case 'scalar':
      return { name, wireType: scalarWireType(field.scalar) };
    case 'enum':
      return { name, wireType: WireType.Varint };
    case 'message':
      return { name, wireType: WireType.LengthDelimited, nested: field.message };
    case 'list': {
      if (field.listKind === 'message') return { name, wireType: WireType.LengthDelimited, nested: field.message };
      const element = field.listKind === 'enum' ? WireType.Varint : scalarWireType(field.scalar);
      return { name, wireType: element, packed: element };
    }
    case 'map': {
      const value = field.mapKind === 'scalar' ? scalarWireType(field.scalar) : field.mapKind === 'enum' ? WireType.Varint : WireType.LengthDelimited;
      return { name, wireType: WireType.LengthDelimited, map: { key: scalarWireType(field.mapKey), value, nested: field.mapKind === 'message' ? field.message : undefined } };
    }
  }
}

function rulesOf(desc: DescMessage): Map<number, FieldRule> {
  let rules = fieldRules.get(desc);
  if (!rules) {
    rules = new Map(desc.fields.map((f) => [f.number, ruleOf(f)]));
    fieldRules.set(desc, rules);
  }
  return rules;
}

// The check reads the bytes itself instead of through the runtime's reader: it runs before every
// decode, and with per-type field tables and no allocation per tag it costs a fraction of the decode.

/** The bytes being checked and the position reached. */
interface Scan {
  buf: Uint8Array;
  pos: number;
}

const prematureEnd = () => new RangeError('premature EOF');

/** A varint as its low 32 bits, unsigned (tags and lengths); fails when it runs past `limit`. */
function readUint32(scan: Scan, limit: number): number {
  const buf = scan.buf;
  let result = 0;
  for (let i = 0; i < 10; i++) {
    if (scan.pos >= limit) throw prematureEnd();
    const byte = buf[scan.pos++];
    if (i < 5) result |= (byte & 0x7f) << (7 * i);
    if (byte < 0x80) return result >>> 0;
  }
  throw new Error('invalid varint');
}

/** Reads a length prefix and returns where the value ends; fails when that lies past `limit`. */
function lengthEnd(scan: Scan, limit: number): number {
  const length = readUint32(scan, limit);
  const end = scan.pos + length;
  if (end > limit) throw prematureEnd();
  return end;
}

function skipValue(scan: Scan, wireType: WireType, no: number, limit: number): void {
  switch (wireType) {
    case WireType.Varint:
      readUint32(scan, limit);
      return;
    case WireType.Bit64:
    case WireType.Bit32:
      scan.pos += wireType === WireType.Bit64 ? 8 : 4;
      if (scan.pos > limit) throw prematureEnd();
      return;
    case WireType.LengthDelimited:
      scan.pos = lengthEnd(scan, limit);
      return;
    default: {
      // Groups occur in no message of the app; the runtime skips them (or refuses a stray end tag).
      const reader = new BinaryReader(scan.buf.subarray(0, limit));
      reader.pos = scan.pos;
      reader.skip(wireType, no);
      scan.pos = reader.pos;
    }
  }
}

function wrongWireType(desc: DescMessage, field: string, wireType: WireType): Error {
  return new PbDecodeError(`cannot decode ${desc.typeName}: wire type ${wireType} does not fit field ${field}`);
}

function checkMessage(desc: DescMessage, scan: Scan, end: number, depth: number): void {
  if (depth > MAX_DEPTH) throw new PbDecodeError(`cannot decode ${desc.typeName}: nested too deeply`);
  const rules = rulesOf(desc);
  while (scan.pos < end) {
    const tag = readUint32(scan, end);
    const no = tag >>> 3;
    const wireType = (tag & 7) as WireType;
    if (no === 0 || wireType > 5) throw new PbDecodeError(`cannot decode ${desc.typeName}: illegal tag, field ${no} wire type ${wireType}`);
    const rule = rules.get(no);
    if (!rule) {
      skipValue(scan, wireType, no, end);
    } else if (wireType === rule.wireType) {
      if (rule.nested) checkMessage(rule.nested, scan, lengthEnd(scan, end), depth + 1);
      else if (rule.map) checkMapEntry(desc, rule, scan, lengthEnd(scan, end), depth);
      else skipValue(scan, wireType, no, end);
    } else if (rule.packed !== undefined && wireType === WireType.LengthDelimited) {
      // The packed form: one length-delimited run of elements.
      const runEnd = lengthEnd(scan, end);
      while (scan.pos < runEnd) skipValue(scan, rule.packed, no, runEnd);
    } else {
      throw wrongWireType(desc, rule.name, wireType);
    }
  }
}

function checkMapEntry(desc: DescMessage, rule: FieldRule, scan: Scan, entryEnd: number, depth: number): void {
  const map = rule.map!;
  while (scan.pos < entryEnd) {
    const tag = readUint32(scan, entryEnd);
    const no = tag >>> 3;
    const wireType = (tag & 7) as WireType;
    if (no === 0 || wireType > 5) throw new PbDecodeError(`cannot decode ${desc.typeName}: a map entry of ${rule.name} is malformed`);
    if (no === 1 && wireType !== map.key) throw wrongWireType(desc, `${rule.name} key`, wireType);
    if (no === 2 && wireType !== map.value) throw wrongWireType(desc, `${rule.name} value`, wireType);
    if (no === 2 && map.nested) checkMessage(map.nested, scan, lengthEnd(scan, entryEnd), depth + 1);
    else skipValue(scan, wireType, no, entryEnd);
  }
}

/** Whether a message of this type can hold a closed enumeration list or map value, itself or in a nested message. */
const closedEnumCollections = new WeakMap<DescMessage, boolean>();

function hasClosedEnumCollection(root: DescMessage): boolean {
  let result = closedEnumCollections.get(root);
  if (result !== undefined) return result;
  const seen = new Set<DescMessage>();
  const visit = (desc: DescMessage): boolean => {
    if (seen.has(desc)) return false;
    seen.add(desc);
    return desc.fields.some((field) => {
      switch (field.fieldKind) {
        case 'message':
          return visit(field.message);
        case 'list':
          return field.listKind === 'enum' ? !field.enum.open : field.listKind === 'message' && visit(field.message);
        case 'map':
          return field.mapKind === 'enum' ? !field.enum.open : field.mapKind === 'message' && visit(field.message);
        default:
          return false;
      }
    });
  };
  result = visit(root);
  closedEnumCollections.set(root, result);
  return result;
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

export { PbDecodeError };
