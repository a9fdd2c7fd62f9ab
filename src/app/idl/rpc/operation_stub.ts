import type { Message } from '@bufbuild/protobuf';
import type { RemoteOperation } from '../operations/operation';
import { executePbMethod, type PbMethodCallback } from './pb_call';

/**
 * A service stub's method for one operation of the table: takes the request, and a method callback that receives
 * the call before it is encoded (where the caller sets the query); completes with the decoded response, or nothing
 * without a body.
 */
export type OperationStub<Op> =
  Op extends RemoteOperation<infer Req, infer Resp> ? (request: Req, methodCallback?: PbMethodCallback<Req, Resp>) => Promise<Resp | undefined> : never;

const operationStub =
  <Req extends Message, Resp extends Message>({ path, request: requestType, response: responseType }: RemoteOperation<Req, Resp>) =>
  (request: Req, methodCallback?: PbMethodCallback<Req, Resp>): Promise<Resp | undefined> =>
    executePbMethod({ operationType: `$POST ${path}`, request, requestType, responseType, methodCallback });

/** A service's stub, made from its module of the table: a method for every operation, named as in the table. */
export function serviceStub<Table extends Readonly<Record<string, RemoteOperation>>>(operations: Table): { [Method in keyof Table]: OperationStub<Table[Method]> } {
  return Object.fromEntries(Object.entries(operations).map(([method, operation]) => [method, operationStub(operation)])) as {
    [Method in keyof Table]: OperationStub<Table[Method]>;
  };
}
