/*
 * Runs remote calls picked by a "Class.method" string, with plain JSON going in and coming out. A
 * table pairs each such name with the request schema, the response schema and the function that
 * makes the call. `call` looks the name up, parses the JSON into a message with the request
 * schema, awaits the function and prints the reply with the response schema. `checkUserInfo` skips
 * the table and sends one fixed request. Nothing is kept between calls, and a failure at any step
 * reaches the caller as a rejected promise.
 */
import { create, fromJson, toJson, type DescMessage, type JsonValue, type MessageShape } from '@bufbuild/protobuf';
import { ReqOfGetSmartDeviceUploadTokenSchema, RespOfGetSmartDeviceUploadTokenSchema } from '../idl/collection_api/smart_device_pb';
import { UserType } from '../idl/common/user_pb';
import {
  MessageInboxListV2RequestSchema,
  MessageInboxListV2ResponseSchema,
  UnreadMessageCntV2RequestSchema,
  UnreadMessageCntV2ResponseSchema,
} from '../idl/content_api/model_pb';
import { ReqOfHomeSchema, ReqOfHotLessonsSchema, RespOfHomeSchema, RespOfHotLessonsSchema } from '../idl/development_api/home_pb';
import { ReqOfLessonDetailSchema, RespOfLessonDetailSchema } from '../idl/development_api/lesson_pb';
import {
  ReqOfCommitStudyDurationSchema,
  ReqOfCommitStudyProgressSchema,
  ReqOfCommitUserStudyRecordSchema,
  RespOfCommitStudyDurationSchema,
  RespOfCommitStudyProgressSchema,
  RespOfCommitUserStudyRecordSchema,
} from '../idl/development_api/user_lesson_pb';
import { MGetSchoolDetailRequestSchema, MGetSchoolDetailResponseSchema } from '../idl/l_exam_api/l_exam_pb';
import {
  ReqOfGetUserInfoV2Schema,
  ReqOfSwitchUserInstitutionSchema,
  RespOfGetUserInfoV2Schema,
  RespOfSwitchUserInstitutionSchema,
} from '../idl/organization_api/organization_pb';
import { CollectionApi } from '../idl/rpc/collection_api';
import { ContentApi } from '../idl/rpc/content_api';
import { DevelopmentApi } from '../idl/rpc/development_api';
import { LExamApi } from '../idl/rpc/l_exam_api';
import { OrganizationApi } from '../idl/rpc/organization_api';
import { TovikSmartDeviceApi } from '../idl/rpc/t_ovik_smart_device_api';
import { UserApi } from '../idl/rpc/user_api';
import { ReqOfGetOrCreateTeacherQrCodeSchema, RespOfGetOrCreateTeacherQrCodeSchema } from '../idl/smart_device_api/qr_code_pb';
import {
  ReqOfDeletePersonalResourceSchema,
  ReqOfGetPersonalResourceSchema,
  ReqOfUpdateResourcesSchema,
  ReqOfUploadPersonalResourceSchema,
  RespOfDeletePersonalResourceSchema,
  RespOfGetPersonalResourceSchema,
  RespOfUpdateResourcesSchema,
  RespOfUploadPersonalResourceSchema,
} from '../idl/smart_device_api/resource_pb';
import { ReqOfGetTeacherPermissionSchema, RespOfGetTeacherPermissionSchema } from '../idl/smart_device_api/teacher_pb';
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
} from '../idl/user_api/user_pb';

/** The query a method callback sets on the call. */
type Query = Record<string, string>;

/**
 * One table row. The two schemas must be the ones `call` really takes and returns, because the
 * JSON is parsed and printed with them and never with anything derived from the function itself.
 */
