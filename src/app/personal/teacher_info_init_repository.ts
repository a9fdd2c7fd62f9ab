import { create } from '@bufbuild/protobuf';
import { AccountApi } from '../account/account_api';
import { AccountChannel } from '../account/account_channel';
import { UserProvider } from '../account/user_provider';
import type { TeachingInfo } from '../idl/common/user_pb';
import { UserApi } from '../idl/rpc/user_api';
import {
  ReqOfGetAllTeachInfoChoiceSchema,
  ReqOfInitTeacherUserInfoSchema,
  type RespOfGetAllTeachInfoChoice,
  type RespOfGetDefaultUserAvatar,
  type RespOfInitTeacherUserInfo,
} from '../idl/user_api/user_pb';

/** What the profile set-up asks of the user service, the account and the signed-in user. */
export interface TeacherInfoInitRepository {
  getAllTeachInfoChoice(): Promise<RespOfGetAllTeachInfoChoice | undefined>;
  generatorDefaultAvatar(name: string): Promise<RespOfGetDefaultUserAvatar | undefined>;
  /** Whether the native account stored the name and avatar. */
  updateUserInfo(name: string, avatar: string, schoolName: string): Promise<boolean>;
  /** With no teaching information the request is empty (a skipped set-up). */
  initTeacherUserInfo(teachingInfo?: TeachingInfo): Promise<RespOfInitTeacherUserInfo | undefined>;
  setLoginPhone(phone: string | undefined): Promise<void>;
  setTeacherInfoInitStatus(value: boolean): Promise<void>;
  /** Reloads the signed-in user without a failure toast. */
  refreshUser(): Promise<void>;
}

export class RemoteTeacherInfoInitRepository implements TeacherInfoInitRepository {
  getAllTeachInfoChoice(): Promise<RespOfGetAllTeachInfoChoice | undefined> {
    return UserApi.getAllTeachInfoChoice(create(ReqOfGetAllTeachInfoChoiceSchema, { withDivisions: true, withPhasesSubjects: true }));
  }

  generatorDefaultAvatar(name: string): Promise<RespOfGetDefaultUserAvatar | undefined> {
    return AccountApi.generatorDefaultAvatar(name);
  }

  async updateUserInfo(name: string, avatar: string, schoolName: string): Promise<boolean> {
    return (await AccountChannel.instance.updateUserInfo({ name, avatar, schoolName })).success === true;
  }

  initTeacherUserInfo(teachingInfo?: TeachingInfo): Promise<RespOfInitTeacherUserInfo | undefined> {
    return UserApi.initTeacherUserInfo(create(ReqOfInitTeacherUserInfoSchema, teachingInfo ? { teachingInfo } : {}));
  }

  setLoginPhone(phone: string | undefined): Promise<void> {
    return AccountApi.setLoginPhone(phone);
  }

  setTeacherInfoInitStatus(value: boolean): Promise<void> {
    return AccountApi.setTeacherInfoInitStatus(value);
  }

  refreshUser(): Promise<void> {
    return UserProvider.shared.getUserInfo({ showError: false });
  }
}
