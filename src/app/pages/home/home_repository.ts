import { failure, success, type Result } from '../../base/result';
import { replyResult } from '../../data/remote/reply_result';
import { getMainFrameUserInfo } from '../../data/remote/teacher_calls';
import { newUnreadMessageCntV2Request } from '../../idl/content_api/model_pb_codec';
import type { BannerCell, HotLessonCell, LessonItem } from '../../idl/development_api/cell_pb';
import { newReqOfHome, newReqOfHotLessons } from '../../idl/development_api/home_pb_codec';
import { newMGetSchoolDetailRequest } from '../../idl/l_exam_api/l_exam_pb_codec';
import type { ExamSchool } from '../../idl/l_exam_api/l_exam_model_pb';
import { newReqOfSwitchUserInstitution, type RespOfGetUserInfoV2 } from '../../idl/organization_api/organization_pb_codec';
import type { ContentApi } from '../../idl/rpc/content_api';
import type { DevelopmentApi } from '../../idl/rpc/development_api';
import type { LExamApi } from '../../idl/rpc/l_exam_api';
import type { OrganizationApi } from '../../idl/rpc/organization_api';
import type { InstitutionInfo } from './institution_info';

/** The home data the page keeps; the live cell is not kept. */
export interface HomeData {
  readonly bannerCell?: BannerCell;
  readonly hotLessonCell?: HotLessonCell;
}

/** One page of hot lessons. */
export interface HotLessonPage {
  readonly lessonList: LessonItem[];
  readonly hasMore: boolean;
}

/** What the signed-in page reads and changes on the server. */
export interface HomeRepository {
  userInfo(): Promise<Result<RespOfGetUserInfoV2>>;
  /** The exam service's entry for the chosen institution; a reply without one is a failure. */
  schoolDetail(schoolId: number, institutionId: number): Promise<Result<ExamSchool>>;
  unreadCount(institutionId: number): Promise<Result<number>>;
  home(): Promise<Result<HomeData>>;
  /** A reply without data is a failure. */
  hotLessons(offset: number, limit: number): Promise<Result<HotLessonPage>>;
  /** `query` is asked just before the request goes out. */
  switchInstitution(target: InstitutionInfo, query: () => Record<string, string>): Promise<Result<void>>;
}

/** An accepted reply that lacks what was asked for, as a failure without a code. */
function present<T>(result: Result<T | undefined>): Result<T> {
  if (!result.ok) return result;
  return result.value === undefined ? failure(null) : success(result.value);
}

/** The repository over the service stubs it is handed. */
/** The service stubs the signed-in page's calls go through. */
export interface HomeStubs {
  readonly organization: typeof OrganizationApi;
  readonly lExam: typeof LExamApi;
  readonly content: typeof ContentApi;
  readonly development: typeof DevelopmentApi;
}

export class RemoteHomeRepository implements HomeRepository {
  constructor(private readonly stubs: HomeStubs) {}

  userInfo(): Promise<Result<RespOfGetUserInfoV2>> {
    return replyResult('getUserInfoV2', () => getMainFrameUserInfo(this.stubs.organization), (reply) => reply);
  }

  async schoolDetail(schoolId: number, institutionId: number): Promise<Result<ExamSchool>> {
    const call = () =>
      this.stubs.lExam.mGetSchoolDetail(newMGetSchoolDetailRequest({ reqList: [{ institutionId }] }), (method) => {
        method.queryParamsX = { school_id: String(schoolId), institution_id: String(institutionId) };
      });
    return present(await replyResult('mGetSchoolDetail', call, (reply) => reply.data?.respList[0]?.examSchool));
  }

  unreadCount(institutionId: number): Promise<Result<number>> {
    return replyResult('unreadMessageCntV2', () => this.stubs.content.unreadMessageCntV2(newUnreadMessageCntV2Request({ institutionId: BigInt(institutionId) })), (reply) => reply.unreadCnt);
  }

  home(): Promise<Result<HomeData>> {
    return replyResult('home', () => this.stubs.development.home(newReqOfHome({ displayAllLives: true })), (reply) => ({
      bannerCell: reply.data?.bannerCell,
      hotLessonCell: reply.data?.hotLessonCell,
    }));
  }

  async hotLessons(offset: number, limit: number): Promise<Result<HotLessonPage>> {
    return present(await replyResult('hotLessons', () => this.stubs.development.hotLessons(newReqOfHotLessons({ offset, limit })), (reply) => reply.data));
  }

  switchInstitution(target: InstitutionInfo, query: () => Record<string, string>): Promise<Result<void>> {
    const request = newReqOfSwitchUserInstitution({ institutionId: target.institutionID, targetType: target.targetType });
    return replyResult(
      'switchUserInstitution',
      () =>
        this.stubs.organization.switchUserInstitution(request, (method) => {
          method.queryParamsX = query();
        }),
      () => undefined,
    );
  }
}
