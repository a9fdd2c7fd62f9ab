import { instanceText } from '../redux/hashing';

/** A value as log lines show it: "null" for none, lists and maps spelled out, everything else by its own text. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value) || ArrayBuffer.isView(value)) {
    return `[${Array.from(value as ArrayLike<unknown>, valueText).join(', ')}]`;
  }
  if (value instanceof Map) {
    return `{${Array.from(value, ([key, entry]) => `${valueText(key)}: ${valueText(entry)}`).join(', ')}}`;
  }
  if (typeof value === 'object' && value.toString === Object.prototype.toString) return instanceText(value);
  return String(value);
}

/** The text form of a record: its name, "{", each field as "name: value" joined by ", ", and "}". */
export function textForm(name: string, fields: Iterable<readonly [string, unknown]>): string {
  const parts: string[] = [];
  for (const [key, value] of fields) parts.push(`${key}: ${valueText(value)}`);
  return `${name}{${parts.join(', ')}}`;
}
