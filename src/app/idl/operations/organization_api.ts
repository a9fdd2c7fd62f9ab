import {
  ReqOfGetUserInfoV2Schema,
  ReqOfSwitchUserInstitutionSchema,
  RespOfGetUserInfoV2Schema,
  RespOfSwitchUserInstitutionSchema,
} from '../organization_api/organization_pb';
import { remoteOperation } from './operation';
// The messages' generated codecs, which register themselves when loaded: they come with this service's messages.
import '../organization_api/organization_pb_codec';

/** The organisation service. */
export const organizationApiOperations = {
  getUserInfoV2: remoteOperation('/tovik/organization/api/v2/school/get_user_info', ReqOfGetUserInfoV2Schema, RespOfGetUserInfoV2Schema),
  switchUserInstitution: remoteOperation('/tovik/organization/api/institution/switch', ReqOfSwitchUserInstitutionSchema, RespOfSwitchUserInstitutionSchema),
} as const;
