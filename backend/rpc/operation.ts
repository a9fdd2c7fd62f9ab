import type { DescMessage, MessageShape } from '@bufbuild/protobuf';

/** One remote operation: its path, the request and response messages, and the handler. */
export interface Operation<Req extends DescMessage = DescMessage, Resp extends DescMessage = DescMessage> {
  path: string;
  request: Req;
  response: Resp;
  handle(request: MessageShape<Req>): MessageShape<Resp> | Promise<MessageShape<Resp>>;
}

/** Keeps the request and response types of one operation tied together. */
export const operation = <Req extends DescMessage, Resp extends DescMessage>(op: Operation<Req, Resp>): Operation =>
  op as unknown as Operation;
