import { fromJson, type DescMessage, type JsonValue, type MessageShape } from '@bufbuild/protobuf';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = resolve(dirname(fileURLToPath(import.meta.url)), '../fixtures/rpc');

/** A fixture reply, kept as the message's JSON form in backend/fixtures/rpc/. */
export function fixture<Desc extends DescMessage>(schema: Desc, name: string): MessageShape<Desc> {
  return fromJson(schema, JSON.parse(readFileSync(resolve(dir, `${name}.json`), 'utf8')) as JsonValue);
}
