import {
  MessageInboxListV2RequestCodec,
  MessageInboxListV2ResponseCodec,
  UnreadMessageCntV2RequestCodec,
  UnreadMessageCntV2ResponseCodec,
} from '../content_api/model_pb_codec';
import { remoteOperation } from './operation';

/** The content service: the message inbox. */
export const contentApiOperations = {
  unreadMessageCntV2: remoteOperation('/tovik/content/api/message/unread_cnt_v2', UnreadMessageCntV2RequestCodec, UnreadMessageCntV2ResponseCodec),
  messageInboxListV2: remoteOperation('/tovik/content/api/message/inbox_v2', MessageInboxListV2RequestCodec, MessageInboxListV2ResponseCodec),
} as const;
