import {
  MessageInboxListV2RequestSchema,
  MessageInboxListV2ResponseSchema,
  UnreadMessageCntV2RequestSchema,
  UnreadMessageCntV2ResponseSchema,
} from '../content_api/model_pb';
import { remoteOperation } from './operation';
// The messages' generated codecs, which register themselves when loaded: they come with this service's messages.
import '../content_api/model_pb_codec';

/** The content service: the message inbox. */
export const contentApiOperations = {
  unreadMessageCntV2: remoteOperation('/tovik/content/api/message/unread_cnt_v2', UnreadMessageCntV2RequestSchema, UnreadMessageCntV2ResponseSchema),
  messageInboxListV2: remoteOperation('/tovik/content/api/message/inbox_v2', MessageInboxListV2RequestSchema, MessageInboxListV2ResponseSchema),
} as const;
