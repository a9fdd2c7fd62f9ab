/*
 * Runs the service stubs end to end against a fake native side, so the serializer, the client and
 * the deserializer all take part. `nativeTransport` installs an in-page messenger and records what
 * reaches it, `configure` starts the client over that channel, and a table of cases drives the
 * same two tests for each listed stub. A second, smaller table covers the stubs whose callers set
 * a query in the method callback. The transport has to be installed before `configure`, because
 * configuring is itself a call on the channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, toBinary, type DescMessage, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';
import { createInPageMessengerPair, getIt, MethodChannel, setDefaultBinaryMessenger, type MethodCall } from '../../../toolkit';
import { RPC_CHANNEL_NAME, RpcClient, RpcConfig, RpcNetworkConfig, RpcNetworkImpType } from '../../rpc';
import { ReqOfGetSmartDeviceUploadTokenSchema, RespOfGetSmartDeviceUploadTokenSchema } from '../collection_api/smart_device_pb';
import { OrganizationProductType } from '../common/common_pb';
import { ModuleID } from '../common/permission_pb';
import { UserInitState, UserType } from '../common/user_pb';
import {
  MessageInboxListV2RequestSchema,
  MessageInboxListV2ResponseSchema,
  UnreadMessageCntV2RequestSchema,
  UnreadMessageCntV2ResponseSchema,
} from '../content_api/model_pb';
import { ReqOfHomeSchema, ReqOfHotLessonsSchema, RespOfHomeSchema, RespOfHotLessonsSchema } from '../development_api/home_pb';
import { ReqOfLessonDetailSchema, RespOfLessonDetailSchema } from '../development_api/lesson_pb';
import {
  ReqOfCommitStudyDurationSchema,
  ReqOfCommitStudyProgressSchema,
  ReqOfCommitUserStudyRecordSchema,
  RespOfCommitStudyDurationSchema,
  RespOfCommitStudyProgressSchema,
  RespOfCommitUserStudyRecordSchema,
} from '../development_api/user_lesson_pb';
import { ErrorCode } from '../errno/errno_pb';
import { MGetSchoolDetailRequestSchema, MGetSchoolDetailResponseSchema } from '../l_exam_api/l_exam_pb';
import {
  ReqOfGetUserInfoV2Schema,
  ReqOfSwitchUserInstitutionSchema,
  RespOfGetUserInfoV2Schema,
  RespOfSwitchUserInstitutionSchema,
  SwitchTargetType,
} from '../organization_api/organization_pb';
import { ReqOfGetOrCreateTeacherQrCodeSchema, RespOfGetOrCreateTeacherQrCodeSchema } from '../smart_device_api/qr_code_pb';
import {
  ReqOfDeletePersonalResourceSchema,
  ReqOfGetPersonalResourceSchema,
  ReqOfUpdateResourcesSchema,
  ReqOfUploadPersonalResourceSchema,
  ResourceUserType,
  RespOfDeletePersonalResourceSchema,
  RespOfGetPersonalResourceSchema,
  RespOfUpdateResourcesSchema,
  RespOfUploadPersonalResourceSchema,
} from '../smart_device_api/resource_pb';
import { ReqOfGetTeacherPermissionSchema, RespOfGetTeacherPermissionSchema } from '../smart_device_api/teacher_pb';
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
} from '../user_api/user_pb';
import { CollectionApi } from './collection_api';
import { ContentApi } from './content_api';
import { DevelopmentApi } from './development_api';
import { LExamApi } from './l_exam_api';
import { OrganizationApi } from './organization_api';
import { TovikSmartDeviceApi } from './t_ovik_smart_device_api';
import { UserApi } from './user_api';

/** The native side of the transport over the in-page messenger: records each call, answers `body`. */
function nativeTransport() {
  // The pair joins two ends in one page: the app end becomes the default messenger, and the host
  // end is where the fake native side listens.
  const { app, host } = createInPageMessengerPair();
  setDefaultBinaryMessenger(app);
  // One mutable object is shared by the handler and the test. The handler reads `body` at the time
  // of each call, so a test may set it after the transport exists and change it between calls.
  const transport = { calls: [] as MethodCall[], body: undefined as Uint8Array | undefined };
  // The host end is passed explicitly, since the default messenger is now the app end.
  new MethodChannel(RPC_CHANNEL_NAME, undefined, host).setMethodCallHandler((call) => {
    transport.calls.push(call);
    // The configuration call gets its own answer with status 0; it is recorded like the others,
    // which is why the tests filter by method name.
    if (call.method === 'startWithConfig') return { result: { status_code: 0 } };
    // The Content-Type makes `RpcPbDeserializer` take the wire path. An undefined `body` stands
    // for a reply without one.
    return { result: { status_code: 200, header_fields: { 'Content-Type': 'application/x-protobuf' }, raw_data: transport.body } };
  });
  return transport;
}

