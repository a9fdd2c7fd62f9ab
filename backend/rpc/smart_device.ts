/*
 * Answers the teacher's requests about class permissions, QR codes and personal resources from
 * data held in the server's memory. Handlers first settle which institution is meant and whether
 * the request is about the signed-in teacher, then check the remaining fields, and only then read
 * or change anything; a failed check throws, which ends the request. Resources and QR codes start
 * as copies of the fixture and change with each request, whereas permission trees are only read
 * from it. Stored records are cloned before they go into an answer, so answers never share objects
 * with the state.
 */
import { clone, create, fromJson, type JsonValue } from '@bufbuild/protobuf';
import { randomBytes } from 'node:crypto';
import { OrganizationProductType, SubjectValueSchema } from '../../src/app/idl/common/common_pb';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import { RespOfGetUserInfoV2Schema } from '../../src/app/idl/organization_api/organization_pb';
import { TeacherQrCodeInfoSchema, type Institution } from '../../src/app/idl/smart_device_api/base_pb';
import { RespOfGetOrCreateTeacherQrCodeSchema } from '../../src/app/idl/smart_device_api/qr_code_pb';
import {
  PersonalResourceDataSchema,
  ResourceAuthInfoSchema,
  ResourceType,
  ResourceUserType,
  RespOfDeletePersonalResourceSchema,
  RespOfGetPersonalResourceSchema,
  RespOfUpdateResourcesSchema,
  RespOfUploadPersonalResourceSchema,
  type PersonalResourceData,
} from '../../src/app/idl/smart_device_api/resource_pb';
import { RespOfGetTeacherPermission_DataSchema, RespOfGetTeacherPermissionSchema } from '../../src/app/idl/smart_device_api/teacher_pb';
import { tovikSmartDeviceApiOperations } from '../../src/app/idl/operations/t_ovik_smart_device_api';
import { fixture, fixtureJson, fixtureKeys } from './fixtures';
import { institutionOf, notMember } from './organization';
import { badRequest, keptText, ok, operation, OperationFailure, serverState, type Operation, type OperationContext } from './operation';

/**
 * A larger page size is refused, not cut down to this value.
 */
const MAX_PAGE = 50;
/** The longest texts a resource keeps. */
const MAX_NAME = 100;
/**
 * Counted in characters and inclusive: an address of 2048 is kept, one of 2049 is refused.
 */
const MAX_ADDRESS = 2048;
const MAX_DESCRIPTION = 1000;
/** A grant's name holds the class, grade and campus names as JSON text. */
const MAX_GRANT_NAME = 500;

/** Per teacher (session user id): permission trees by institution and school year, QR codes and resources by institution. */
type SmartDeviceFixture = Record<
  string,
  {
    /**
     * Keyed by institution id, then by school year. JSON keys are text, but the lookup may use
     * numbers because property access converts them.
     */
    permissions: Record<string, Record<string, JsonValue>>;
    qrCodes: Record<string, string>;
    /**
     * Keyed by institution id; the records need no particular order, as they are sorted when the
     * state is built.
     */
    resources: Record<string, JsonValue[]>;
  }
>;

const data = () => fixtureJson('smart_device') as unknown as SmartDeviceFixture;

/**
 * A resource together with the institution it was uploaded for. Listing filters by that
 * institution and an update must name it, while deletion finds the resource by its id alone.
 */
interface StoredResource {
  institutionId: number;
  record: PersonalResourceData;
}

/** What uploads, grants and deletions change: each teacher's resources (newest first) and issued QR codes. */
const devices = serverState(() => {
  // One list per teacher, covering all institutions, so that a resource can be found by id without
  // knowing where it belongs.
  const resources = new Map<string, StoredResource[]>();
  const qrCodes = new Map<string, Map<number, string>>();
  // Shared by all teachers of a server, so an id is never given to two resources even if they have
  // different owners.
  let lastId = 0n;
  for (const [userId, entry] of Object.entries(data())) {
    const list = Object.entries(entry.resources).flatMap(([institutionId, records]) =>
      records.map((json) => ({ institutionId: Number(institutionId), record: fromJson(PersonalResourceDataSchema, json) })),
    );
    // Sorting is needed because the lists of several institutions were just joined. Later code
    // relies on this order and does not sort again.
    list.sort((a, b) => Number(b.record.uploadTime - a.record.uploadTime));
    // Finds the highest id in use. If that is 880012, the first upload receives 880013; deleted
    // ids are not handed out again.
    for (const { record } of list) if (record.resourceId > lastId) lastId = record.resourceId;
    resources.set(userId, list);
    qrCodes.set(userId, new Map(Object.entries(entry.qrCodes).map(([id, code]) => [Number(id), code])));
  }
  return { resources, qrCodes, nextResourceId: () => ++lastId };
});

/** The signed-in teacher's numeric user id, as the account service and the organisation record give it; none without a record. */
const teacherIdOf = (context: OperationContext): bigint | undefined =>
  fixtureKeys('organization').includes(context.user.userId) ? fixture(RespOfGetUserInfoV2Schema, 'organization', context.user.userId).userId : undefined;

