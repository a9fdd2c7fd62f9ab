import type { DescMessage } from '@bufbuild/protobuf';

/** One remote operation: a Protocol Buffers POST of `request` to `path`, answered with `response`. */
export interface RemoteOperation<Req extends DescMessage = DescMessage, Resp extends DescMessage = DescMessage> {
  readonly path: string;
  readonly request: Req;
  readonly response: Resp;
}

export const remoteOperation = <Req extends DescMessage, Resp extends DescMessage>(path: string, request: Req, response: Resp): RemoteOperation<Req, Resp> => ({
  path,
  request,
  response,
});
