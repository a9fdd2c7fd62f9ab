import { failure, success, type Result } from '../../base/result';
import { ZuLog } from '../../base/log/zu_log';
import { ErrorCode } from '../../idl/errno/errno_pb';

/** What every reply of the remote services carries. */
interface CodedReply {
  code: ErrorCode;
  message: string;
}

/**
 * A remote call's reply as a result: `value` of a reply whose code is OK, else the server's code and
 * message. No reply, or a call that failed, is a failure without a code; it is logged here.
 */
export async function replyResult<R extends CodedReply, T>(name: string, call: () => Promise<R | undefined>, value: (reply: R) => T): Promise<Result<T>> {
  let reply: R | undefined;
  try {
    reply = await call();
  } catch (e) {
    ZuLog.e(`${name}: ${String(e)}`);
    return failure(null);
  }
  if (!reply) {
    ZuLog.e(`${name}: no reply`);
    return failure(null);
  }
  return reply.code === ErrorCode.OK ? success(value(reply)) : failure(reply.code, reply.message);
}
