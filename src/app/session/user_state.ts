import { ZuLog } from '../base/log/zu_log';
import { AccountApi, CommonError } from './account_api';
import { UserRole, UserState } from './user_role';

export { UserRole, UserState };

export class UserStateImpl extends UserState {
  constructor(
    readonly isLoginAndTeacherInfoInit: boolean,
    public userRole: UserRole,
  ) {
    super();
  }

  /**
   * The start-up state: signed in with a set-up teacher profile, or not. Both questions are asked
   * either way; each answers false on its own failures.
   */
  static async init(): Promise<UserState> {
    let value: boolean;
    try {
      const isLogin = await AccountApi.getLoginStatus();
      const isTeacherInfoInit = await AccountApi.getTeacherInfoInitStatus();
      value = isLogin && isTeacherInfoInit;
    } catch (e) {
      ZuLog.e(`UserStateImpl init error: ${String(e)}`);
      throw new CommonError(String(e));
    }
    return new UserStateImpl(value, value ? UserRole.TEACHER : UserRole.UNKNOWN);
  }
}
