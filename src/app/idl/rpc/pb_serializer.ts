/*
 * Produces the outgoing body of a call, as wire bytes or in the JSON form. `sendsJson` decides
 * whether the descriptor is needed, `prepare` loads the form in that case, and `toData` then
 * builds the body synchronously. The promise from `prepare` must have settled before `toData`
 * runs, or `json` throws.
 */
import type { Message } from '@bufbuild/protobuf';
import { RpcSerializableType } from '../../rpc/config';
import type { RpcMethod } from '../../rpc/method';
import type { TypedCodec } from '../typed_codec';
import { RpcBaseSerializer } from '../../rpc/serializable/serializer';
import { encodeMessage, loadedJsonForm, loadJsonForm } from './pb_codec';

/** Encodes a Protocol Buffers request by the call's HTTP method and request kind. */
export class RpcPbSerializer<T extends Message, RT> extends RpcBaseSerializer<T, RT> {
  constructor(
    method: RpcMethod<T, RT>,
    request: T,
    private readonly type: TypedCodec<T>,
  ) {
    super(method, request);
  }

  /** Whether the request goes in its JSON form, which needs the descriptor. */
  private get sendsJson(): boolean {
    // A GET uses the JSON form whatever request kind is set; `toData` makes the same choice, and
    // the two have to agree.
    if (this.method.isHTTPGet) return true;
    const kind = this.method.reqSerializerType;
    return kind === RpcSerializableType.json || kind === RpcSerializableType.form;
  }

  override prepare(): Promise<void> | undefined {
    if (!this.sendsJson || loadedJsonForm(this.type)) return undefined;
    return loadJsonForm(this.type).then(() => undefined);
  }

  private json(request: T) {
    const form = loadedJsonForm(this.type);
    if (!form) throw new Error(`the JSON form of ${this.type.typeName} was asked for before it loaded`);
    return form.toJson(request);
  }

  override toData(): unknown {
    const request = super.toData() as T;
    if (this.method.isHTTPGet) return this.json(request);
    switch (this.method.reqSerializerType) {
      // With no kind, or the reserved one, the message itself is handed on unencoded.
      case undefined:
      case RpcSerializableType.reserved:
        return request;
      case RpcSerializableType.json: {
        const map = this.json(request);
        // Only a POST gets the JSON as UTF-8 bytes; other HTTP methods get the JSON value.
        if (!this.method.isHTTPPost) return map;
        try {
          return new TextEncoder().encode(JSON.stringify(map));
        } catch (e) {
          // A failed stringify is logged and the call goes on with the plain JSON value.
          console.log(`[VyraRpc] pb serializer failure ${String(e)}`);
          return map;
        }
      }
      case RpcSerializableType.form:
        return this.json(request);
      case RpcSerializableType.pb:
      case RpcSerializableType.thrift:
      case RpcSerializableType.rawData:
        // All three kinds produce the same wire bytes.
        return encodeMessage(this.type, request);
    }
  }
}
