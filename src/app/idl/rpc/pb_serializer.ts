import { toJson, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { RpcSerializableType } from '../../rpc/config';
import type { RpcMethod } from '../../rpc/method';
import { RpcBaseSerializer } from '../../rpc/serializable/serializer';
import { encodeMessage } from './pb_codec';

/** Encodes a Protocol Buffers request by the call's HTTP method and request kind. */
export class RpcPbSerializer<Desc extends DescMessage, RT> extends RpcBaseSerializer<MessageShape<Desc>, RT> {
  constructor(
    method: RpcMethod<MessageShape<Desc>, RT>,
    request: MessageShape<Desc>,
    private readonly schema: Desc,
  ) {
    super(method, request);
  }

  override toData(): unknown {
    const request = super.toData() as MessageShape<Desc>;
    if (this.method.isHTTPGet) return toJson(this.schema, request);
    switch (this.method.reqSerializerType) {
      case undefined:
      case RpcSerializableType.reserved:
        return request;
      case RpcSerializableType.json: {
        const map = toJson(this.schema, request);
        if (!this.method.isHTTPPost) return map;
        try {
          return new TextEncoder().encode(JSON.stringify(map));
        } catch (e) {
          console.log(`[VyraRpc] pb serializer failure ${String(e)}`);
          return map;
        }
      }
      case RpcSerializableType.form:
        return toJson(this.schema, request);
      case RpcSerializableType.pb:
      case RpcSerializableType.thrift:
      case RpcSerializableType.rawData:
        return encodeMessage(this.schema, request);
    }
  }
}
