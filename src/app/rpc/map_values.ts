import { asStringKeyedMap } from '../../toolkit';

/** A standard-codec map (a plain object, or a `Map` when some key is not text) as a text-keyed record. */
export const asMap = asStringKeyedMap;

export const isMap = (value: unknown): boolean => asMap(value) !== undefined;
