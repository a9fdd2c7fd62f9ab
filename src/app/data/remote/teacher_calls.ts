import type { TeachingInfo } from '../../idl/common/user_pb';
import { ModuleID } from '../../idl/common/permission_pb_codec';
import { newReqOfGetUserInfoV2 } from '../../idl/organization_api/organization_pb_codec';
import type { OrganizationApi } from '../../idl/rpc/organization_api';
import type { UserApi } from '../../idl/rpc/user_api';
import { newReqOfInitTeacherUserInfo } from '../../idl/user_api/user_pb_codec';

// The requests that the sign-in and the pages after it both send, written once, over the stub each caller holds.

/** The signed-in teacher's schools and bureaus, asked for as the main frame. */
export const getMainFrameUserInfo = (organization: typeof OrganizationApi) => organization.getUserInfoV2(newReqOfGetUserInfoV2({ moduleId: ModuleID.MainFrame }));

/** The teacher's profile set up with `teachingInfo`, or an empty one (a skipped set-up). */
export const initTeacherUserInfo = (user: typeof UserApi, teachingInfo?: TeachingInfo) =>
  user.initTeacherUserInfo(newReqOfInitTeacherUserInfo(teachingInfo ? { teachingInfo } : {}));
