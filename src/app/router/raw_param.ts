import type { SmartBundle } from './smart_bundle';

/** A bundle value that must hold the named type or be absent; anything else fails the page's construction. */
export function rawParam<T>(bundle: SmartBundle, key: string, is: (value: unknown) => value is T, typeName: string): T | undefined {
  const value = bundle.get(key);
  if (value === undefined || value === null) return undefined;
  if (!is(value)) throw new TypeError(`"${key}" must be a ${typeName}, got ${typeof value}`);
  return value;
}

export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
