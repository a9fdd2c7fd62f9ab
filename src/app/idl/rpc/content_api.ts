import { executePbMethod } from '../../rpc';
import {
  MessageInboxListV2RequestSchema,
  MessageInboxListV2ResponseSchema,
  UnreadMessageCntV2RequestSchema,
  UnreadMessageCntV2ResponseSchema,
  type MessageInboxListV2Request,
  type MessageInboxListV2Response,
  type UnreadMessageCntV2Request,
  type UnreadMessageCntV2Response,
} from '../content_api/model_pb';

/** The content service: the message inbox. */
export class ContentApi {
  static unreadMessageCntV2(request: UnreadMessageCntV2Request): Promise<UnreadMessageCntV2Response | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/content/api/message/unread_cnt_v2',
      request,
      requestSchema: UnreadMessageCntV2RequestSchema,
      responseSchema: UnreadMessageCntV2ResponseSchema,
    });
  }

  static messageInboxListV2(request: MessageInboxListV2Request): Promise<MessageInboxListV2Response | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/content/api/message/inbox_v2',
      request,
      requestSchema: MessageInboxListV2RequestSchema,
      responseSchema: MessageInboxListV2ResponseSchema,
    });
  }
}
