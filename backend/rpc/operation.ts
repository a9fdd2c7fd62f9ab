import { clone, create, type DescMessage, type Message, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import type { RemoteOperation } from '../../src/app/idl/operations';
import { schemaOf } from '../../src/app/idl/registry_pb';
import type { SessionUser } from './session';

/** What a handler knows besides the request: who asks, and which server answers. */
export interface OperationContext {
  /** The signed-in user of the call's session. */
  readonly user: SessionUser;
  /** The answering server; state kept with `serverState` belongs to it. */
  readonly server: object;
}

/** One remote operation of the table (its path, the request and response descriptors) and its handler. */
export interface Operation<Req extends DescMessage = DescMessage, Resp extends DescMessage = DescMessage> {
  readonly path: string;
  readonly request: Req;
  readonly response: Resp;
  /** Answers the response, or throws an `OperationFailure` for a request it cannot serve. */
  handle(request: MessageShape<Req>, context: OperationContext): MessageShape<Resp> | Promise<MessageShape<Resp>>;
}

/** An operation of the table with its handler; the server reads its messages by their descriptors. */
export const operation = <Req extends Message, Resp extends Message>(
  op: RemoteOperation<Req, Resp> & { handle(request: Req, context: OperationContext): Resp | Promise<Resp> },
): Operation =>
  ({ path: op.path, request: schemaOf(op.request), response: schemaOf(op.response), handle: op.handle.bind(op) }) as unknown as Operation;

/** A request the operation cannot serve; answered as a response carrying `code` and `message`. */
export class OperationFailure extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new OperationFailure(ErrorCode.BAD_REQUEST, message);

/** `text` when it is at most `max` characters long; state lives for the server's whole run, so a longer text is refused, not kept. */
export function keptText(text: string, max: number, what: string): string {
  if (text.length > max) throw badRequest(`${what}不能超过 ${max} 个字符`);
  return text;
}

/** A response with `code` and `message` only: every response starts with these two fields. */
export function envelope<Resp extends DescMessage>(schema: Resp, code: ErrorCode, message: string): MessageShape<Resp> {
  return create(schema, { code, message } as unknown as MessageInitShape<Resp>);
}

/** An `OK` response with `payload`. */
export function ok<Resp extends DescMessage>(schema: Resp, payload: Omit<MessageInitShape<Resp>, 'code' | 'message'> = {} as never): MessageShape<Resp> {
  return create(schema, { code: ErrorCode.OK, message: '', ...payload } as unknown as MessageInitShape<Resp>);
}

/** A copy of a kept response payload, answered as `OK`. */
export function okCopy<Resp extends DescMessage>(schema: Resp, kept: MessageShape<Resp>): MessageShape<Resp> {
  return Object.assign(clone(schema, kept), { code: ErrorCode.OK, message: '' });
}

/**
 * State that lives as long as one server: each server made with `buildServer` starts from `init`,
 * so what one test run changes stays invisible to the next.
 */
export function serverState<T>(init: () => T): (context: Pick<OperationContext, 'server'>) => T {
  const perServer = new WeakMap<object, T>();
  return ({ server }) => {
    let state = perServer.get(server);
    if (state === undefined) {
      state = init();
      perServer.set(server, state);
    }
    return state;
  };
}
