import type { Message } from '@bufbuild/protobuf';
import { RpcSerializableType } from '../../rpc/config';
import { RpcMethod } from '../../rpc/method';
import type { TypedCodec } from '../typed_codec';
import { RpcClient } from '../../rpc/rpc_client';
import { RpcPbDeserializer } from './pb_deserializer';
import { RpcPbSerializer } from './pb_serializer';

export type PbMethodCallback<Req extends Message, Resp extends Message> = (method: RpcMethod<Req, Resp>) => void;

/**
 * One Protocol Buffers POST through the client, as every service stub makes it: the decoded response,
 * or nothing when the reply brought no body (or the client was never configured). Fails with the call's `RpcError`.
 */
export async function executePbMethod<Req extends Message, Resp extends Message>({
  operationType,
  request,
  requestType,
  responseType,
  methodCallback,
}: {
  operationType: string;
  request: Req;
  requestType: TypedCodec<Req>;
  responseType: TypedCodec<Resp>;
  methodCallback?: PbMethodCallback<Req, Resp>;
}): Promise<Resp | undefined> {
  const method = new RpcMethod<Req, Resp>({
    reqSerializerType: RpcSerializableType.pb,
    needCommonParams: true,
    operationType,
  });
  method.serializerObject = new RpcPbSerializer(method, request, requestType);
  method.deserializerObject = new RpcPbDeserializer(method, responseType);
  method.responseFactory = () => responseType.create();
  const response = await RpcClient.instance.executeMethod({ method, reqParam: request, methodCallback });
  return response.result;
}
