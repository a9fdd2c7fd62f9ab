// Helpers shared by the message property tests.
import { toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { reflect, type ReflectMessage } from '@bufbuild/protobuf/reflect';
import { expect } from 'vitest';

/**
 * What two decoded messages are compared by: the bytes they write. Equal messages write equal bytes, and a NaN
 * double, which no equality holds equal to itself, is compared by its bits. Unknown fields count when `unknown` is set.
 */
export function written<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>, unknown = false): Uint8Array {
  return toBinary(schema, message, { writeUnknownFields: unknown });
}

/**
 * Fails unless the two byte runs are equal. Equal runs are told apart by a plain comparison: the matcher's
 * element-by-element walk, run hundreds of times a property, is what made the properties slow; it only
 * shows where a failing pair differs.
 */
export function expectSameBytes(actual: Uint8Array, expected: Uint8Array): void {
  if (!Buffer.from(actual.buffer, actual.byteOffset, actual.byteLength).equals(expected)) expect(actual).toEqual(expected);
}

/**
 * The message without the unknown fields it keeps under declared numbers, here and in every message it holds.
 * Those are what the runtime keeps of a value it could not read as its field (an undeclared enumeration number,
 * a packed run on a singular field, a length where a varint belongs); it writes them back as it found them, which
 * need not be a valid encoding. Unknown fields of undeclared numbers stay.
 */
export function withoutDeclaredUnknowns<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): MessageShape<Desc> {
  prune(reflect(schema, message));
  return message;
}

function prune(message: ReflectMessage): void {
  const unknown = message.getUnknown();
  if (unknown) message.setUnknown(unknown.filter((field) => message.findNumber(field.no) === undefined));
  for (const field of message.fields) {
    if (!message.isSet(field)) continue;
    if (field.fieldKind === 'message') prune(message.get(field));
    else if (field.fieldKind === 'list' && field.listKind === 'message') for (const item of message.get(field)) prune(item as ReflectMessage);
    else if (field.fieldKind === 'map' && field.mapKind === 'message') for (const item of message.get(field).values()) prune(item as ReflectMessage);
  }
}
