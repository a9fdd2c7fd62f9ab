/*
 * Runs the teacher resource operations against a real in-process server, sending each request as
 * Protocol Buffers bytes and checking the decoded answer. A new backend is started for every test,
 * so each one begins from the fixture data and may change it freely. Most refusals arrive as an
 * ordinary HTTP 200 answer whose `code` names the error, which is why the tests compare codes
 * instead of catching exceptions. Tests of refused changes read the teacher's history before and
 * after the request and expect both to be equal, which catches a handler that modifies something
 * before it finishes checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, fromBinary, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { OrganizationProductType } from '../../src/app/idl/common/common_pb';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import type { InstitutionSchema } from '../../src/app/idl/smart_device_api/base_pb';
import {
  ReqOfUploadPersonalResourceSchema,
  ResourceType,
  ResourceUserType,
  RespOfUploadPersonalResourceSchema,
} from '../../src/app/idl/smart_device_api/resource_pb';
import { tovikSmartDeviceApiOperations } from '../../src/app/idl/operations/t_ovik_smart_device_api';
import { sessions } from './session';
import { startBackend, type Backend } from './testing';

const upload = tovikSmartDeviceApiOperations.uploadPersonalResource;
const update = tovikSmartDeviceApiOperations.updateResources;
const permission = tovikSmartDeviceApiOperations.getTeacherPermission;
const list = tovikSmartDeviceApiOperations.getPersonalResource;
const qrCode = tovikSmartDeviceApiOperations.getOrCreateTeacherQrCode;
const remove = tovikSmartDeviceApiOperations.deletePersonalResource;

// The fixture teacher: user 3100042 of the school 1001 and the bureau 7.
const TEACHER = 3_100_042n;
/**
 * The id is text here because the request carries it so. The teacher belongs to 1001 and 7; ids
 * such as 2002, 3 and 9 are used below for institutions the teacher is not a member of.
 */
const institution = (id = '1001'): MessageInitShape<typeof InstitutionSchema> => ({ organizationProductType: OrganizationProductType.OPT_NEW_MR, institutionId: id });
/**
 * Spread into upload and list requests, which share the same ownership checks. A case that needs a
 * refusal overrides just one of these fields after the spread.
 */
const teacherResources = { institution: institution(), userId: TEACHER, resourceUserType: ResourceUserType.RUT_TEACHER };

let backend: Backend;
// Uploads, deletions and issued codes live in the server's memory, so sharing one backend would
// let a test see the changes of an earlier one.
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.close());

/**
 * Reads `backend` at call time, so it reaches the server of the running test. The default page
 * size of 50 is the largest the list operation accepts; it returns the whole history as long as
 * that has no more than 50 resources.
 */
const history = async (pageNo = 1, pageSize = 50) => (await backend.send(list, { ...teacherResources, pageNo, pageSize })).data;

describe('teacher permission', () => {
  it('answers the campus, grade and class tree of a school year', async () => {
    const resp = await backend.send(permission, { institution: institution(), schoolYear: 2025, teacherId: String(TEACHER) });
    expect(resp.code).toBe(ErrorCode.OK);
    // The answer nests classes in grades and grades in campuses; flattening both levels leaves
    // plain class names, so the check does not depend on which campus or grade comes first.
    const classes = resp.data?.campusPermissionList.flatMap((c) => c.gradePermissionList.flatMap((g) => g.classPermissionList.map((k) => k.className)));
    expect(classes).toContain('七年级（1）班');
    expect(resp.data?.schoolYear).toBe(2025);
  });

  it('answers an empty tree for an institution of the teacher without classes', async () => {
    // Institution 7 passes the membership check but has no tree for 2025, so the handler builds an
    // empty answer. This is a success, unlike the institution of others in the table below.
    const resp = await backend.send(permission, { institution: institution('7'), schoolYear: 2025, teacherId: String(TEACHER) });
    expect([resp.code, resp.data?.campusPermissionList]).toEqual([ErrorCode.OK, []]);
  });

  it.each([
    ['another teacher', { institution: institution(), schoolYear: 2025, teacherId: '42' }, ErrorCode.BAD_REQUEST],
    ['no school year', { institution: institution(), teacherId: String(TEACHER) }, ErrorCode.BAD_REQUEST],
    ['no institution', { schoolYear: 2025, teacherId: String(TEACHER) }, ErrorCode.BAD_REQUEST],
    ['an institution id that is not decimal text', { institution: institution('1001a'), schoolYear: 2025, teacherId: String(TEACHER) }, ErrorCode.BAD_REQUEST],
    ['an institution of others', { institution: institution('2002'), schoolYear: 2025, teacherId: String(TEACHER) }, ErrorCode.INSTITUTION_ID_NO_AUTH],
  ])('refuses %s', async (_case, init, code) => {
    const resp = await backend.send(permission, init);
    // A refusal carries no data at all, which lets a caller tell it from the empty tree of a
    // successful answer.
    expect([resp.code, resp.data]).toEqual([code, undefined]);
    expect(resp.message).not.toBe('');
  });
});

