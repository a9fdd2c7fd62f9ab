import { AccountChannel } from '../../session/account_channel';
import { ZuLog } from '../../base/log/zu_log';
import { OrganizationProductType } from '../../idl/common/common_pb_codec';
import { ErrorCode } from '../../idl/errno/errno_pb_codec';
import { messageJson } from '../../idl/rpc/pb_codec';
import { TovikSmartDeviceApi } from '../../idl/rpc/t_ovik_smart_device_api';
import { newInstitution, newSmartDeviceTeacherInfo, SmartDeviceTeacherInfoCodec } from '../../idl/smart_device_api/base_pb_codec';
import { newReqOfGetOrCreateTeacherQrCode, type ReqOfGetOrCreateTeacherQrCode, type RespOfGetOrCreateTeacherQrCode } from '../../idl/smart_device_api/qr_code_pb_codec';
import type { InstitutionInfo } from '../../pages/home/institution_info';

/** What a smart device's scanner reads before the teacher's code. */
export const QR_PREFIX = 'aio.teacher';
export const NO_TEACHER_INFO = '获取教师信息失败！';
export const REQUEST_FAILED = '网络请求失败';

export interface DeviceQrServices {
  getUserId(): Promise<number | bigint | undefined>;
  getOrCreateTeacherQrCode(request: ReqOfGetOrCreateTeacherQrCode): Promise<RespOfGetOrCreateTeacherQrCode | undefined>;
}

export const remoteDeviceQrServices: DeviceQrServices = {
  getUserId: () => AccountChannel.instance.getUserId(),
  getOrCreateTeacherQrCode: (request) => TovikSmartDeviceApi.getOrCreateTeacherQrCode(request),
};

/**
 * The device sign-in QR content for the signed-in teacher at `institution` ("aio.teacher" + the server's
 * code, created when there is none), or "" after a failure, which `toast` tells unless it was an error
 * on the way. Never fails. The code itself is never logged.
 */
export async function getTeacherDeviceLoginQr(institution: InstitutionInfo, toast: (message: string) => void, services: DeviceQrServices = remoteDeviceQrServices): Promise<string> {
  try {
    const userId = await services.getUserId();
    if (userId === undefined) throw new Error('the account service gave no user id');
    const teacher = newSmartDeviceTeacherInfo({
      teacherId: BigInt(userId),
      teacherName: institution.username,
      institution: newInstitution({ institutionId: String(institution.institutionID), organizationProductType: OrganizationProductType.OPT_NEW_MR }),
    });
    if (ZuLog.isDebug) ZuLog.d(`smartDeviceTeacherInfo = ${await messageJson(SmartDeviceTeacherInfoCodec, teacher)}`);
    const response = await services.getOrCreateTeacherQrCode(newReqOfGetOrCreateTeacherQrCode({ smartDeviceTeacherInfoList: [teacher], autoCreate: true }));
    if (!response || response.code !== ErrorCode.OK) {
      toast(REQUEST_FAILED);
      return '';
    }
    const code = response.data?.teacherQrCodeList[0]?.qrCode ?? '';
    if (!code) {
      toast(NO_TEACHER_INFO);
      return '';
    }
    ZuLog.d('qrCode received');
    return QR_PREFIX + code;
  } catch (e) {
    ZuLog.e(`getTeacherDeviceLoginQr e: ${String(e)}`);
    return '';
  }
}
