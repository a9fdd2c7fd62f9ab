import { collectionApiOperations as operations } from '../operations/collection_api';
import { operationStub } from './operation_stub';

/** The collection service: credentials for question-photo uploads. */
export class CollectionApi {
  static getSmartDeviceUploadToken = operationStub(operations.getSmartDeviceUploadToken);
}
