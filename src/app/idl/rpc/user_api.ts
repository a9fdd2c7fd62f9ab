import { userApiOperations as operations } from '../operations/user_api';
import { operationStub } from './operation_stub';

/** The user service. */
export class UserApi {
  static checkUserInfo = operationStub(operations.checkUserInfo);
  static getDefaultUserAvatar = operationStub(operations.getDefaultUserAvatar);
  static initTeacherUserInfo = operationStub(operations.initTeacherUserInfo);
  static getTeacherUserInfo = operationStub(operations.getTeacherUserInfo);
  static getAllTeachInfoChoice = operationStub(operations.getAllTeachInfoChoice);
}