describe('teacher QR code', () => {
  // The teacher id stays fixed while the institution and `autoCreate` vary, since codes are kept
  // per teacher and institution.
  const ask = (id: string, autoCreate: boolean) =>
    backend.send(qrCode, { smartDeviceTeacherInfoList: [{ institution: institution(id), teacherId: TEACHER, teacherName: '王晓梅' }], autoCreate });

  it('gives the issued code again, and issues one once on request', async () => {
    // `autoCreate` is true although the school already has a code: the stored one must come back
    // unchanged, not be replaced by a new one.
    const school = await ask('1001', true);
    expect(school.data?.teacherQrCodeList.map((q) => q.qrCode)).toEqual(['TQ3F7K9M2XWA']);
    expect(school.data?.teacherQrCodeList[0].smartDeviceTeacherInfo?.teacherName).toBe('王晓梅');

    // Asking without `autoCreate` first proves that institution 7 has no code yet, so the code in
    // the next answer must have been made by that request.
    expect((await ask('7', false)).data?.teacherQrCodeList.map((q) => q.qrCode)).toEqual(['']);
    const created = (await ask('7', true)).data?.teacherQrCodeList[0].qrCode;
    // Five random bytes written as hex give ten digits after the prefix, twelve characters in
    // total. The value differs on each run, so only its form can be checked.
    expect(created).toMatch(/^TQ[0-9A-F]{10}$/);
    // Asking again without `autoCreate` can only return a code that was stored, which shows that
    // the previous request kept what it issued.
    expect((await ask('7', false)).data?.teacherQrCodeList[0].qrCode).toBe(created);
  });

  it.each([
    ['an empty list', { autoCreate: true }, ErrorCode.BAD_REQUEST],
    ['another teacher', { smartDeviceTeacherInfoList: [{ institution: institution(), teacherId: 1n }], autoCreate: true }, ErrorCode.BAD_REQUEST],
    ['an institution of others', { smartDeviceTeacherInfoList: [{ institution: institution('3'), teacherId: TEACHER }], autoCreate: true }, ErrorCode.INSTITUTION_ID_NO_AUTH],
  ])('refuses %s', async (_case, init, code) => {
    expect((await backend.send(qrCode, init)).code).toBe(code);
  });
});

