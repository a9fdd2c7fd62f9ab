import { tovikSmartDeviceApiOperations as operations } from '../operations/t_ovik_smart_device_api';
import { operationStub } from './operation_stub';

/** The smart-device service: personal resources, the teacher's classes and the device sign-in QR code. */
export class TovikSmartDeviceApi {
  static uploadPersonalResource = operationStub(operations.uploadPersonalResource);
  static updateResources = operationStub(operations.updateResources);
  static getTeacherPermission = operationStub(operations.getTeacherPermission);
  static getPersonalResource = operationStub(operations.getPersonalResource);
  static getOrCreateTeacherQrCode = operationStub(operations.getOrCreateTeacherQrCode);
  static deletePersonalResource = operationStub(operations.deletePersonalResource);
}
