// Helpers shared by the codec tests: byte literals and a generator of values the standard codec carries.
import fc from 'fast-check';
import { Double, double } from './message_codecs';

/** Concatenates byte literals: numbers are bytes, arrays are byte runs, strings are their UTF-8 bytes. */
export function bytes(...parts: (number | readonly number[] | string | Uint8Array)[]): Uint8Array {
  const out: number[] = [];
  for (const part of parts) {
    if (typeof part === 'number') out.push(part);
    else if (typeof part === 'string') out.push(...new TextEncoder().encode(part));
    else out.push(...part);
  }
  return Uint8Array.from(out);
}

/** What the function throws; fails the test when it returns. */
export function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  throw new Error('expected a throw');
}

/** `n` zero bytes of alignment padding. */
export const pad = (n: number): number[] => new Array<number>(n).fill(0);

function littleEndian(size: number, write: (view: DataView) => void): number[] {
  const view = new DataView(new ArrayBuffer(size));
  write(view);
  return [...new Uint8Array(view.buffer)];
}

export const f64 = (value: number): number[] => littleEndian(8, (view) => view.setFloat64(0, value, true));
export const f32 = (value: number): number[] => littleEndian(4, (view) => view.setFloat32(0, value, true));
export const i64 = (value: bigint): number[] => littleEndian(8, (view) => view.setBigInt64(0, value, true));
export const i32 = (value: number): number[] => littleEndian(4, (view) => view.setInt32(0, value, true));

const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double(),
  fc.double().map(double),
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme-ascii', maxLength: 80 }),
  fc.uint8Array({ maxLength: 40 }),
  fc.int32Array({ maxLength: 10 }),
  fc.bigInt64Array({ maxLength: 6 }),
  fc.float64Array({ maxLength: 6 }),
  fc.float32Array({ maxLength: 6 }),
);

/** Nested values of every type the standard codec carries: scalars, typed lists, lists, objects and `Map`s. */
export const standardValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 5 }),
    fc.array(fc.tuple(fc.oneof(scalar, tie('value')), tie('value')), { maxLength: 4 }).map((entries) => new Map(entries)),
  ),
})).value;

/** What a value reads back as: safe-range bigints and doubles as numbers, string-keyed maps as plain objects. */
export function normalised(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
  }
  if (typeof value !== 'object') return value;
  if (value instanceof Double) return value.value;
  if (ArrayBuffer.isView(value)) return value;
  if (Array.isArray(value)) return value.map(normalised);
  const entries: [unknown, unknown][] =
    value instanceof Map ? [...value].map(([k, v]) => [normalised(k), normalised(v)]) : Object.entries(value).map(([k, v]) => [k, normalised(v)]);
  if (entries.every(([k]) => typeof k === 'string')) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of entries) Object.defineProperty(out, k as string, { value: v, enumerable: true, writable: true, configurable: true });
    return out;
  }
  return new Map(entries);
}
