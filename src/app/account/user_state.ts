import { AccountApi, CommonError } from './account_api';
import { ZuLog } from '../base/log/zu_log';

/** The role of the signed-in user; the value is its stored text form. */
export enum UserRole {
  TEACHER = 'UserRole.TEACHER',
  PARENTS_OR_STUDENT = 'UserRole.PARENTS_OR_STUDENT',
  UNKNOWN = 'UserRole.UNKNOWN',
}

/** Whether the user is signed in with a set-up teacher profile, and the role. */
export abstract class UserState {
  abstract readonly isLogin: boolean;
  abstract role: UserRole;

  isTeacher(): boolean {
    return this.role === UserRole.TEACHER;
  }

  isParentsOrStudent(): boolean {
    return this.role === UserRole.PARENTS_OR_STUDENT;
  }

  updateUserRole(role: UserRole): void {
    this.role = role;
  }
}

export class UserStateImpl extends UserState {
  constructor(
    readonly isLogin: boolean,
    public role: UserRole,
  ) {
    super();
  }

  /** The start-up factory: signed in with a set-up teacher profile, or not; a failed read fails it. */
  static async init(): Promise<UserState> {
    try {
      const signedIn = await AccountApi.getLoginStatus();
      const profile = await AccountApi.getTeacherInfoInitStatus();
      return signedIn && profile ? new UserStateImpl(true, UserRole.TEACHER) : new UserStateImpl(false, UserRole.UNKNOWN);
    } catch (e) {
      ZuLog.e(`UserState init: ${String(e)}`);
      throw e instanceof CommonError ? e : new CommonError(`UserState init: ${String(e)}`);
    }
  }
}
