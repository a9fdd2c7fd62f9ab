import { afterEach, describe, expect, it } from 'vitest';
import { failure, success, type Result } from '../../base/result';
import { ZuLog } from '../../base/log/zu_log';
import { ErrorCode } from '../../idl/errno/errno_pb';
import { replyResult } from './reply_result';

type Reply = { code: ErrorCode; message: string; data?: { n: number } };

afterEach(() => ZuLog.resetForTesting());

describe('a remote reply as a result', () => {
  it.each<[string, () => Promise<Reply | undefined>, Result<number>]>([
    ['an OK reply gives its value', async () => ({ code: ErrorCode.OK, message: '', data: { n: 3 } }), success(3)],
    ['another code gives the server its code and text', async () => ({ code: ErrorCode.NOT_FOUND, message: '没有找到' }), failure(ErrorCode.NOT_FOUND, '没有找到')],
    ['no reply has no code', async () => undefined, failure(null)],
    ['a failed call has no code', () => Promise.reject(new Error('offline')), failure(null)],
  ])('%s', async (_, call, expected) => {
    expect(await replyResult('op', call, (reply) => reply.data?.n ?? 0)).toEqual(expected);
  });
});
