import { create } from '@bufbuild/protobuf';
import { MessageInboxListV2RequestSchema, type MessageInboxListV2Response } from '../../idl/content_api/model_pb';
import { ContentApi } from '../../idl/rpc/content_api';

/** The inbox's one remote read. */
export interface MessageRepository {
  /** One page of an institution's inbox from `offset` on; nothing when the reply carried no body. */
  messageInboxListV2(institutionId: bigint, offset: bigint, limit: number): Promise<MessageInboxListV2Response | undefined>;
}

export class RemoteMessageRepository implements MessageRepository {
  messageInboxListV2(institutionId: bigint, offset: bigint, limit: number): Promise<MessageInboxListV2Response | undefined> {
    return ContentApi.messageInboxListV2(create(MessageInboxListV2RequestSchema, { institutionId, offset, limit }));
  }
}
