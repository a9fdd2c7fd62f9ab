import { ReqOfGetOrCreateTeacherQrCodeSchema, RespOfGetOrCreateTeacherQrCodeSchema } from '../smart_device_api/qr_code_pb';
import {
  ReqOfDeletePersonalResourceSchema,
  ReqOfGetPersonalResourceSchema,
  ReqOfUpdateResourcesSchema,
  ReqOfUploadPersonalResourceSchema,
  RespOfDeletePersonalResourceSchema,
  RespOfGetPersonalResourceSchema,
  RespOfUpdateResourcesSchema,
  RespOfUploadPersonalResourceSchema,
} from '../smart_device_api/resource_pb';
import { ReqOfGetTeacherPermissionSchema, RespOfGetTeacherPermissionSchema } from '../smart_device_api/teacher_pb';
import { remoteOperation } from './operation';
// The messages' generated codecs, which register themselves when loaded: they come with this service's messages.
import '../smart_device_api/qr_code_pb_codec';
import '../smart_device_api/resource_pb_codec';
import '../smart_device_api/teacher_pb_codec';

/** The smart-device service: personal resources, the teacher's classes and the device sign-in QR code. */
export const tovikSmartDeviceApiOperations = {
  uploadPersonalResource: remoteOperation('/tovik/smart_device/api/upload_personal_resource', ReqOfUploadPersonalResourceSchema, RespOfUploadPersonalResourceSchema),
  updateResources: remoteOperation('/tovik/smart_device/api/update_resources', ReqOfUpdateResourcesSchema, RespOfUpdateResourcesSchema),
  getTeacherPermission: remoteOperation('/tovik/smart_device/api/get_teacher_permission', ReqOfGetTeacherPermissionSchema, RespOfGetTeacherPermissionSchema),
  getPersonalResource: remoteOperation('/tovik/smart_device/api/get_personal_resource', ReqOfGetPersonalResourceSchema, RespOfGetPersonalResourceSchema),
  getOrCreateTeacherQrCode: remoteOperation('/tovik/smart_device/api/get_or_create_teacher_qr_code', ReqOfGetOrCreateTeacherQrCodeSchema, RespOfGetOrCreateTeacherQrCodeSchema),
  deletePersonalResource: remoteOperation('/tovik/smart_device/api/delete_personal_resource', ReqOfDeletePersonalResourceSchema, RespOfDeletePersonalResourceSchema),
} as const;
