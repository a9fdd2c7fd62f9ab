import { executePbMethod } from '../../rpc';
import {
  ReqOfGetSmartDeviceUploadTokenSchema,
  RespOfGetSmartDeviceUploadTokenSchema,
  type ReqOfGetSmartDeviceUploadToken,
  type RespOfGetSmartDeviceUploadToken,
} from '../collection_api/smart_device_pb';

/** The collection service: credentials for question-photo uploads. */
export class CollectionApi {
  static getSmartDeviceUploadToken(request: ReqOfGetSmartDeviceUploadToken): Promise<RespOfGetSmartDeviceUploadToken | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/collection/api/get_smart_device_upload_token',
      request,
      requestSchema: ReqOfGetSmartDeviceUploadTokenSchema,
      responseSchema: RespOfGetSmartDeviceUploadTokenSchema,
    });
  }
}
