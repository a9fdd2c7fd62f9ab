import { ReqOfGetSmartDeviceUploadTokenCodec, RespOfGetSmartDeviceUploadTokenCodec } from '../collection_api/smart_device_pb_codec';
import { remoteOperation } from './operation';

/** The collection service: credentials for question-photo uploads. */
export const collectionApiOperations = {
  getSmartDeviceUploadToken: remoteOperation('/tovik/collection/api/get_smart_device_upload_token', ReqOfGetSmartDeviceUploadTokenCodec, RespOfGetSmartDeviceUploadTokenCodec),
} as const;
