import { failure, success, type Failure, type Result } from '../../base/result';
import { ZuLog } from '../../base/log/zu_log';
import { ErrorCode } from '../../idl/errno/errno_pb_codec';

/** What every reply of the remote services carries. */
interface CodedReply {
  code: ErrorCode;
  message: string;
}

/** A call that returned without a reply. */
export interface NoReply extends Failure {
  readonly code: null;
  readonly noReply: true;
}

/** A call that threw; `error` is what it threw, for the caller to pass on. */
export interface CallThrown extends Failure {
  readonly code: null;
  readonly error: unknown;
}

export function noReply(): Result<never> {
  const why: NoReply = { code: null, text: '', noReply: true };
  return { ok: false, failure: why };
}

export function callThrown(error: unknown): Result<never> {
  const why: CallThrown = { code: null, text: '', error };
  return { ok: false, failure: why };
}

export const isNoReply = (f: Failure): f is NoReply => 'noReply' in f;

export const isCallThrown = (f: Failure): f is CallThrown => 'error' in f;

/**
 * A remote call's reply as a result: `value` of a reply whose code is OK, else the server's code and
 * message. A call that returned nothing and one that threw have no code and their own forms; both are logged here.
 */
export async function replyResult<R extends CodedReply, T>(name: string, call: () => Promise<R | undefined>, value: (reply: R) => T): Promise<Result<T>> {
  let reply: R | undefined;
  try {
    reply = await call();
  } catch (e) {
    ZuLog.e(`${name}: ${String(e)}`);
    return callThrown(e);
  }
  if (!reply) {
    ZuLog.e(`${name}: no reply`);
    return noReply();
  }
  return reply.code === ErrorCode.OK ? success(value(reply)) : failure(reply.code, reply.message);
}