/**
 * Returns the client's promise; a test awaits it before calling a stub, as a stub called earlier
 * completes with nothing.
 */
const configure = () =>
  RpcClient.instance.startWithConfig({
    config: new RpcConfig({
      appId: '2992',
      baseUrl: 'https://api.test',
      callbackInMainQueue: true,
      requestGzip: false,
      networkConfig: new RpcNetworkConfig({ networkImpType: RpcNetworkImpType.libChromium }),
    }),
  });

/**
 * One row of the stub table. The type parameters tie the stub to its schemas, so the initial
 * values and the reply have to fit the same message types that the stub takes and returns.
 */
interface StubCase<Req extends DescMessage = DescMessage, Resp extends DescMessage = DescMessage> {
  name: string;
  /**
   * The stub's function may be passed bare, without its service object, because `operationStub`
   * returns an arrow function that uses no `this`.
   */
  call: (request: MessageShape<Req>) => Promise<MessageShape<Resp> | undefined>;
  /**
   * The path without its leading "/tovik/", which the test adds to the expected operation type.
   */
  path: string;
  request: Req;
  response: Resp;
  init: MessageInitShape<Req>;
  /** A response with a payload field set, when the response has one. */
  reply: MessageInitShape<Resp>;
}

/**
 * Checks a row against its own request and response types, then drops them. The cast is needed
 * because a function that takes one specific request is not assignable to one that takes any
 * message, so rows of different types could not share an array otherwise.
 */
const stub = <Req extends DescMessage, Resp extends DescMessage>(c: StubCase<Req, Resp>) => c as unknown as StubCase;
/**
 * Shared by the smart-device rows whose request names an institution.
 */
const institution = { organizationProductType: OrganizationProductType.OPT_NEW_MR, institutionId: '1001' };

/**
 * Each row pairs a stub with the path and schemas it should use, so an operation table entry with
 * a wrong path or a mismatched message type fails under that stub's name. A new stub method needs
 * a row here to be covered. Rows with an empty `reply` still get a code and a message from the
 * test.
 */