describe('personal resources', () => {
  it('lists the history newest first in pages, with the page size as count and the whole as total', async () => {
    // With 12 resources, page 1 covers positions 0 to 9 and page 2 starts at 10 and holds the
    // remaining 2.
    const first = await history(1, 10);
    const second = await history(2, 10);
    expect([first?.count, first?.total, second?.count, second?.total]).toEqual([10, 12, 2, 12]);
    const times = [...first!.personalResourceDataList, ...second!.personalResourceDataList].map((r) => r.uploadTime);
    // The times are copied before sorting because `sort` works in place and would otherwise
    // compare the array with itself. They are bigints, and a comparator has to return a number,
    // hence the conversion of the difference.
    expect(times).toEqual([...times].sort((a, b) => Number(b - a)));
    // Page 3 starts at position 20, past the end; that is an empty page and not an error.
    expect((await history(3, 10))?.personalResourceDataList).toEqual([]);
  });

  it('puts an upload at the top of the history with a new id and the present upload time', async () => {
    const before = await history();
    const resp = await backend.send(upload, { ...teacherResources, resourceName: '1757900000000', resourceUrl: 'https://cdn.morro-edu.cn/u/q1.jpg', description: '个性化作业' });
    expect(resp.code).toBe(ErrorCode.OK);
    // A page of size 1 holds just the top of the list, so this also proves where the upload was
    // inserted.
    const newest = (await history(1, 1))?.personalResourceDataList[0];
    expect(newest?.resourceUrl).toBe('https://cdn.morro-edu.cn/u/q1.jpg');
    expect(before!.personalResourceDataList.map((r) => r.resourceId)).not.toContain(newest?.resourceId);
    // `uploadTime` counts seconds while `Date.now()` counts milliseconds. The margin of 60 seconds
    // absorbs rounding and a slow run, yet would still reveal a value stored in the wrong unit.
    expect(Math.abs(Number(newest!.uploadTime) - Date.now() / 1000)).toBeLessThan(60);
    expect((await history())?.total).toBe(before!.total + 1);
  });

  it('replaces the subject and grants of a resource, and a deletion removes it', async () => {
    const target = (await history())!.personalResourceDataList[2];
    // The grant has to name the institution that holds the resource, here 1001, and a positive
    // class id, or the whole update is refused.
    const grant = { authSchoolId: 1001n, authCampusId: 11n, authGradeId: 107n, authClassId: 10702n, authSchoolYear: 2025n, authName: '{"className":"七年级（2）班","gradeName":"七年级","campusName":"文澜校区"}' };
    const resource = { id: target.resourceId, type: ResourceType.PersonResource, baseSubjectId: 2, institutionId: 1001, schoolYear: 2025, name: '个人资源', userId: TEACHER };
    expect((await backend.send(update, { resources: [{ ...resource, resourceAuthInfos: [grant] }], needUpdateAuth: true })).code).toBe(ErrorCode.OK);
    let stored = (await history())!.personalResourceDataList.find((r) => r.resourceId === target.resourceId);
    expect([stored?.baseSubjectId, stored?.resourceAuthInfos.map((g) => g.authClassId)]).toEqual([2, [10702n]]);

    // Deleting first withdraws every grant, then removes the resource.
    expect((await backend.send(update, { resources: [{ ...resource, resourceAuthInfos: [] }], needUpdateAuth: true })).code).toBe(ErrorCode.OK);
    // The history is fetched again because each answer is decoded into new objects; the earlier
    // `stored` would never show the change.
    stored = (await history())!.personalResourceDataList.find((r) => r.resourceId === target.resourceId);
    expect(stored?.resourceAuthInfos).toEqual([]);
    expect((await backend.send(remove, { resourceId: target.resourceId, userId: TEACHER })).code).toBe(ErrorCode.OK);
    expect((await history())!.personalResourceDataList.map((r) => r.resourceId)).not.toContain(target.resourceId);
    // Deleting the same id twice gives `NOT_FOUND`, so a repeated request is reported and not
    // silently accepted.
    expect((await backend.send(remove, { resourceId: target.resourceId, userId: TEACHER })).code).toBe(ErrorCode.NOT_FOUND);
  });

  it('leaves every resource as it was when one entry of an update is bad', async () => {
    const [a, b] = (await history())!.personalResourceDataList;
    const before = await history();
    // The valid entry comes first on purpose: a handler that applied entries while still checking
    // them would already have changed this resource when it met the bad one.
    const good = { id: a.resourceId, type: ResourceType.PersonResource, baseSubjectId: 3, institutionId: 1001 };
    // The grant names school 7 while the resource belongs to 1001, which is the only reason this
    // entry fails.
    const bad = { id: b.resourceId, type: ResourceType.PersonResource, baseSubjectId: 3, institutionId: 1001, resourceAuthInfos: [{ authSchoolId: 7n, authClassId: 1n }] };
    expect((await backend.send(update, { resources: [good, bad], needUpdateAuth: true })).code).toBe(ErrorCode.BAD_REQUEST);
    expect(await history()).toEqual(before);
  });

  // The length cases sit one character above each limit: the address is a slash, 2044 letters and
  // `.jpg`, 1 + 2044 + 4 = 2049. Cases that use resource 880012 need it to exist in the fixture at
  // institution 1001, since an unknown id is answered with `NOT_FOUND` before the other fields are
  // looked at.
  it.each([
    ['an upload without an image address', upload, { ...teacherResources, resourceName: 'x' }, ErrorCode.BAD_REQUEST],
    ['an upload with a script address', upload, { ...teacherResources, resourceUrl: 'javascript:alert(1)' }, ErrorCode.BAD_REQUEST],
    ['an upload for another user', upload, { ...teacherResources, userId: 1n, resourceUrl: '/a.jpg' }, ErrorCode.BAD_REQUEST],
    ['an upload of another user type', upload, { ...teacherResources, resourceUserType: ResourceUserType.RUT_UNKNOWN, resourceUrl: '/a.jpg' }, ErrorCode.BAD_REQUEST],
    ['an upload with a name of 101 characters', upload, { ...teacherResources, resourceName: '名'.repeat(101), resourceUrl: '/a.jpg' }, ErrorCode.BAD_REQUEST],
    ['an upload with an address of 2049 characters', upload, { ...teacherResources, resourceUrl: `/${'a'.repeat(2044)}.jpg` }, ErrorCode.BAD_REQUEST],
    ['an upload with a description of 1001 characters', upload, { ...teacherResources, resourceUrl: '/a.jpg', description: '述'.repeat(1001) }, ErrorCode.BAD_REQUEST],
    ['an upload with a description of 60 KB', upload, { ...teacherResources, resourceUrl: '/a.jpg', description: 'x'.repeat(60_000) }, ErrorCode.BAD_REQUEST],
    [
      'an update with a grant name of 501 characters',
      update,
      { resources: [{ id: 880012n, type: ResourceType.PersonResource, institutionId: 1001, resourceAuthInfos: [{ authSchoolId: 1001n, authClassId: 10702n, authName: 'n'.repeat(501) }] }], needUpdateAuth: true },
      ErrorCode.BAD_REQUEST,
    ],
    ['a list page 0', list, { ...teacherResources, pageNo: 0, pageSize: 10 }, ErrorCode.BAD_REQUEST],
    ['a list without page size', list, { ...teacherResources, pageNo: 1 }, ErrorCode.BAD_REQUEST],
    ['a list of an institution of others', list, { ...teacherResources, institution: institution('9'), pageNo: 1, pageSize: 10 }, ErrorCode.INSTITUTION_ID_NO_AUTH],
    ['an update of nothing', update, { needUpdateAuth: true }, ErrorCode.BAD_REQUEST],
    ['an update of an unknown resource', update, { resources: [{ id: 1n, type: ResourceType.PersonResource, institutionId: 1001 }] }, ErrorCode.NOT_FOUND],
    ['an update with an undeclared subject', update, { resources: [{ id: 880012n, type: ResourceType.PersonResource, baseSubjectId: 10, institutionId: 1001 }] }, ErrorCode.BAD_REQUEST],
    ['a deletion for another user', remove, { resourceId: 880012n, userId: 1n }, ErrorCode.BAD_REQUEST],
  ] as const)('refuses %s and changes nothing', async (_case, op, init, code) => {
    const before = await history();
    // The rows mix operations with different request types, which the compiler cannot pair up,
    // hence the casts. At run time `send` takes the path and schemas from `op` itself.
    const resp = await backend.send(op as typeof upload, init as never);
    expect(resp.code).toBe(code);
    expect(resp.message).not.toBe('');
    expect(await history()).toEqual(before);
  });

  it('refuses a deletion by a teacher of no institution, who has no teacher id to match', async () => {
    // Adds a session directly to this server's map, for a user without an organisation record. No
    // numeric teacher id can be found for such a user, so every id in a request has to be refused.
    sessions({ server: backend.app }).set('session-new-teacher', { userId: 'u-new-teacher' });
    const before = await history();
    const resp = await backend.send(remove, { resourceId: 880012n, userId: 3_100_047n }, 'session-new-teacher');
    expect(resp.code).toBe(ErrorCode.BAD_REQUEST);
    // `history` uses the fixture session, so this compares the resources of the fixture teacher,
    // whose resource the other user tried to delete.
    expect(await history()).toEqual(before);
  });

  it('keeps an upload whose texts are as long as allowed', async () => {
    // Each text has exactly the permitted length, for the address 1 + 2043 + 4 = 2048, so together
    // with the refusals above this pins the limits as inclusive.
    const texts = { resourceName: '名'.repeat(100), resourceUrl: `/${'a'.repeat(2043)}.jpg`, description: '述'.repeat(1000) };
    expect((await backend.send(upload, { ...teacherResources, ...texts })).code).toBe(ErrorCode.OK);
    expect((await history(1, 1))?.personalResourceDataList[0]).toMatchObject(texts);
  });

  it('refuses an upload with a description of 10 MB with its error response, before reading it', async () => {
    // The refusal logs a warning; the spy keeps it out of the test output and lets the test count
    // it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const before = await history();
    const request = create(ReqOfUploadPersonalResourceSchema, { ...teacherResources, resourceUrl: '/a.jpg', description: 'x'.repeat(10 * 1024 * 1024) });
    // Uses `post` because `send` throws on any status other than 200, and here the status itself
    // is under test.
    const res = await backend.post(upload.path, toBinary(ReqOfUploadPersonalResourceSchema, request));
    expect(res.statusCode).toBe(413);
    // Even with status 413 the body is a message of the operation's own response type, so a client
    // can decode it as usual and show its text.
    expect(fromBinary(RespOfUploadPersonalResourceSchema, res.rawPayload)).toMatchObject({ code: ErrorCode.BAD_REQUEST, message: '请求内容过大' });
    expect(warn).toHaveBeenCalledOnce();
    expect(await history()).toEqual(before);
  });
});
