import { ZuLog } from '../base/log/zu_log';

/** Whether the teacher belongs to a school or an education bureau. */
export const AccountStatusInfo = {
  /**
   * True when the organisation service lists a school or a bureau for the signed-in teacher; false
   * otherwise and after any failure. Asked afresh each time: another teacher may have signed in.
   */
  async isLZuAccount(): Promise<boolean> {
    try {
      // The organisation service's messages load only when a sign-in needs them.
      const [{ getMainFrameUserInfo }, { OrganizationApi }, { ErrorCode }] = await Promise.all([
        import('../data/remote/teacher_calls'),
        import('../idl/rpc/organization_api'),
        import('../idl/errno/errno_pb_codec'),
      ]);
      const reply = await getMainFrameUserInfo(OrganizationApi);
      return reply?.code === ErrorCode.OK && (reply.schools.length > 0 || reply.bureaus.length > 0);
    } catch (e) {
      ZuLog.e(`isLZuAccount error:${String(e)}`);
      return false;
    }
  },
};
