import type { Result } from '../../base/result';
import { replyResult } from '../../data/remote/reply_result';
import { newMessageInboxListV2Request, type MessageInboxListV2Response_Message } from '../../idl/content_api/model_pb_codec';
import type { ContentApi } from '../../idl/rpc/content_api';

/** One page of an institution's inbox, and where the next one starts. */
export interface InboxPage {
  readonly messages: MessageInboxListV2Response_Message[];
  readonly nextOffset: bigint;
}

/** The inbox's one remote read. */
export interface MessageRepository {
  /** One page of an institution's inbox from `offset` on. */
  messageInboxListV2(institutionId: bigint, offset: bigint, limit: number): Promise<Result<InboxPage>>;
}

export class RemoteMessageRepository implements MessageRepository {
  constructor(private readonly content: typeof ContentApi) {}

  messageInboxListV2(institutionId: bigint, offset: bigint, limit: number): Promise<Result<InboxPage>> {
    return replyResult(
      'messageInboxListV2',
      () => this.content.messageInboxListV2(newMessageInboxListV2Request({ institutionId, offset, limit })),
      (reply) => ({ messages: reply.messages, nextOffset: reply.nextOffset }),
    );
  }
}
