import { contentApiOperations as operations } from '../operations/content_api';
import { operationStub } from './operation_stub';

/** The content service: the message inbox. */
export class ContentApi {
  static unreadMessageCntV2 = operationStub(operations.unreadMessageCntV2);
  static messageInboxListV2 = operationStub(operations.messageInboxListV2);
}
