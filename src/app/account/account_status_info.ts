import { ZuLog } from '../base/log/zu_log';

let member = false;

/** Whether the teacher belongs to a school or an education bureau. */
export const AccountStatusInfo = {
  /** True, and remembered for the run, when the organisation service lists a school or a bureau; false after any failure. */
  async isLZuAccount(): Promise<boolean> {
    if (member) return true;
    try {
      const [{ create }, { OrganizationApi }, { ReqOfGetUserInfoV2Schema }, { ModuleID }, { ErrorCode }] = await Promise.all([
        import('@bufbuild/protobuf'),
        import('../idl/rpc/organization_api'),
        import('../idl/organization_api/organization_pb'),
        import('../idl/common/permission_pb'),
        import('../idl/errno/errno_pb'),
      ]);
      const reply = await OrganizationApi.getUserInfoV2(create(ReqOfGetUserInfoV2Schema, { moduleId: ModuleID.MainFrame }));
      member = reply?.code === ErrorCode.OK && (reply.schools.length > 0 || reply.bureaus.length > 0);
      return member;
    } catch (e) {
      ZuLog.e(`isLZuAccount error: ${String(e)}`);
      return false;
    }
  },
};