function checkTeacher(context: OperationContext, id: bigint | string): void {
  // A user without an organisation record has no id of their own, and then no requested id
  // matches. Text ids are tested for digits first because `BigInt` throws on other text, which
  // would surface as an unexpected error instead of a refusal.
  const own = teacherIdOf(context);
  const matches = own !== undefined && (typeof id === 'string' ? /^\d+$/.test(id) && BigInt(id) === own : id === own);
  if (!matches) throw badRequest('只能查看和管理本人的资源');
}

/** The institution id a request is about; it must be one of the teacher's. */
function institutionIdOf(context: OperationContext, institution: Institution | undefined): number {
  if (!institution || institution.organizationProductType !== OrganizationProductType.OPT_NEW_MR) throw badRequest('缺少机构信息');
  // At most ten digits, so the conversion to a number is exact. The test also keeps text such as
  // `1001a` from becoming `NaN`.
  if (!/^\d{1,10}$/.test(institution.institutionId)) throw badRequest('机构编号不正确');
  const id = Number(institution.institutionId);
  // Membership is checked last, so a malformed id is reported as a bad request and only a
  // well-formed one as lacking access.
  if (!institutionOf(context, id)) throw notMember();
  return id;
}

/** The institution of a request about the signed-in teacher's own personal resources. */
function ownResourcesAt(context: OperationContext, request: { institution?: Institution; userId: bigint; resourceUserType: ResourceUserType }): number {
  const institutionId = institutionIdOf(context, request.institution);
  checkTeacher(context, request.userId);
  if (request.resourceUserType !== ResourceUserType.RUT_TEACHER) throw badRequest('仅支持教师的个人资源');
  return institutionId;
}

/**
 * Returns the stored array itself, creating an empty one on a teacher's first use. Handlers must
 * change it in place, with `unshift` or `splice`; an array derived from it, as by `filter`, would
 * not be saved.
 */
const resourcesOf = (context: OperationContext): StoredResource[] => {
  const all = devices(context).resources;
  if (!all.has(context.user.userId)) all.set(context.user.userId, []);
  return all.get(context.user.userId)!;
};

/**
 * Also the answer for a resource of another teacher, since only the caller's own list is searched.
 */
const notFound = () => new OperationFailure(ErrorCode.NOT_FOUND, '资源不存在或已被删除');
const declaredSubject = (value: number) => SubjectValueSchema.values.some((v) => v.number === value);

/**
 * Accepts addresses that resolve to http or https. The base address lets a path such as `/a.jpg`
 * parse, while `javascript:alert(1)` keeps its own scheme and is refused. Empty text would resolve
 * to the base and pass, so the caller has to test for it first.
 */