interface ProbeStub<Req extends DescMessage = DescMessage, Resp extends DescMessage = DescMessage> {
  /**
   * Parses the caller's JSON, so it decides which field names and value forms a request may hold.
   */
  request: Req;
  /**
   * Prints the reply as JSON. A schema of another message here would read the reply by the wrong
   * field list.
   */
  response: Resp;
  /**
   * Resolves to undefined when the reply had no body. The function is run as a property of this
   * row, so its `this` is the row and not the service object it was taken from.
   */
  call: (request: MessageShape<Req>, query?: Query) => Promise<MessageShape<Resp> | undefined>;
}

/**
 * The type parameters make the compiler check, entry by entry, that the function fits both
 * schemas. The cast then drops them, since a function that takes one particular message is not
 * assignable to one that takes any message, and the table needs a single row type. After the cast
 * nothing checks the pairing, so new entries should go through this helper and not be cast by
 * hand.
 */
const stub = <Req extends DescMessage, Resp extends DescMessage>(request: Req, response: Resp, call: ProbeStub<Req, Resp>['call']) =>
  ({ request, response, call }) as unknown as ProbeStub;

/** Every service stub by "Class.method". */
const stubs: Record<string, ProbeStub> = {
  'UserApi.checkUserInfo': stub(ReqOfCheckUserInfoSchema, RespOfCheckUserInfoSchema, UserApi.checkUserInfo),
  'UserApi.getDefaultUserAvatar': stub(ReqOfGetDefaultUserAvatarSchema, RespOfGetDefaultUserAvatarSchema, UserApi.getDefaultUserAvatar),
  'UserApi.initTeacherUserInfo': stub(ReqOfInitTeacherUserInfoSchema, RespOfInitTeacherUserInfoSchema, UserApi.initTeacherUserInfo),
  'UserApi.getTeacherUserInfo': stub(ReqOfGetTeacherUserInfoSchema, RespOfGetTeacherUserInfoSchema, UserApi.getTeacherUserInfo),
  'UserApi.getAllTeachInfoChoice': stub(ReqOfGetAllTeachInfoChoiceSchema, RespOfGetAllTeachInfoChoiceSchema, UserApi.getAllTeachInfoChoice),
  'DevelopmentApi.home': stub(ReqOfHomeSchema, RespOfHomeSchema, DevelopmentApi.home),
  'DevelopmentApi.hotLessons': stub(ReqOfHotLessonsSchema, RespOfHotLessonsSchema, DevelopmentApi.hotLessons),
  'DevelopmentApi.lessonDetail': stub(ReqOfLessonDetailSchema, RespOfLessonDetailSchema, DevelopmentApi.lessonDetail),
  'DevelopmentApi.commitUserStudyRecord': stub(ReqOfCommitUserStudyRecordSchema, RespOfCommitUserStudyRecordSchema, DevelopmentApi.commitUserStudyRecord),
  'DevelopmentApi.commitStudyProgress': stub(ReqOfCommitStudyProgressSchema, RespOfCommitStudyProgressSchema, DevelopmentApi.commitStudyProgress),
  'DevelopmentApi.commitStudyDuration': stub(ReqOfCommitStudyDurationSchema, RespOfCommitStudyDurationSchema, DevelopmentApi.commitStudyDuration),
  'TovikSmartDeviceApi.uploadPersonalResource': stub(ReqOfUploadPersonalResourceSchema, RespOfUploadPersonalResourceSchema, TovikSmartDeviceApi.uploadPersonalResource),
  'TovikSmartDeviceApi.updateResources': stub(ReqOfUpdateResourcesSchema, RespOfUpdateResourcesSchema, TovikSmartDeviceApi.updateResources),
  'TovikSmartDeviceApi.getTeacherPermission': stub(ReqOfGetTeacherPermissionSchema, RespOfGetTeacherPermissionSchema, TovikSmartDeviceApi.getTeacherPermission),
  'TovikSmartDeviceApi.getPersonalResource': stub(ReqOfGetPersonalResourceSchema, RespOfGetPersonalResourceSchema, TovikSmartDeviceApi.getPersonalResource),
  'TovikSmartDeviceApi.getOrCreateTeacherQrCode': stub(
    ReqOfGetOrCreateTeacherQrCodeSchema,
    RespOfGetOrCreateTeacherQrCodeSchema,
    TovikSmartDeviceApi.getOrCreateTeacherQrCode,
  ),
  'TovikSmartDeviceApi.deletePersonalResource': stub(ReqOfDeletePersonalResourceSchema, RespOfDeletePersonalResourceSchema, TovikSmartDeviceApi.deletePersonalResource),
  'CollectionApi.getSmartDeviceUploadToken': stub(ReqOfGetSmartDeviceUploadTokenSchema, RespOfGetSmartDeviceUploadTokenSchema, CollectionApi.getSmartDeviceUploadToken),
  'ContentApi.unreadMessageCntV2': stub(UnreadMessageCntV2RequestSchema, UnreadMessageCntV2ResponseSchema, ContentApi.unreadMessageCntV2),
  'ContentApi.messageInboxListV2': stub(MessageInboxListV2RequestSchema, MessageInboxListV2ResponseSchema, ContentApi.messageInboxListV2),
  'OrganizationApi.getUserInfoV2': stub(ReqOfGetUserInfoV2Schema, RespOfGetUserInfoV2Schema, OrganizationApi.getUserInfoV2),
  'OrganizationApi.switchUserInstitution': stub(ReqOfSwitchUserInstitutionSchema, RespOfSwitchUserInstitutionSchema, (request, query) =>
    OrganizationApi.switchUserInstitution(request, query && ((method) => (method.queryParamsX = query))),
  ),
  'LExamApi.mGetSchoolDetail': stub(MGetSchoolDetailRequestSchema, MGetSchoolDetailResponseSchema, (request, query) =>
    LExamApi.mGetSchoolDetail(request, query && ((method) => (method.queryParamsX = query))),
  ),
};

