import { executePbMethod } from '../../rpc';
import {
  ReqOfGetOrCreateTeacherQrCodeSchema,
  RespOfGetOrCreateTeacherQrCodeSchema,
  type ReqOfGetOrCreateTeacherQrCode,
  type RespOfGetOrCreateTeacherQrCode,
} from '../smart_device_api/qr_code_pb';
import {
  ReqOfDeletePersonalResourceSchema,
  ReqOfGetPersonalResourceSchema,
  ReqOfUpdateResourcesSchema,
  ReqOfUploadPersonalResourceSchema,
  RespOfDeletePersonalResourceSchema,
  RespOfGetPersonalResourceSchema,
  RespOfUpdateResourcesSchema,
  RespOfUploadPersonalResourceSchema,
  type ReqOfDeletePersonalResource,
  type ReqOfGetPersonalResource,
  type ReqOfUpdateResources,
  type ReqOfUploadPersonalResource,
  type RespOfDeletePersonalResource,
  type RespOfGetPersonalResource,
  type RespOfUpdateResources,
  type RespOfUploadPersonalResource,
} from '../smart_device_api/resource_pb';
import {
  ReqOfGetTeacherPermissionSchema,
  RespOfGetTeacherPermissionSchema,
  type ReqOfGetTeacherPermission,
  type RespOfGetTeacherPermission,
} from '../smart_device_api/teacher_pb';

/** The smart-device service: personal resources, the teacher's classes and the device sign-in QR code. */
export class TovikSmartDeviceApi {
  static uploadPersonalResource(request: ReqOfUploadPersonalResource): Promise<RespOfUploadPersonalResource | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/smart_device/api/upload_personal_resource',
      request,
      requestSchema: ReqOfUploadPersonalResourceSchema,
      responseSchema: RespOfUploadPersonalResourceSchema,
    });
  }

  static updateResources(request: ReqOfUpdateResources): Promise<RespOfUpdateResources | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/smart_device/api/update_resources',
      request,
      requestSchema: ReqOfUpdateResourcesSchema,
      responseSchema: RespOfUpdateResourcesSchema,
    });
  }

  static getTeacherPermission(request: ReqOfGetTeacherPermission): Promise<RespOfGetTeacherPermission | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/smart_device/api/get_teacher_permission',
      request,
      requestSchema: ReqOfGetTeacherPermissionSchema,
      responseSchema: RespOfGetTeacherPermissionSchema,
    });
  }

  static getPersonalResource(request: ReqOfGetPersonalResource): Promise<RespOfGetPersonalResource | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/smart_device/api/get_personal_resource',
      request,
      requestSchema: ReqOfGetPersonalResourceSchema,
      responseSchema: RespOfGetPersonalResourceSchema,
    });
  }

  static getOrCreateTeacherQrCode(request: ReqOfGetOrCreateTeacherQrCode): Promise<RespOfGetOrCreateTeacherQrCode | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/smart_device/api/get_or_create_teacher_qr_code',
      request,
      requestSchema: ReqOfGetOrCreateTeacherQrCodeSchema,
      responseSchema: RespOfGetOrCreateTeacherQrCodeSchema,
    });
  }

  static deletePersonalResource(request: ReqOfDeletePersonalResource): Promise<RespOfDeletePersonalResource | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/smart_device/api/delete_personal_resource',
      request,
      requestSchema: ReqOfDeletePersonalResourceSchema,
      responseSchema: RespOfDeletePersonalResourceSchema,
    });
  }
}