function isImageAddress(text: string): boolean {
  try {
    const url = new URL(text, 'http://relative.invalid');
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The operations of this API area, for the server set-up to register. */
export const smartDeviceOperations = (): Operation[] => [
  operation({
    ...tovikSmartDeviceApiOperations.uploadPersonalResource,
    handle(request, context) {
      const institutionId = ownResourcesAt(context, request);
      if (!request.resourceUrl || !isImageAddress(request.resourceUrl)) throw badRequest('图片地址不正确');
      // The id is taken before the texts are checked, so an upload refused for its length leaves a
      // gap in the ids. Nothing is stored until the record is complete.
      const record = create(PersonalResourceDataSchema, {
        resourceId: devices(context).nextResourceId(),
        resourceName: keptText(request.resourceName, MAX_NAME, '资源名称'),
        resourceUrl: keptText(request.resourceUrl, MAX_ADDRESS, '图片地址'),
        description: keptText(request.description, MAX_DESCRIPTION, '资源描述'),
        uploadTime: BigInt(Math.floor(Date.now() / 1000)),
        baseSubjectId: 0,
      });
      // Inserting at the front keeps the list newest first, because the upload time is the present
      // one.
      resourcesOf(context).unshift({ institutionId, record });
      return ok(RespOfUploadPersonalResourceSchema);
    },
  }),
  operation({
    ...tovikSmartDeviceApiOperations.updateResources,
    handle({ resources, needUpdateAuth }, context) {
      if (resources.length === 0) throw badRequest('没有要修改的资源');
      const stored = resourcesOf(context);
      // Every change is checked before any is made, so a bad entry leaves all resources as they were.
      const changes = resources.map((resource) => {
        // Searching only the teacher's own list is what protects other teachers' resources; the
        // user id in the entry is optional.
        const target = stored.find((s) => s.record.resourceId === resource.id);
        if (!target) throw notFound();
        // 0 is the value of a field that was not sent, so the check applies only when the request
        // names a user.
        if (resource.userId !== 0n) checkTeacher(context, resource.userId);
        if (resource.type !== ResourceType.PersonResource) throw badRequest('仅支持修改个人资源');
        if (resource.baseSubjectId !== 0 && !declaredSubject(resource.baseSubjectId)) throw badRequest('学科不正确');
        if (resource.institutionId !== target.institutionId) throw badRequest('资源不属于该机构');
        for (const grant of resource.resourceAuthInfos) {
          // A class id that was not sent arrives as 0 and is refused here along with negative
          // ones.
          if (grant.authSchoolId !== BigInt(target.institutionId) || grant.authClassId <= 0n) throw badRequest('授权班级不正确');
          // Called only for its length check, which throws; the result is not used because the
          // grant is stored as it was sent.
          keptText(grant.authName, MAX_GRANT_NAME, '授权名称');
        }
        return { target, resource };
      });
      // The subject is overwritten in every case, so an entry that omits it resets it to 0. Grants
      // are replaced as a whole and only on `needUpdateAuth`; with that flag, an empty list
      // withdraws them all. If two entries name the same resource, the later one wins.
      for (const { target, resource } of changes) {
        target.record.baseSubjectId = resource.baseSubjectId;
        if (needUpdateAuth) target.record.resourceAuthInfos = resource.resourceAuthInfos.map((g) => clone(ResourceAuthInfoSchema, g));
      }
      return ok(RespOfUpdateResourcesSchema, { data: {} });
    },
  }),
  operation({
    ...tovikSmartDeviceApiOperations.getTeacherPermission,
    handle(request, context) {
      const institutionId = institutionIdOf(context, request.institution);
      checkTeacher(context, request.teacherId);
      if (request.schoolYear <= 0) throw badRequest('缺少学年');
      // Each step may find nothing: no entry for the user, the institution or the year all lead to
      // `undefined` and so to the empty tree.
      const tree = data()[context.user.userId]?.permissions[institutionId]?.[request.schoolYear];
      // A year or institution without classes of the teacher answers an empty tree.
      const payload = tree ? fromJson(RespOfGetTeacherPermission_DataSchema, tree) : create(RespOfGetTeacherPermission_DataSchema, { schoolYear: request.schoolYear });
      return ok(RespOfGetTeacherPermissionSchema, { data: payload });
    },
  }),
  operation({
    ...tovikSmartDeviceApiOperations.getPersonalResource,
    handle(request, context) {
      const institutionId = ownResourcesAt(context, request);
      if (request.pageNo < 1) throw badRequest('页码从 1 开始');
      if (request.pageSize < 1 || request.pageSize > MAX_PAGE) throw badRequest(`每页数量须在 1 到 ${MAX_PAGE} 之间`);
      // Filtering comes before paging, so positions and `total` refer to this institution alone.
      const list = resourcesOf(context).filter((s) => s.institutionId === institutionId);
      // Pages count from 1: page 2 of size 10 starts at position 10. A start beyond the end yields
      // an empty page.
      const start = (request.pageNo - 1) * request.pageSize;
      const pageItems = list.slice(start, start + request.pageSize).map((s) => clone(PersonalResourceDataSchema, s.record));
      return ok(RespOfGetPersonalResourceSchema, { data: { personalResourceDataList: pageItems, count: pageItems.length, total: list.length } });
    },
  }),
  operation({
    ...tovikSmartDeviceApiOperations.getOrCreateTeacherQrCode,
    handle({ smartDeviceTeacherInfoList, autoCreate }, context) {
      if (smartDeviceTeacherInfoList.length === 0) throw badRequest('缺少教师信息');
      // All entries are checked before the first code is issued, so a refused request leaves no
      // new codes behind.
      const teachers = smartDeviceTeacherInfoList.map((teacher) => {
        const institutionId = institutionIdOf(context, teacher.institution);
        checkTeacher(context, teacher.teacherId);
        return { teacher, institutionId };
      });
      const all = devices(context).qrCodes;
      if (!all.has(context.user.userId)) all.set(context.user.userId, new Map());
      const codes = all.get(context.user.userId)!;
      const teacherQrCodeList = teachers.map(({ teacher, institutionId }) => {
        // An existing code is never replaced. If the same institution appears twice in a request,
        // the second entry finds the code issued for the first.
        if (!codes.has(institutionId) && autoCreate) codes.set(institutionId, `TQ${randomBytes(5).toString('hex').toUpperCase()}`);
        // Without a code and without autoCreate the entry comes back with an empty code.
        return create(TeacherQrCodeInfoSchema, { smartDeviceTeacherInfo: teacher, qrCode: codes.get(institutionId) ?? '', informedPrint: 0 });
      });
      return ok(RespOfGetOrCreateTeacherQrCodeSchema, { data: { teacherQrCodeList } });
    },
  }),
  operation({
    ...tovikSmartDeviceApiOperations.deletePersonalResource,
    handle({ resourceId, userId }, context) {
      checkTeacher(context, userId);
      const stored = resourcesOf(context);
      // The request names no institution, so the search covers the teacher's resources in all of
      // them.
      const index = stored.findIndex((s) => s.record.resourceId === resourceId);
      if (index < 0) throw notFound();
      stored.splice(index, 1);
      return ok(RespOfDeletePersonalResourceSchema, { data: {} });
    },
  }),
];
