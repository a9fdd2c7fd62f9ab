import { create } from '@bufbuild/protobuf';
import { ModuleID } from '../../idl/common/permission_pb';
import { UnreadMessageCntV2RequestSchema, type UnreadMessageCntV2Response } from '../../idl/content_api/model_pb';
import { ReqOfHomeSchema, ReqOfHotLessonsSchema, type RespOfHome, type RespOfHotLessons } from '../../idl/development_api/home_pb';
import { MGetSchoolDetailRequestSchema, type MGetSchoolDetailResponse } from '../../idl/l_exam_api/l_exam_pb';
import {
  ReqOfGetUserInfoV2Schema,
  ReqOfSwitchUserInstitutionSchema,
  type RespOfGetUserInfoV2,
  type RespOfSwitchUserInstitution,
} from '../../idl/organization_api/organization_pb';
import { ContentApi } from '../../idl/rpc/content_api';
import { DevelopmentApi } from '../../idl/rpc/development_api';
import { LExamApi } from '../../idl/rpc/l_exam_api';
import { OrganizationApi } from '../../idl/rpc/organization_api';
import type { InstitutionInfo } from './institution_info';

/** What the signed-in page reads and changes on the server; every call may throw an `RpcError`. */
export interface HomeRepository {
  userInfo(): Promise<RespOfGetUserInfoV2 | undefined>;
  schoolDetail(schoolId: number, institutionId: number): Promise<MGetSchoolDetailResponse | undefined>;
  unreadCount(institutionId: number): Promise<UnreadMessageCntV2Response | undefined>;
  home(): Promise<RespOfHome | undefined>;
  hotLessons(offset: number, limit: number): Promise<RespOfHotLessons | undefined>;
  /** `query` is asked just before the request goes out. */
  switchInstitution(target: InstitutionInfo, query: () => Record<string, string>): Promise<RespOfSwitchUserInstitution | undefined>;
}

/** The repository over the service stubs. */
export class RemoteHomeRepository implements HomeRepository {
  userInfo() {
    return OrganizationApi.getUserInfoV2(create(ReqOfGetUserInfoV2Schema, { moduleId: ModuleID.MainFrame }));
  }

  schoolDetail(schoolId: number, institutionId: number) {
    return LExamApi.mGetSchoolDetail(create(MGetSchoolDetailRequestSchema, { reqList: [{ institutionId }] }), (method) => {
      method.queryParamsX = { school_id: String(schoolId), institution_id: String(institutionId) };
    });
  }

  unreadCount(institutionId: number) {
    return ContentApi.unreadMessageCntV2(create(UnreadMessageCntV2RequestSchema, { institutionId: BigInt(institutionId) }));
  }

  home() {
    return DevelopmentApi.home(create(ReqOfHomeSchema, { displayAllLives: true }));
  }

  hotLessons(offset: number, limit: number) {
    return DevelopmentApi.hotLessons(create(ReqOfHotLessonsSchema, { offset, limit }));
  }

  switchInstitution(target: InstitutionInfo, query: () => Record<string, string>) {
    const request = create(ReqOfSwitchUserInstitutionSchema, { institutionId: target.institutionID, targetType: target.targetType });
    return OrganizationApi.switchUserInstitution(request, (method) => {
      method.queryParamsX = query();
    });
  }
}