const cases: StubCase[] = [
  stub({
    name: 'UserApi.checkUserInfo',
    call: UserApi.checkUserInfo,
    path: 'user/api/check/info',
    request: ReqOfCheckUserInfoSchema,
    response: RespOfCheckUserInfoSchema,
    init: { userType: UserType.UtTeacherType },
    reply: { state: UserInitState.FinishInited },
  }),
  stub({
    name: 'UserApi.getDefaultUserAvatar',
    call: UserApi.getDefaultUserAvatar,
    path: 'user/api/teacher/default_avatar',
    request: ReqOfGetDefaultUserAvatarSchema,
    response: RespOfGetDefaultUserAvatarSchema,
    init: { name: '王晓梅' },
    reply: { avatar: 'https://api.morro-edu.cn/fixtures/images/avatar-default.jpg' },
  }),
  stub({
    name: 'UserApi.initTeacherUserInfo',
    call: UserApi.initTeacherUserInfo,
    path: 'user/api/teacher/init',
    request: ReqOfInitTeacherUserInfoSchema,
    response: RespOfInitTeacherUserInfoSchema,
    init: { teachingInfo: { period: { val: 2, name: '初中' }, subject: { val: 2, name: '数学' } } },
    reply: {},
  }),
  stub({
    name: 'UserApi.getTeacherUserInfo',
    call: UserApi.getTeacherUserInfo,
    path: 'user/api/teacher/get_info',
    request: ReqOfGetTeacherUserInfoSchema,
    response: RespOfGetTeacherUserInfoSchema,
    init: { userId: '', shortId: 0n },
    reply: { userInfo: { name: '王晓梅' }, teachingInfo: { subject: { name: '数学' } } },
  }),
  stub({
    name: 'UserApi.getAllTeachInfoChoice',
    call: UserApi.getAllTeachInfoChoice,
    path: 'user/api/teach/info',
    request: ReqOfGetAllTeachInfoChoiceSchema,
    response: RespOfGetAllTeachInfoChoiceSchema,
    init: { withDivisions: true, withPhasesSubjects: true },
    reply: { phases: [{ val: 1, name: '小学' }] },
  }),
  stub({
    name: 'OrganizationApi.getUserInfoV2',
    call: OrganizationApi.getUserInfoV2,
    path: 'organization/api/v2/school/get_user_info',
    request: ReqOfGetUserInfoV2Schema,
    response: RespOfGetUserInfoV2Schema,
    init: { moduleId: ModuleID.MainFrame },
    reply: { schools: [{ schoolId: 1001, selected: true }], currentSchoolYear: 2025 },
  }),
  stub({
    name: 'OrganizationApi.switchUserInstitution',
    // Passes the request alone, so no query is set here; the callback table further down covers
    // the query.
    call: (request) => OrganizationApi.switchUserInstitution(request),
    path: 'organization/api/institution/switch',
    request: ReqOfSwitchUserInstitutionSchema,
    response: RespOfSwitchUserInstitutionSchema,
    init: { institutionId: 7, targetType: SwitchTargetType.STBureau },
    reply: {},
  }),
  stub({
    name: 'ContentApi.unreadMessageCntV2',
    call: ContentApi.unreadMessageCntV2,
    path: 'content/api/message/unread_cnt_v2',
    request: UnreadMessageCntV2RequestSchema,
    response: UnreadMessageCntV2ResponseSchema,
    init: { institutionId: 1001n },
    reply: { unreadCnt: 3 },
  }),
  stub({
    name: 'ContentApi.messageInboxListV2',
    call: ContentApi.messageInboxListV2,
    path: 'content/api/message/inbox_v2',
    request: MessageInboxListV2RequestSchema,
    response: MessageInboxListV2ResponseSchema,
    init: { institutionId: 1001n, offset: 0n, limit: 30 },
    reply: { messages: [{ title: '阅卷任务提醒' }], nextOffset: 1n },
  }),
  stub({
    name: 'LExamApi.mGetSchoolDetail',
    // As with switching institutions, the method callback is left out and tested separately.
    call: (request) => LExamApi.mGetSchoolDetail(request),
    path: 'exam/api/m_get_school_detail',
    request: MGetSchoolDetailRequestSchema,
    response: MGetSchoolDetailResponseSchema,
    init: { reqList: [{ institutionId: 1001 }] },
    reply: { data: { respList: [{ examSchool: { name: '杭州市文澜实验学校' } }] } },
  }),
  stub({
    name: 'CollectionApi.getSmartDeviceUploadToken',
    call: CollectionApi.getSmartDeviceUploadToken,
    path: 'collection/api/get_smart_device_upload_token',
    request: ReqOfGetSmartDeviceUploadTokenSchema,
    response: RespOfGetSmartDeviceUploadTokenSchema,
    init: {},
    reply: { data: { authToken: 'upload-1' } },
  }),
  stub({
    name: 'DevelopmentApi.home',
    call: DevelopmentApi.home,
    path: 'development/api/home',
    request: ReqOfHomeSchema,
    response: RespOfHomeSchema,
    init: { displayAllLives: true },
    reply: { data: { bannerCell: { bannerList: [{ bannerId: 'b1' }] } } },
  }),
  stub({
    name: 'DevelopmentApi.hotLessons',
    call: DevelopmentApi.hotLessons,
    path: 'development/api/hot_lessons',
    request: ReqOfHotLessonsSchema,
    response: RespOfHotLessonsSchema,
    init: { offset: 10, limit: 10 },
    reply: { data: { hasMore: true } },
  }),
  stub({
    name: 'DevelopmentApi.lessonDetail',
    call: DevelopmentApi.lessonDetail,
    path: 'development/api/lesson_detail',
    request: ReqOfLessonDetailSchema,
    response: RespOfLessonDetailSchema,
    init: { lessonId: 'L1' },
    reply: { data: { lessonMeta: { lessonId: 'L1' } } },
  }),
  stub({
    name: 'DevelopmentApi.commitUserStudyRecord',
    call: DevelopmentApi.commitUserStudyRecord,
    path: 'development/api/commit_user_study_record',
    request: ReqOfCommitUserStudyRecordSchema,
    response: RespOfCommitUserStudyRecordSchema,
    init: { lessonId: 'L1', sectionId: 'S1' },
    reply: {},
  }),
  stub({
    name: 'DevelopmentApi.commitStudyProgress',
    call: DevelopmentApi.commitStudyProgress,
    path: 'development/api/commit_study_progress',
    request: ReqOfCommitStudyProgressSchema,
    response: RespOfCommitStudyProgressSchema,
    init: { lessonId: 'L1', sectionId: 'S1', progressInSeconds: 42 },
    reply: {},
  }),
  stub({
    name: 'DevelopmentApi.commitStudyDuration',
    call: DevelopmentApi.commitStudyDuration,
    path: 'development/api/commit_study_duration',
    request: ReqOfCommitStudyDurationSchema,
    response: RespOfCommitStudyDurationSchema,
    init: { lessonId: 'L1', sectionId: 'S1', startTimestamp: 1_718_000_000_000n, endTimestamp: 1_718_000_060_000n },
    reply: {},
  }),
  stub({
    name: 'TovikSmartDeviceApi.uploadPersonalResource',
    call: TovikSmartDeviceApi.uploadPersonalResource,
    path: 'smart_device/api/upload_personal_resource',
    request: ReqOfUploadPersonalResourceSchema,
    response: RespOfUploadPersonalResourceSchema,
    init: { institution, userId: 7n, resourceUserType: ResourceUserType.RUT_TEACHER, resourceUrl: 'https://x/y.jpg' },
    reply: {},
  }),
  stub({
    name: 'TovikSmartDeviceApi.updateResources',
    call: TovikSmartDeviceApi.updateResources,
    path: 'smart_device/api/update_resources',
    request: ReqOfUpdateResourcesSchema,
    response: RespOfUpdateResourcesSchema,
    init: { resources: [{ id: 5n }], needUpdateAuth: true },
    reply: { data: {} },
  }),
  stub({
    name: 'TovikSmartDeviceApi.getTeacherPermission',
    call: TovikSmartDeviceApi.getTeacherPermission,
    path: 'smart_device/api/get_teacher_permission',
    request: ReqOfGetTeacherPermissionSchema,
    response: RespOfGetTeacherPermissionSchema,
    init: { institution, schoolYear: 2024, teacherId: '7' },
    reply: { data: { schoolYear: 2024 } },
  }),
  stub({
    name: 'TovikSmartDeviceApi.getPersonalResource',
    call: TovikSmartDeviceApi.getPersonalResource,
    path: 'smart_device/api/get_personal_resource',
    request: ReqOfGetPersonalResourceSchema,
    response: RespOfGetPersonalResourceSchema,
    init: { institution, userId: 7n, resourceUserType: ResourceUserType.RUT_TEACHER, pageNo: 1, pageSize: 10 },
    reply: { data: { count: 0, total: 0 } },
  }),
  stub({
    name: 'TovikSmartDeviceApi.getOrCreateTeacherQrCode',
    call: TovikSmartDeviceApi.getOrCreateTeacherQrCode,
    path: 'smart_device/api/get_or_create_teacher_qr_code',
    request: ReqOfGetOrCreateTeacherQrCodeSchema,
    response: RespOfGetOrCreateTeacherQrCodeSchema,
    init: { smartDeviceTeacherInfoList: [{ institution, teacherId: 7n, teacherName: '王老师' }], autoCreate: true },
    reply: { data: { teacherQrCodeList: [{ qrCode: 'Q1' }] } },
  }),
  stub({
    name: 'TovikSmartDeviceApi.deletePersonalResource',
    call: TovikSmartDeviceApi.deletePersonalResource,
    path: 'smart_device/api/delete_personal_resource',
    request: ReqOfDeletePersonalResourceSchema,
    response: RespOfDeletePersonalResourceSchema,
    init: { resourceId: 5n, userId: 7n },
    reply: { data: {} },
  }),
];

