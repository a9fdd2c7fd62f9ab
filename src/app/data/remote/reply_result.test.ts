/*
 * Runs `replyResult` over the ways a call can end and compares the result forms, then checks that
 * the two type guards tell those forms apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { failure, success, type Result } from '../../base/result';
import { ZuLog } from '../../base/log/zu_log';
import { ErrorCode } from '../../idl/errno/errno_pb';
import { callThrown, isCallThrown, isNoReply, noReply, replyResult } from './reply_result';

const offline = new Error('offline');
type Reply = { code: ErrorCode; message: string; data?: { n: number } };

// The no-reply and thrown cases write to `ZuLog`, whose state outlives a single test.
afterEach(() => ZuLog.resetForTesting());

describe('a remote reply as a result', () => {
  it.each<[string, () => Promise<Reply | undefined>, Result<number>]>([
    ['an OK reply gives its value', async () => ({ code: ErrorCode.OK, message: '', data: { n: 3 } }), success(3)],
    ['another code gives the server its code and text', async () => ({ code: ErrorCode.NOT_FOUND, message: '没有找到' }), failure(ErrorCode.NOT_FOUND, '没有找到')],
    ['no reply has no code, in a form of its own', async () => undefined, noReply()],
    ['a failed call has no code and carries what it threw', () => Promise.reject(offline), callThrown(offline)],
  ])('%s', async (_, call, expected) => {
    // The value function runs only for an OK code, so the refused reply, which has no `data`,
    // never reaches the fallback 0.
    expect(await replyResult('op', call, (reply) => reply.data?.n ?? 0)).toEqual(expected);
  });

  it('tells a thrown call, a call without a reply and a refusal apart', () => {
    // The guards test for a key, not for a null code: `failure(null)` has no code either, yet
    // matches neither guard.
    const forms = [callThrown(offline), noReply(), failure(null), failure(ErrorCode.NOT_FOUND)].map((r) => (r.ok ? null : [isCallThrown(r.failure), isNoReply(r.failure)]));
    expect(forms).toEqual([
      [true, false],
      [false, true],
      [false, false],
      [false, false],
    ]);
  });
});
