/*
 * Tests how the device sign-in QR content is built from the user id and the server's reply, using
 * fake services and collected toasts and requests. The cases separate two kinds of failure: a bad
 * or empty reply gives "" with a toast, while an error thrown on the way gives "" without one. The
 * remaining tests check the request that is sent and that the code stays out of the log.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { ZuLog } from '../../base/log/zu_log';
import { OrganizationProductType } from '../../idl/common/common_pb';
import { ErrorCode } from '../../idl/errno/errno_pb';
import { SwitchTargetType } from '../../idl/organization_api/organization_pb';
import { RespOfGetOrCreateTeacherQrCodeSchema, type ReqOfGetOrCreateTeacherQrCode } from '../../idl/smart_device_api/qr_code_pb';
import { InstitutionInfo } from '../../pages/home/institution_info';
import { getTeacherDeviceLoginQr, NO_TEACHER_INFO, REQUEST_FAILED, type DeviceQrServices } from './device_login_qr_model';

/**
 * The numeric id 1234 and the user name come back in the request test as the string "1234" and the
 * teacher's name.
 */
const SCHOOL = new InstitutionInfo('杭州市文澜实验学校', 1234, SwitchTargetType.STSchool, 'wangxiaomei');
const reply = (init: Parameters<typeof create<typeof RespOfGetOrCreateTeacherQrCodeSchema>>[1]) => create(RespOfGetOrCreateTeacherQrCodeSchema, init);

/**
 * Starts the call at once and returns the promise with its recording arrays; await the result
 * before reading toasts or requests.
 */
function run(services: Partial<DeviceQrServices>) {
  const toasts: string[] = [];
  const requests: ReqOfGetOrCreateTeacherQrCode[] = [];
  const result = getTeacherDeviceLoginQr(SCHOOL, (m) => toasts.push(m), {
    // A default that the spread below can replace, so only the user id cases need to supply their
    // own.
    getUserId: async () => 3100042,
    ...services,
    // Placed after the spread on purpose: the recorder stays in force and passes the request on to
    // the case's own fake. Put before it, that fake would replace it and requests would stay
    // empty.
    getOrCreateTeacherQrCode: async (request) => {
      requests.push(request);
      // Gives undefined when the case supplies no fake, the same as a missing reply.
      return services.getOrCreateTeacherQrCode?.(request);
    },
  });
  return { result, toasts, requests };
}

describe('getTeacherDeviceLoginQr', () => {
  // The refusal row carries a usable code in its data, which proves that the status is checked
  // before the code is read.
  it.each([
    ['a code', reply({ code: ErrorCode.OK, data: { teacherQrCodeList: [{ qrCode: 'TQ1A2B' }] } }), 'aio.teacherTQ1A2B', []],
    ['an empty code', reply({ code: ErrorCode.OK, data: { teacherQrCodeList: [{ qrCode: '' }] } }), '', [NO_TEACHER_INFO]],
    ['no entry', reply({ code: ErrorCode.OK, data: { teacherQrCodeList: [] } }), '', [NO_TEACHER_INFO]],
    ['no data', reply({ code: ErrorCode.OK }), '', [NO_TEACHER_INFO]],
    ['no reply', undefined, '', [REQUEST_FAILED]],
    ['a refusal', reply({ code: ErrorCode.NOT_FOUND, data: { teacherQrCodeList: [{ qrCode: 'TQ1' }] } }), '', [REQUEST_FAILED]],
  ])('answers %s', async (_, response, content, toasts) => {
    const call = run({ getOrCreateTeacherQrCode: async () => response });
    await expect(call.result).resolves.toBe(content);
    expect(call.toasts).toEqual(toasts);
  });

  // Each case throws or leads to a throw inside the function, which must still resolve.
  it.each([
    ['the user id fails', { getUserId: async () => Promise.reject(new Error('no account')) }],
    ['there is no user id', { getUserId: async () => undefined }],
    ['the request fails', { getOrCreateTeacherQrCode: async () => Promise.reject(new Error('offline')) }],
  ])('gives "" without a toast when %s', async (_, services) => {
    const call = run(services as Partial<DeviceQrServices>);
    await expect(call.result).resolves.toBe('');
    expect(call.toasts).toEqual([]);
  });

  it('asks for one teacher at the institution by decimal id, new-platform product, created when missing', async () => {
    const call = run({ getOrCreateTeacherQrCode: async () => reply({ code: ErrorCode.OK, data: { teacherQrCodeList: [{ qrCode: 'X' }] } }) });
    await call.result;
    expect(call.requests).toHaveLength(1);
    const [{ smartDeviceTeacherInfoList: teachers, autoCreate }] = call.requests;
    expect([teachers.length, autoCreate]).toEqual([1, true]);
    // The fake user id is the number 3100042, so the bigint literal also checks the conversion.
    // Fields not listed here are not compared.
    expect(teachers[0]).toMatchObject({ teacherId: 3100042n, teacherName: 'wangxiaomei', institution: { institutionId: '1234', organizationProductType: OrganizationProductType.OPT_NEW_MR } });
  });

  it('logs the request in debug builds, never the code', async () => {
    // Debug logging must be on, or the request line expected below would not be written.
    ZuLog.initLog(true);
    const lines: unknown[] = [];
    // Every listed console level is captured before the run, so the code would be noticed at
    // whichever of them it was logged.
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args) => void lines.push(args));
    try {
      await run({ getOrCreateTeacherQrCode: async () => reply({ code: ErrorCode.OK, data: { teacherQrCodeList: [{ qrCode: 'SECRET-CODE' }] } }) }).result;
      const written = JSON.stringify(lines);
      // Proves that log output was really captured; without it the next check would also pass on
      // an empty log.
      expect(written).toContain('smartDeviceTeacherInfo = ');
      expect(written).not.toContain('SECRET-CODE');
    } finally {
      // Runs even after a failed expectation, so the silenced console and the debug setting do not
      // leak into other tests.
      vi.restoreAllMocks();
      ZuLog.resetForTesting();
    }
  });
});
