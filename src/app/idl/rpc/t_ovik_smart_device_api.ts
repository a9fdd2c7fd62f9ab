import { tovikSmartDeviceApiOperations } from '../operations/t_ovik_smart_device_api';
import { serviceStub } from './operation_stub';

/** The smart-device service: personal resources, the teacher's classes and the device sign-in QR code. */
export const TovikSmartDeviceApi = serviceStub(tovikSmartDeviceApiOperations);
