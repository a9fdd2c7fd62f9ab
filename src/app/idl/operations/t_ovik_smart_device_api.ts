import { ReqOfGetOrCreateTeacherQrCodeCodec, RespOfGetOrCreateTeacherQrCodeCodec } from '../smart_device_api/qr_code_pb_codec';
import {
  ReqOfDeletePersonalResourceCodec,
  ReqOfGetPersonalResourceCodec,
  ReqOfUpdateResourcesCodec,
  ReqOfUploadPersonalResourceCodec,
  RespOfDeletePersonalResourceCodec,
  RespOfGetPersonalResourceCodec,
  RespOfUpdateResourcesCodec,
  RespOfUploadPersonalResourceCodec,
} from '../smart_device_api/resource_pb_codec';
import { ReqOfGetTeacherPermissionCodec, RespOfGetTeacherPermissionCodec } from '../smart_device_api/teacher_pb_codec';
import { remoteOperation } from './operation';

/** The smart-device service: personal resources, the teacher's classes and the device sign-in QR code. */
export const tovikSmartDeviceApiOperations = {
  uploadPersonalResource: remoteOperation('/tovik/smart_device/api/upload_personal_resource', ReqOfUploadPersonalResourceCodec, RespOfUploadPersonalResourceCodec),
  updateResources: remoteOperation('/tovik/smart_device/api/update_resources', ReqOfUpdateResourcesCodec, RespOfUpdateResourcesCodec),
  getTeacherPermission: remoteOperation('/tovik/smart_device/api/get_teacher_permission', ReqOfGetTeacherPermissionCodec, RespOfGetTeacherPermissionCodec),
  getPersonalResource: remoteOperation('/tovik/smart_device/api/get_personal_resource', ReqOfGetPersonalResourceCodec, RespOfGetPersonalResourceCodec),
  getOrCreateTeacherQrCode: remoteOperation('/tovik/smart_device/api/get_or_create_teacher_qr_code', ReqOfGetOrCreateTeacherQrCodeCodec, RespOfGetOrCreateTeacherQrCodeCodec),
  deletePersonalResource: remoteOperation('/tovik/smart_device/api/delete_personal_resource', ReqOfDeletePersonalResourceCodec, RespOfDeletePersonalResourceCodec),
} as const;
