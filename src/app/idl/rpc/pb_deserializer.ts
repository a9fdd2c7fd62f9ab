/*
 * Turns the raw reply body of a call into a message of the call's response type. The Content-Type
 * header picks the path: JSON goes through the type's JSON form, anything else is merged as wire
 * bytes. `toData` is synchronous while the JSON form loads asynchronously, so the promise from
 * `prepare` has to settle before `toData` reads a JSON reply.
 */
import type { JsonValue, Message } from '@bufbuild/protobuf';
import { RpcSerializableType } from '../../rpc/config';
import type { RpcMethod } from '../../rpc/method';
import type { TypedCodec } from '../typed_codec';
import { RpcBaseDeserializer } from '../../rpc/serializable/deserializer';
import { loadedJsonForm, loadJsonForm, mergeMessage } from './pb_codec';

function bodyKind(headerFields: Record<string, unknown> | undefined): RpcSerializableType | undefined {
  // Only this exact key is looked up, as the native stack reports it.
  const contentType = headerFields?.['Content-Type'];
  // A missing or non-text header gives no kind, which `toData` then handles as wire bytes.
  if (typeof contentType !== 'string') return undefined;
  if (contentType.includes('application/x-protobuf')) return RpcSerializableType.pb;
  if (contentType.includes('application/json')) return RpcSerializableType.json;
  return undefined;
}

/**
 * Accepts a list of numbers as well as a byte array. [8, 1] converts, [8, 300] gives nothing, and
 * an empty list becomes zero bytes, which decode to a message with no field read.
 */
function asBytes(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return Uint8Array.from(value as number[]);
  return undefined;
}

/**
 * Decodes a response body into a new message of the call's response type, by the reply's "Content-Type". A JSON
 * body is merged by the descriptor, which the first JSON reply of the type loads.
 */
export class RpcPbDeserializer<QT, T extends Message> extends RpcBaseDeserializer<QT, T> {
  constructor(
    method: RpcMethod<QT, T>,
    private readonly type: TypedCodec<T>,
  ) {
    super(method);
  }

  override prepare(): Promise<void> | undefined {
    // Without a body or a factory `toData` decodes nothing, so no form is loaded.
    if (this.rawData === undefined || this.rawData === null || !this.method.responseFactory) return undefined;
    if (bodyKind(this.headerFields) !== RpcSerializableType.json || loadedJsonForm(this.type)) return undefined;
    return loadJsonForm(this.type).then(() => undefined);
  }

  override toData(): unknown {
    const raw = this.rawData;
    if (raw === undefined || raw === null) return undefined;
    const factory = this.method.responseFactory;
    if (!factory) return raw;
    if (bodyKind(this.headerFields) === RpcSerializableType.json) {
      const bytes = asBytes(raw);
      // Bytes become text first; a body that is already a parsed object skips `JSON.parse`.
      const text = bytes ? new TextDecoder().decode(bytes) : raw;
      const json = typeof text === 'string' ? JSON.parse(text) : text;
      const form = loadedJsonForm(this.type);
      if (!form) throw new Error(`a JSON reply of ${this.type.typeName} was read before its JSON form loaded`);
      return form.merge(factory(), json as JsonValue);
    }
    const bytes = asBytes(raw);
    if (!bytes) throw new TypeError(`the response body is not bytes but ${typeof raw}`);
    return mergeMessage(this.type, factory(), bytes);
  }

  override isResult(value: unknown): value is T {
    return value !== null && typeof value === 'object' && (value as Message).$typeName === this.type.typeName;
  }
}
