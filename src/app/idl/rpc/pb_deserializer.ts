import { isMessage, mergeFromJson, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { RpcSerializableType } from '../../rpc/config';
import type { RpcMethod } from '../../rpc/method';
import { RpcBaseDeserializer } from '../../rpc/serializable/deserializer';
import { mergeMessage } from './pb_codec';

function bodyKind(headerFields: Record<string, unknown> | undefined): RpcSerializableType | undefined {
  // Only this exact key is looked up, as the native stack reports it.
  const contentType = headerFields?.['Content-Type'];
  if (typeof contentType !== 'string') return undefined;
  if (contentType.includes('application/x-protobuf')) return RpcSerializableType.pb;
  if (contentType.includes('application/json')) return RpcSerializableType.json;
  return undefined;
}

function asBytes(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return Uint8Array.from(value as number[]);
  return undefined;
}

/** Decodes a response body into a new message of the call's response type, by the reply's "Content-Type". */
export class RpcPbDeserializer<QT, Desc extends DescMessage> extends RpcBaseDeserializer<QT, MessageShape<Desc>> {
  constructor(
    method: RpcMethod<QT, MessageShape<Desc>>,
    private readonly schema: Desc,
  ) {
    super(method);
  }

  override toData(): unknown {
    const raw = this.rawData;
    if (raw === undefined || raw === null) return undefined;
    const factory = this.method.responseFactory;
    if (!factory) return raw;
    if (bodyKind(this.headerFields) === RpcSerializableType.json) {
      const bytes = asBytes(raw);
      const text = bytes ? new TextDecoder().decode(bytes) : raw;
      const json = typeof text === 'string' ? JSON.parse(text) : text;
      return mergeFromJson(this.schema, factory(), json, { ignoreUnknownFields: true });
    }
    const bytes = asBytes(raw);
    if (!bytes) throw new TypeError(`the response body is not bytes but ${typeof raw}`);
    return mergeMessage(this.schema, factory(), bytes);
  }

  override isResult(value: unknown): value is MessageShape<Desc> {
    return isMessage(value, this.schema);
  }
}
