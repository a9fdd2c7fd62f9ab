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

  /** The start-up factory. Without the account service nobody counts as signed in yet. */
  static async init(): Promise<UserState> {
    return new UserStateImpl(false, UserRole.UNKNOWN);
  }
}