// Every test starts with a new client that has not been configured. The second test of each stub
// depends on this, since a client configured by an earlier test would send the first call.
beforeEach(() => {
  getIt.reset();
  getIt.registerSingleton(RpcClient, new RpcClient());
  // Keeps console output out of the test run; `restoreAllMocks` undoes it afterwards.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Takes the fake transport's messenger out again, so that no later test talks to the recorder of
  // an earlier one.
  setDefaultBinaryMessenger(null);
  getIt.reset();
  vi.restoreAllMocks();
});

// Vitest fills `$name` from the row, so a failure is reported under the service and method it
// belongs to.
describe.each(cases)('$name', ({ call, path, request, response, init, reply }) => {
  it('sends "$POST /tovik/" and its path as a Protocol Buffers call with common parameters, and decodes the reply', async () => {
    const t = nativeTransport();
    await configure();
    // `reply` is spread last, so a row could replace the default code or message. For the unread
    // count the expected message holds code OK, the message text and `unreadCnt` 3.
    const expected = create(response, { code: ErrorCode.OK, message: '成功', ...reply });
    // The reply is encoded by the runtime's `toBinary` rather than the app's `encodeMessage`, so
    // the app's decoding is checked against an independent encoder.
    t.body = toBinary(response, expected);
    const req = create(request, init);

    const result = await call(req);

    // Leaves out the recorded `startWithConfig` call; exactly one call must remain, so a stub that
    // sent its request twice would fail.
    const sent = t.calls.filter((c) => c.method === 'executeMethod');
    expect(sent).toHaveLength(1);
    // The call's description and its encoded body travel as separate arguments.
    const { method_struct: struct, request_data: body } = sent[0].argsMap as Record<string, Record<string, unknown>>;
    // Serializer type 3 is how the `pb` kind set in `executePbMethod` appears on the channel. The
    // response type and the query are null because nothing in this call sets them. `toMatchObject`
    // lets the struct carry further keys that are not listed here.
    expect(struct).toMatchObject({
      operation_type: `$POST /tovik/${path}`,
      req_serializer_type: 3,
      need_common_params: true,
      resp_deserializer_type: null,
      query_params_x: null,
    });
    // Compares the app's encoding with the runtime's byte for byte, so a field written in another
    // order fails too, even if it would decode to the same message.
    expect(body).toEqual(toBinary(request, req));
    // Checked apart from the contents, so a reply decoded as the wrong type is reported by its
    // type name.
    expect(result?.$typeName).toBe(response.typeName);
    expect(result).toEqual(expected);
  });

  // Both situations give the caller the same `undefined`, so a caller cannot tell them apart by
  // the result.
  it('completes with nothing when the reply has no body, and at once without a configured client', async () => {
    const t = nativeTransport();
    // The transport is installed but `configure` has not run yet.
    expect(await call(create(request, init))).toBeUndefined();
    // Proves that nothing reached the native side, rather than a call being sent and its reply
    // dropped. It has to come before `configure`, which records a call of its own.
    expect(t.calls).toEqual([]);

    await configure();
    // Restates the transport's initial value to make the condition visible. With no raw data the
    // deserializer's `toData` returns `undefined` instead of an empty message.
    t.body = undefined;
    expect(await call(create(request, init))).toBeUndefined();
  });
});

