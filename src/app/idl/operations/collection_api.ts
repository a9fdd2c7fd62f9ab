import { ReqOfGetSmartDeviceUploadTokenSchema, RespOfGetSmartDeviceUploadTokenSchema } from '../collection_api/smart_device_pb';
import { remoteOperation } from './operation';
// The messages' generated codecs, which register themselves when loaded: they come with this service's messages.
import '../collection_api/smart_device_pb_codec';

/** The collection service: credentials for question-photo uploads. */
export const collectionApiOperations = {
  getSmartDeviceUploadToken: remoteOperation('/tovik/collection/api/get_smart_device_upload_token', ReqOfGetSmartDeviceUploadTokenSchema, RespOfGetSmartDeviceUploadTokenSchema),
} as const;
