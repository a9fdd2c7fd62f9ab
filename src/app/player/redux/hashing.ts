/**
 * Hash codes and equality for the state framework.
 *
 * Tokens, modifications, reducers and binders carry hash codes for bucketing, but two of them are
 * only ever the same when what they are made of is the same: a shared hash alone never merges them.
 */

/** An object with its own equality; `hashCode` must agree with `equals`. */
export interface Hashable {
  readonly hashCode: number;
  equals(other: unknown): boolean;
}

export function isHashable(value: unknown): value is Hashable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Hashable).equals === 'function' &&
    typeof (value as Hashable).hashCode === 'number'
  );
}

// The texts hashed are mostly the same few class names and key paths, again on every action.
const stringHashes = new Map<string, number>();
const MAX_REMEMBERED_HASHES = 4096;

/** A 32-bit polynomial hash of a text (stable across runs). */
export function stringHash(text: string): number {
  const known = stringHashes.get(text);
  if (known !== undefined) return known;
  const hash = stringHashAfter(0, text);
  if (stringHashes.size < MAX_REMEMBERED_HASHES) stringHashes.set(text, hash);
  return hash;
}

/** The `stringHash` of a text that starts with one whose hash is `prefixHash` and goes on with `rest`. */
export function stringHashAfter(prefixHash: number, rest: string): number {
  let hash = prefixHash;
  for (let i = 0; i < rest.length; i++) hash = (Math.imul(hash, 31) + rest.charCodeAt(i)) | 0;
  return hash;
}

// The hash is linear in the prefix's: hash(prefix + rest) = hash(prefix) * 31^|rest| + hash(rest).
const suffixes = new Map<string, { factor: number; hash: number }>();

/** `stringHashAfter(prefixHash, rest)` for a `rest` that recurs (a key path's steps), in a few operations. */
export function stringHashAfterKnown(prefixHash: number, rest: string): number {
  let suffix = suffixes.get(rest);
  if (!suffix) {
    let factor = 1;
    for (let i = 0; i < rest.length; i++) factor = Math.imul(factor, 31);
    suffix = { factor, hash: stringHashAfter(0, rest) };
    if (suffixes.size < MAX_REMEMBERED_HASHES) suffixes.set(rest, suffix);
  }
  return (Math.imul(prefixHash, suffix.factor) + suffix.hash) | 0;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number that stays with one object for its whole life and is never shared with another live one. */
export function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/** The printed name of an object's class ("Null" for no object). */
export function runtimeTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value !== 'object' && typeof value !== 'function') return typeof value;
  const ctor = (value as { constructor?: { name?: string } }).constructor;
  return ctor?.name || 'Object';
}

/** The hash of a class: the hash of its name, so classes of one name share it but stay unequal. */
export function typeHash(type: abstract new (...args: any[]) => unknown): number {
  return stringHash(type.name);
}

export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return stringHash(value);
    case 'number':
      return Number.isSafeInteger(value) ? (value ^ Math.floor(value / 0x100000000)) | 0 : stringHash(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
    case 'symbol':
      return stringHash(value.toString());
    default:
      return isHashable(value) ? value.hashCode : identityHash(value as object);
  }
}

/** Equality by the value's own `equals`, otherwise identity (NaN equals NaN, 0 equals -0). */
export function equalsOf(a: unknown, b: unknown): boolean {
  if (isHashable(a)) return a.equals(b);
  return a === b || (a !== a && b !== b);
}

/** The default text form of an object without one of its own. */
export function instanceText(value: object): string {
  return `Instance of '${runtimeTypeName(value)}'`;
}
