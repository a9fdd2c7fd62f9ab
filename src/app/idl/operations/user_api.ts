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
} from '../user_api/user_pb';
import { remoteOperation } from './operation';
// The messages' generated codecs, which register themselves when loaded: they come with this service's messages.
import '../user_api/user_pb_codec';

/** The user service. */
export const userApiOperations = {
  checkUserInfo: remoteOperation('/tovik/user/api/check/info', ReqOfCheckUserInfoSchema, RespOfCheckUserInfoSchema),
  getDefaultUserAvatar: remoteOperation('/tovik/user/api/teacher/default_avatar', ReqOfGetDefaultUserAvatarSchema, RespOfGetDefaultUserAvatarSchema),
  initTeacherUserInfo: remoteOperation('/tovik/user/api/teacher/init', ReqOfInitTeacherUserInfoSchema, RespOfInitTeacherUserInfoSchema),
  getTeacherUserInfo: remoteOperation('/tovik/user/api/teacher/get_info', ReqOfGetTeacherUserInfoSchema, RespOfGetTeacherUserInfoSchema),
  getAllTeachInfoChoice: remoteOperation('/tovik/user/api/teach/info', ReqOfGetAllTeachInfoChoiceSchema, RespOfGetAllTeachInfoChoiceSchema),
} as const;
