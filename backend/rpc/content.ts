/*
 * Answers the unread count and the paged message list from the inbox fixture. Both operations go
 * through `inboxOf`, which settles whether the teacher may see the institution before it reads the
 * fixture. Bad input and missing membership are thrown as failures rather than returned.
 */
import { fromJson, type JsonValue } from '@bufbuild/protobuf';
import {
  MessageInboxListV2Response_MessageSchema,
  MessageInboxListV2ResponseSchema,
  UnreadMessageCntV2ResponseSchema,
} from '../../src/app/idl/content_api/model_pb';
import { contentApiOperations } from '../../src/app/idl/operations/content_api';
import { fixtureJson } from './fixtures';
import { badRequest, ok, operation, type Operation, type OperationContext } from './operation';
import { institutionOf, notMember } from './organization';

const MAX_PAGE = 100;

/**
 * The unread count is stored beside the messages and is not derived from them, so changing one in
 * the fixture does not update the other.
 */
interface InboxFixture {
  unreadCnt: number;
  /** Newest first, in the JSON form of `MessageInboxListV2Response.Message`. */
  messages: JsonValue[];
}

/** The inbox of one of the teacher's institutions; institution 0 (none) has an empty one. */
function inboxOf(context: OperationContext, institutionId: bigint): InboxFixture {
  if (institutionId < 0n) throw badRequest('机构编号无效');
  // This must come before the membership check, or a teacher without an institution would be
  // refused instead of getting an empty inbox.
  if (institutionId === 0n) return { unreadCnt: 0, messages: [] };
  if (!institutionOf(context, institutionId)) throw notMember();
  const inboxes = fixtureJson<Record<string, JsonValue>>('inbox') as unknown as Record<string, InboxFixture | undefined>;
  // JSON keys are text, hence the conversion of the bigint. A member institution without a fixture
  // entry counts as empty.
  return inboxes[String(institutionId)] ?? { unreadCnt: 0, messages: [] };
}

/** The operations of this API area, for the server set-up to register. */
export const contentOperations = (): Operation[] => [
  operation({
    ...contentApiOperations.unreadMessageCntV2,
    handle: (request, context) => ok(UnreadMessageCntV2ResponseSchema, { unreadCnt: inboxOf(context, request.institutionId).unreadCnt }),
  }),
  operation({
    ...contentApiOperations.messageInboxListV2,
    handle(request, context) {
      const { institutionId, offset, limit } = request;
      // An oversized limit is refused, not cut down to the maximum.
      if (limit < 1 || limit > MAX_PAGE) throw badRequest(`每页条数须在 1 到 ${MAX_PAGE} 之间`);
      if (offset < 0n) throw badRequest('分页位置无效');
      const all = inboxOf(context, institutionId).messages;
      const page = all.slice(Number(offset), Number(offset) + limit).map((m) => fromJson(MessageInboxListV2Response_MessageSchema, m));
      // The offset advances by what was delivered, not by the limit: offset 60 with limit 30 in an
      // inbox of 75 gives 15 messages and a next offset of 75. A request at 75 then gets an empty
      // page and the same offset back.
      return ok(MessageInboxListV2ResponseSchema, { messages: page, nextOffset: offset + BigInt(page.length), cnt: BigInt(all.length) });
    },
  }),
];
