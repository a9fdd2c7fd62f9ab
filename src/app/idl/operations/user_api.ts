import {
  ReqOfCheckUserInfoCodec,
  ReqOfGetAllTeachInfoChoiceCodec,
  ReqOfGetDefaultUserAvatarCodec,
  ReqOfGetTeacherUserInfoCodec,
  ReqOfInitTeacherUserInfoCodec,
  RespOfCheckUserInfoCodec,
  RespOfGetAllTeachInfoChoiceCodec,
  RespOfGetDefaultUserAvatarCodec,
  RespOfGetTeacherUserInfoCodec,
  RespOfInitTeacherUserInfoCodec,
} from '../user_api/user_pb_codec';
import { remoteOperation } from './operation';

/** The user service. */
export const userApiOperations = {
  checkUserInfo: remoteOperation('/tovik/user/api/check/info', ReqOfCheckUserInfoCodec, RespOfCheckUserInfoCodec),
  getDefaultUserAvatar: remoteOperation('/tovik/user/api/teacher/default_avatar', ReqOfGetDefaultUserAvatarCodec, RespOfGetDefaultUserAvatarCodec),
  initTeacherUserInfo: remoteOperation('/tovik/user/api/teacher/init', ReqOfInitTeacherUserInfoCodec, RespOfInitTeacherUserInfoCodec),
  getTeacherUserInfo: remoteOperation('/tovik/user/api/teacher/get_info', ReqOfGetTeacherUserInfoCodec, RespOfGetTeacherUserInfoCodec),
  getAllTeachInfoChoice: remoteOperation('/tovik/user/api/teach/info', ReqOfGetAllTeachInfoChoiceCodec, RespOfGetAllTeachInfoChoiceCodec),
} as const;