/**
 * A developer hook behind `window.__rpcProbe`: real remote calls through the whole chain, requests and
 * decoded replies in JSON form. Only installed with the simulated host.
 */
export const rpcProbe = {
  // A check that needs no arguments: the user type is fixed to the teacher value, and the result
  // has the same form as that of `call`.
  async checkUserInfo(): Promise<JsonValue | null> {
    // `create` builds a full message from the partial object, so fields not named here hold their
    // protobuf defaults.
    const response = await UserApi.checkUserInfo(create(ReqOfCheckUserInfoSchema, { userType: UserType.UtTeacherType }));
    // A message is an object and so is truthy even with no field set: an empty reply gives {},
    // while null means there was no message at all.
    return response ? toJson(RespOfCheckUserInfoSchema, response) : null;
  },
  // The names `call` accepts, in the order the table lists them, starting with
  // "UserApi.checkUserInfo". It is async although the keys are at hand, so that callers can await
  // each member of the probe alike.
  stubNames: async (): Promise<string[]> => Object.keys(stubs),
  /** Calls the stub `name` ("UserApi.checkUserInfo") with a request in JSON form; the reply, or null when it had no body. */
  async call(name: string, request: JsonValue, query?: Query): Promise<JsonValue | null> {
    // The match is exact and case-sensitive, with the class name included: "checkUserInfo" alone
    // does not find "UserApi.checkUserInfo".
    const target = stubs[name];
    // Stops before anything is parsed or sent. As the method is async, the caller sees a rejected
    // promise and not a synchronous throw.
    if (!target) throw new Error(`no stub named ${name}`);
    // `fromJson` is strict by default: an unknown field or a value of the wrong type throws, and
    // no call is made. `query` is handed on as the second argument; the entries written as arrow
    // functions turn it into a callback that sets `queryParamsX`, or pass undefined when there is
    // no query.
    const response = await target.call(fromJson(target.request, request), query);
    // `toJson` leaves out fields without presence that hold their default, so a zero count is
    // missing from the result instead of showing as 0. It writes 64-bit integers as strings and
    // bytes as base64.
    return response ? toJson(target.response, response) : null;
  },
};
