/** The role of the signed-in user; the value is its stored text form. */
export enum UserRole {
  PARENTS_OR_STUDENT = 'UserRole.PARENTS_OR_STUDENT',
  TEACHER = 'UserRole.TEACHER',
  UNKNOWN = 'UserRole.UNKNOWN',
}

/** Whether the user is signed in with a set-up teacher profile (decided at start-up), and the role. */
export abstract class UserState {
  abstract readonly isLoginAndTeacherInfoInit: boolean;
  abstract userRole: UserRole;

  get isTeacher(): boolean {
    return this.userRole === UserRole.TEACHER;
  }

  get isParentsOrStudent(): boolean {
    return this.userRole === UserRole.PARENTS_OR_STUDENT;
  }

  updateUserRole(role: UserRole): void {
    this.userRole = role;
  }
}
