import type { Message } from '@bufbuild/protobuf';
import type { TypedCodec } from '../typed_codec';

/** One remote operation: a Protocol Buffers POST of `request` to `path`, answered with `response` (the messages' codecs). */
export interface RemoteOperation<Req extends Message = any, Resp extends Message = any> {
  readonly path: string;
  readonly request: TypedCodec<Req>;
  readonly response: TypedCodec<Resp>;
}

export const remoteOperation = <Req extends Message, Resp extends Message>(path: string, request: TypedCodec<Req>, response: TypedCodec<Resp>): RemoteOperation<Req, Resp> => ({
  path,
  request,
  response,
});
