import { executePbMethod, type PbMethodCallback } from '../../rpc';
import {
  ReqOfGetUserInfoV2Schema,
  ReqOfSwitchUserInstitutionSchema,
  RespOfGetUserInfoV2Schema,
  RespOfSwitchUserInstitutionSchema,
  type ReqOfGetUserInfoV2,
  type ReqOfSwitchUserInstitution,
  type RespOfGetUserInfoV2,
  type RespOfSwitchUserInstitution,
} from '../organization_api/organization_pb';

/** The organisation service. */
export class OrganizationApi {
  static getUserInfoV2(request: ReqOfGetUserInfoV2): Promise<RespOfGetUserInfoV2 | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/organization/api/v2/school/get_user_info',
      request,
      requestSchema: ReqOfGetUserInfoV2Schema,
      responseSchema: RespOfGetUserInfoV2Schema,
    });
  }

  /** `methodCallback` receives the call before it is encoded; the caller sets the query there. */
  static switchUserInstitution(
    request: ReqOfSwitchUserInstitution,
    methodCallback?: PbMethodCallback<typeof ReqOfSwitchUserInstitutionSchema, typeof RespOfSwitchUserInstitutionSchema>,
  ): Promise<RespOfSwitchUserInstitution | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/organization/api/institution/switch',
      request,
      requestSchema: ReqOfSwitchUserInstitutionSchema,
      responseSchema: RespOfSwitchUserInstitutionSchema,
      methodCallback,
    });
  }
}
