import type { TeachingInfo } from '../../idl/common/user_pb';
import { ModuleID } from '../../idl/common/permission_pb_codec';
import { newReqOfGetUserInfoV2 } from '../../idl/organization_api/organization_pb_codec';
import { OrganizationApi } from '../../idl/rpc/organization_api';
import { UserApi } from '../../idl/rpc/user_api';
import { newReqOfInitTeacherUserInfo } from '../../idl/user_api/user_pb_codec';

// The requests that the sign-in and the pages after it both send, written once.

/** The signed-in teacher's schools and bureaus, asked for as the main frame. */
export const getMainFrameUserInfo = () => OrganizationApi.getUserInfoV2(newReqOfGetUserInfoV2({ moduleId: ModuleID.MainFrame }));

/** The teacher's profile set up with `teachingInfo`, or an empty one (a skipped set-up). */
export const initTeacherUserInfo = (teachingInfo?: TeachingInfo) =>
  UserApi.initTeacherUserInfo(newReqOfInitTeacherUserInfo(teachingInfo ? { teachingInfo } : {}));
