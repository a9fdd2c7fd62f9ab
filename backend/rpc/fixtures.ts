import { fromJson, type DescMessage, type JsonValue, type MessageShape } from '@bufbuild/protobuf';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = resolve(dirname(fileURLToPath(import.meta.url)), '../fixtures/rpc');
const parsed = new Map<string, JsonValue>();

/** The parsed content of backend/fixtures/rpc/`name`.json, read once; shared, so never change it. */
export function fixtureJson<T extends JsonValue = JsonValue>(name: string): T {
  let json = parsed.get(name);
  if (json === undefined) {
    json = JSON.parse(readFileSync(resolve(dir, `${name}.json`), 'utf8')) as JsonValue;
    parsed.set(name, json);
  }
  return json as T;
}

/** A fresh message from its JSON form in a fixture file (the whole file, or the entry at `key`). */
export function fixture<Desc extends DescMessage>(schema: Desc, name: string, key?: string): MessageShape<Desc> {
  const json = fixtureJson(name);
  return fromJson(schema, key === undefined ? json : (json as Record<string, JsonValue>)[key]);
}

/** The keys of a fixture file that maps keys to entries. */
export const fixtureKeys = (name: string): string[] => Object.keys(fixtureJson<Record<string, JsonValue>>(name));
