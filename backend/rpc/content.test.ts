/*
 * Covers the unread count and the paged message list for institutions the teacher belongs to, for
 * none at all and for refused ones. Every case runs on a backend of its own. The paging test feeds
 * each answer's `nextOffset` into the next request, as a client would, and then examines the three
 * pages as one list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import { MsgType } from '../../src/app/idl/notify_api/notify_common_pb';
import { contentApiOperations } from '../../src/app/idl/operations/content_api';
import { startBackend, type Backend } from './testing';

const unread = contentApiOperations.unreadMessageCntV2;
const inbox = contentApiOperations.messageInboxListV2;

let backend: Backend;
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.close());

describe('unread count', () => {
  // Institution 0 means none and is answered with a zero count, while 999 is refused as not the
  // teacher's and -1 as malformed. Refusals carry a count of 0 as well.
  it.each([
    [1001n, ErrorCode.OK, 3],
    [7n, ErrorCode.OK, 1],
    [0n, ErrorCode.OK, 0],
    [999n, ErrorCode.INSTITUTION_ID_NO_AUTH, 0],
    [-1n, ErrorCode.BAD_REQUEST, 0],
  ])('of institution %i answers %i with %i', async (institutionId, code, count) => {
    expect(await backend.send(unread, { institutionId })).toMatchObject({ code, unreadCnt: count });
  });
});

describe('message inbox', () => {
  it('pages through the school inbox, newest first, 30 at a time', async () => {
    const first = await backend.send(inbox, { institutionId: 1001n, offset: 0n, limit: 30 });
    // `nextOffset` is the offset plus the messages delivered, 0 + 30, while `cnt` is the size of
    // the whole inbox and not of the page.
    expect([first.code, first.messages.length, first.nextOffset, first.cnt]).toEqual([ErrorCode.OK, 30, 30n, 75n]);
    const times = first.messages.map((m) => m.sendTime);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(first.messages[0]).toMatchObject({ msgType: MsgType.MT_OnlineMark_Base, title: '阅卷任务提醒', isRedirect: true });

    const second = await backend.send(inbox, { institutionId: 1001n, offset: first.nextOffset, limit: 30 });
    expect([second.messages.length, second.nextOffset]).toEqual([30, 60n]);
    expect(second.messages[0].messageId).not.toBe(first.messages[29].messageId);
    const third = await backend.send(inbox, { institutionId: 1001n, offset: second.nextOffset, limit: 30 });
    // 60 of the 75 messages are already read, which leaves 15 and moves the offset to the end.
    expect([third.messages.length, third.nextOffset]).toEqual([15, 75n]);
    // An offset equal to the total is a valid request with an empty page, not an error.
    expect((await backend.send(inbox, { institutionId: 1001n, offset: 75n, limit: 30 })).messages).toEqual([]);

    // Every kind of message, the marking kinds both redirecting and not.
    const all = [...first.messages, ...second.messages, ...third.messages];
    // Type and flag are joined into one string because a Set compares strings by value but arrays
    // by identity.
    const kinds = new Set(all.map((m) => `${m.msgType}:${m.isRedirect}`));
    // A numeric TypeScript enum also maps its numbers back to names, so the names are filtered out
    // of its values.
    for (const type of Object.values(MsgType).filter((v) => typeof v === 'number')) expect(all.some((m) => m.msgType === type)).toBe(true);
    for (const type of [MsgType.MT_OnlineMark_Base, MsgType.MT_ManualMark_Base, MsgType.MT_UnionExam_Base, MsgType.MT_Analysis_Base])
      expect([kinds.has(`${type}:true`), kinds.has(`${type}:false`)]).toEqual([true, true]);
    // 75 distinct ids show that no message was repeated between pages.
    expect(new Set(all.map((m) => m.messageId)).size).toBe(75);
  });

  it('answers the bureau inbox and an empty one for no institution', async () => {
    expect((await backend.send(inbox, { institutionId: 7n, offset: 0n, limit: 30 })).messages.map((m) => m.title)).toEqual(['联考通知', '区域分析报告']);
    expect(await backend.send(inbox, { institutionId: 0n, offset: 0n, limit: 30 })).toMatchObject({ code: ErrorCode.OK, messages: [], cnt: 0n });
  });

  // An omitted limit arrives as 0 and so falls below the minimum of 1. Each of the other rows
  // breaks a single rule, so the expected code can come from that rule alone.
  it.each([
    ['no limit', { institutionId: 1001n, offset: 0n }, ErrorCode.BAD_REQUEST],
    ['a limit above 100', { institutionId: 1001n, offset: 0n, limit: 101 }, ErrorCode.BAD_REQUEST],
    ['a negative offset', { institutionId: 1001n, offset: -30n, limit: 30 }, ErrorCode.BAD_REQUEST],
    ['an institution of someone else', { institutionId: 1002n, offset: 0n, limit: 30 }, ErrorCode.INSTITUTION_ID_NO_AUTH],
  ])('refuses %s', async (_case, request, code) => {
    const reply = await backend.send(inbox, request);
    expect([reply.code, reply.messages]).toEqual([code, []]);
    expect(reply.message).not.toBe('');
  });
});
