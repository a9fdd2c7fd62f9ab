import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import type { RemoteOperation } from '../operations/operation';
import { executePbMethod, type PbMethodCallback } from './pb_call';

const call = <Req extends DescMessage, Resp extends DescMessage>(
  { path, request: requestSchema, response: responseSchema }: RemoteOperation<Req, Resp>,
  request: MessageShape<Req>,
  methodCallback?: PbMethodCallback<Req, Resp>,
) => executePbMethod({ operationType: `$POST ${path}`, request, requestSchema, responseSchema, methodCallback });

/** A service stub's method for `operation` of the table: takes the request and completes with the decoded response, or nothing without a body. */
export const operationStub =
  <Req extends DescMessage, Resp extends DescMessage>(operation: RemoteOperation<Req, Resp>) =>
  (request: MessageShape<Req>): Promise<MessageShape<Resp> | undefined> =>
    call(operation, request);

/** As `operationStub`, with a method callback that receives the call before it is encoded; the caller sets the query there. */
export const operationStubWithCallback =
  <Req extends DescMessage, Resp extends DescMessage>(operation: RemoteOperation<Req, Resp>) =>
  (request: MessageShape<Req>, methodCallback?: PbMethodCallback<Req, Resp>): Promise<MessageShape<Resp> | undefined> =>
    call(operation, request, methodCallback);
