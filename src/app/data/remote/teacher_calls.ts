import { create } from '@bufbuild/protobuf';
import type { TeachingInfo } from '../../idl/common/user_pb';
import { ModuleID } from '../../idl/common/permission_pb';
import { ReqOfGetUserInfoV2Schema } from '../../idl/organization_api/organization_pb';
import { OrganizationApi } from '../../idl/rpc/organization_api';
import { UserApi } from '../../idl/rpc/user_api';
import { ReqOfInitTeacherUserInfoSchema } from '../../idl/user_api/user_pb';

// The requests that the sign-in and the pages after it both send, written once.

/** The signed-in teacher's schools and bureaus, asked for as the main frame. */
export const getMainFrameUserInfo = () => OrganizationApi.getUserInfoV2(create(ReqOfGetUserInfoV2Schema, { moduleId: ModuleID.MainFrame }));

/** The teacher's profile set up with `teachingInfo`, or an empty one (a skipped set-up). */
export const initTeacherUserInfo = (teachingInfo?: TeachingInfo) =>
  UserApi.initTeacherUserInfo(create(ReqOfInitTeacherUserInfoSchema, teachingInfo ? { teachingInfo } : {}));
