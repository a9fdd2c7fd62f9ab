import { create, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { RpcSerializableType } from '../../rpc/config';
import { RpcMethod } from '../../rpc/method';
import { RpcClient } from '../../rpc/rpc_client';
import { RpcPbDeserializer } from './pb_deserializer';
import { RpcPbSerializer } from './pb_serializer';

export type PbMethodCallback<Req extends DescMessage, Resp extends DescMessage> = (method: RpcMethod<MessageShape<Req>, MessageShape<Resp>>) => void;

/**
 * One Protocol Buffers POST through the client, as every service stub makes it: the decoded response,
 * or nothing when the reply brought no body (or the client was never configured). Fails with the call's `RpcError`.
 */
export async function executePbMethod<Req extends DescMessage, Resp extends DescMessage>({
  operationType,
  request,
  requestSchema,
  responseSchema,
  methodCallback,
}: {
  operationType: string;
  request: MessageShape<Req>;
  requestSchema: Req;
  responseSchema: Resp;
  methodCallback?: PbMethodCallback<Req, Resp>;
}): Promise<MessageShape<Resp> | undefined> {
  const method = new RpcMethod<MessageShape<Req>, MessageShape<Resp>>({
    reqSerializerType: RpcSerializableType.pb,
    needCommonParams: true,
    operationType,
  });
  method.serializerObject = new RpcPbSerializer(method, request, requestSchema);
  method.deserializerObject = new RpcPbDeserializer(method, responseSchema);
  method.responseFactory = () => create(responseSchema);
  const response = await RpcClient.instance.executeMethod({ method, reqParam: request, methodCallback });
  return response.result;
}