/**
 * A row for a stub whose query is set in the method callback. `call` without a query must pass no
 * callback, so that one row serves both the call with a query and the plain one.
 */
interface CallbackCase {
  name: string;
  path: string;
  call: (query?: Record<string, string>) => Promise<unknown>;
  query: Record<string, string>;
  /**
   * The suffix expected on the operation type: a "?", then "&key=value" for each entry in the
   * order the query object lists them. So school_id 1001 and bureau_id 7 give
   * "?&school_id=1001&bureau_id=7", with the "&" already before the first key.
   */
  folded: string;
}

describe.each<CallbackCase>([
  {
    name: 'OrganizationApi.switchUserInstitution',
    path: 'organization/api/institution/switch',
    // `query &&` yields `undefined` without a query, which is the same as leaving the optional
    // callback out. The callback works by assigning to the method before the request is encoded;
    // the value of the assignment is ignored.
    call: (query) =>
      OrganizationApi.switchUserInstitution(
        create(ReqOfSwitchUserInstitutionSchema, { institutionId: 7, targetType: SwitchTargetType.STBureau }),
        query && ((method) => (method.queryParamsX = query)),
      ),
    query: { school_id: '1001', bureau_id: '7' },
    folded: '?&school_id=1001&bureau_id=7',
  },
  {
    name: 'LExamApi.mGetSchoolDetail',
    path: 'exam/api/m_get_school_detail',
    // The same shape for the exam service, whose second key is the institution instead of the
    // bureau.
    call: (query) =>
      LExamApi.mGetSchoolDetail(
        create(MGetSchoolDetailRequestSchema, { reqList: [{ institutionId: 1001 }] }),
        query && ((method) => (method.queryParamsX = query)),
      ),
    query: { school_id: '1001', institution_id: '1001' },
    folded: '?&school_id=1001&institution_id=1001',
  },
])('$name with its method callback', ({ path, call, query, folded }) => {
  // The query shows up twice in what is sent: inside the operation type and as its own argument.
  it('folds the query the callback sets into the operation type, and sends it as query_params_x', async () => {
    const t = nativeTransport();
    await configure();
    // The plain call comes second on purpose of the check: `executePbMethod` makes a new
    // `RpcMethod` for each call, so a query set on the first must not show up on the second.
    await call(query);
    await call();
    // The calls are awaited one after the other and recorded in order, so the first struct belongs
    // to the call with the query and the second to the plain one.
    const [withQuery, plain] = t.calls.filter((c) => c.method === 'executeMethod').map((c) => (c.argsMap as Record<string, Record<string, unknown>>).method_struct);
    // Folding the query into the operation type leaves the rest of the call as it was: the
    // serializer type and common parameters match those of a call without a query.
    expect(withQuery).toMatchObject({ operation_type: `$POST /tovik/${path}${folded}`, query_params_x: query, req_serializer_type: 3, need_common_params: true });
    // Without a callback the path has no suffix at all, not even a bare "?", and the query is null
    // rather than an empty object.
    expect(plain).toMatchObject({ operation_type: `$POST /tovik/${path}`, query_params_x: null });
  });
});
