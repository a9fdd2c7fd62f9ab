import {
  ReqOfGetUserInfoV2Codec,
  ReqOfSwitchUserInstitutionCodec,
  RespOfGetUserInfoV2Codec,
  RespOfSwitchUserInstitutionCodec,
} from '../organization_api/organization_pb_codec';
import { remoteOperation } from './operation';

/** The organisation service. */
export const organizationApiOperations = {
  getUserInfoV2: remoteOperation('/tovik/organization/api/v2/school/get_user_info', ReqOfGetUserInfoV2Codec, RespOfGetUserInfoV2Codec),
  switchUserInstitution: remoteOperation('/tovik/organization/api/institution/switch', ReqOfSwitchUserInstitutionCodec, RespOfSwitchUserInstitutionCodec),
} as const;
