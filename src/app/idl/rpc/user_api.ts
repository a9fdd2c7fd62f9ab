import { executePbMethod } from '../../rpc';
import {
  ReqOfCheckUserInfoSchema,
  ReqOfGetAllTeachInfoChoiceSchema,
  ReqOfGetDefaultUserAvatarSchema,
  ReqOfGetTeacherUserInfoSchema,
  ReqOfInitTeacherUserInfoSchema,
  RespOfCheckUserInfoSchema,
  RespOfGetAllTeachInfoChoiceSchema,
  RespOfGetDefaultUserAvatarSchema,
  RespOfGetTeacherUserInfoSchema,
  RespOfInitTeacherUserInfoSchema,
  type ReqOfCheckUserInfo,
  type ReqOfGetAllTeachInfoChoice,
  type ReqOfGetDefaultUserAvatar,
  type ReqOfGetTeacherUserInfo,
  type ReqOfInitTeacherUserInfo,
  type RespOfCheckUserInfo,
  type RespOfGetAllTeachInfoChoice,
  type RespOfGetDefaultUserAvatar,
  type RespOfGetTeacherUserInfo,
  type RespOfInitTeacherUserInfo,
} from '../user_api/user_pb';

/** The user service. */
export class UserApi {
  static checkUserInfo(request: ReqOfCheckUserInfo): Promise<RespOfCheckUserInfo | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/user/api/check/info',
      request,
      requestSchema: ReqOfCheckUserInfoSchema,
      responseSchema: RespOfCheckUserInfoSchema,
    });
  }

  static getDefaultUserAvatar(request: ReqOfGetDefaultUserAvatar): Promise<RespOfGetDefaultUserAvatar | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/user/api/teacher/default_avatar',
      request,
      requestSchema: ReqOfGetDefaultUserAvatarSchema,
      responseSchema: RespOfGetDefaultUserAvatarSchema,
    });
  }

  static initTeacherUserInfo(request: ReqOfInitTeacherUserInfo): Promise<RespOfInitTeacherUserInfo | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/user/api/teacher/init',
      request,
      requestSchema: ReqOfInitTeacherUserInfoSchema,
      responseSchema: RespOfInitTeacherUserInfoSchema,
    });
  }

  static getTeacherUserInfo(request: ReqOfGetTeacherUserInfo): Promise<RespOfGetTeacherUserInfo | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/user/api/teacher/get_info',
      request,
      requestSchema: ReqOfGetTeacherUserInfoSchema,
      responseSchema: RespOfGetTeacherUserInfoSchema,
    });
  }

  static getAllTeachInfoChoice(request: ReqOfGetAllTeachInfoChoice): Promise<RespOfGetAllTeachInfoChoice | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/user/api/teach/info',
      request,
      requestSchema: ReqOfGetAllTeachInfoChoiceSchema,
      responseSchema: RespOfGetAllTeachInfoChoiceSchema,
    });
  }
}
