/*
 * Drives the teacher profile operations through a running backend: whether a profile is set up,
 * reading and storing it, the default avatar, and the choices offered on set-up. Each test starts
 * its own server and the stored profiles belong to that server, so nothing a test saves reaches
 * the next one. A refusal arrives as an error code in the reply, so the tests compare `code` and
 * `message` instead of catching. Calls without a session argument act as the fixture teacher;
 * passing a session id as third argument acts as someone else.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { create, fromBinary, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { PeriodValue, SubjectValue } from '../../src/app/idl/common/common_pb';
import { UserInitState, UserType } from '../../src/app/idl/common/user_pb';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import {
  ReqOfGetAllTeachInfoChoiceSchema,
  ReqOfGetTeacherUserInfoSchema,
  ReqOfInitTeacherUserInfoSchema,
  RespOfInitTeacherUserInfoSchema,
} from '../../src/app/idl/user_api/user_pb';
import { userApiOperations } from '../../src/app/idl/operations/user_api';
import { sessions } from './session';
import { startBackend, type Backend } from './testing';

const checkInfo = userApiOperations.checkUserInfo;
const avatar = userApiOperations.getDefaultUserAvatar;
const init = userApiOperations.initTeacherUserInfo;
const getInfo = userApiOperations.getTeacherUserInfo;
const choices = userApiOperations.getAllTeachInfoChoice;

/** The user record request as the user model sends it: both fields written. */
const ownInfo = { userId: '', shortId: 0n };

let backend: Backend;
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.close());

/** Signs in a teacher whom the fixtures do not know. */
function newTeacherSession(): string {
  // Writes the session straight into this server's state, with no sign-in request. The user id has
  // no entry among the fixture profiles, so the operations see a signed-in user without a profile.
  sessions({ server: backend.app }).set('session-new-teacher', { userId: 'u-new-teacher' });
  return 'session-new-teacher';
}

describe('the fixture teacher', () => {
  it('has a set-up profile with user and teaching records', async () => {
    expect((await backend.send(checkInfo, { userType: UserType.UtTeacherType })).state).toBe(UserInitState.FinishInited);
    const info = await backend.send(getInfo, ownInfo);
    expect(info.code).toBe(ErrorCode.OK);
    expect([info.userInfo?.name, info.userInfo?.shortId, info.userInfo?.avatar]).toEqual(['王晓梅', 100042n, 'https://api.morro-edu.cn/fixtures/images/avatar-default.jpg']);
    expect([info.teachingInfo?.school?.name, info.teachingInfo?.period?.name, info.teachingInfo?.subject?.name]).toEqual(['杭州市文澜实验学校', '初中', '数学']);
    // Naming one's own ids is as good as leaving them blank: the handler compares an id only when
    // it is filled in.
    expect((await backend.send(getInfo, { userId: 'u-20230915-0042', shortId: 100042n })).code).toBe(ErrorCode.OK);
  });

  // Each request fills one id and leaves the other at its default, which the handler skips, so the
  // two comparisons are tested apart. For instance, 5n is compared with the teacher's 100042n and
  // differs.
  it.each<[string, MessageInitShape<typeof ReqOfGetTeacherUserInfoSchema>]>([
    ['another user id', { userId: 'u-someone-else' }],
    ['another short id', { shortId: 5n }],
  ])('finds no record for %s', async (_case, request) => {
    expect(await backend.send(getInfo, request)).toMatchObject({ code: ErrorCode.NOT_FOUND, message: '用户不存在' });
  });

  it.each([UserType.UnknownUserType, UserType.UtParent])('refuses a profile check of user type %i', async (userType) => {
    expect((await backend.send(checkInfo, { userType })).code).toBe(ErrorCode.BAD_REQUEST);
  });
});

describe('default avatar', () => {
  it('answers the default avatar for a name, and BAD_REQUEST without one', async () => {
    expect(await backend.send(avatar, { name: '王晓梅' })).toMatchObject({ code: ErrorCode.OK, avatar: 'https://api.morro-edu.cn/fixtures/images/avatar-default.jpg' });
    // Three spaces count as no name, because the handler trims before it tests for emptiness.
    for (const name of ['', '   ']) expect(await backend.send(avatar, { name })).toMatchObject({ code: ErrorCode.BAD_REQUEST, message: '姓名不能为空' });
  });
});

describe('profile set-up', () => {
  it('stores the chosen period and subject, which the next record read shows', async () => {
    const reply = await backend.send(init, {
      teachingInfo: { period: { val: PeriodValue.PVSenior, name: '高中' }, subject: { val: SubjectValue.SVPhysics, name: '物理' } },
    });
    expect(reply.code).toBe(ErrorCode.OK);
    const { teachingInfo } = await backend.send(getInfo, ownInfo);
    // The request named no school, and the set-up overwrites only the parts it was sent, so the
    // fixture school stays beside the new period and subject.
    expect([teachingInfo?.period?.name, teachingInfo?.subject?.name, teachingInfo?.school?.name]).toEqual(['高中', '物理', '杭州市文澜实验学校']);

    // Another server starts again from the fixtures.
    const other = await startBackend();
    expect((await other.send(getInfo, ownInfo)).teachingInfo?.subject?.name).toBe('数学');
    await other.close();
  });

  // Each request holds a single bad part, so each case reaches its own check. Periods and subjects
  // are matched by `val` and schools by `id`; the names sent along play no role.
  it.each<[string, MessageInitShape<typeof ReqOfInitTeacherUserInfoSchema>, string]>([
    ['a period that is not offered', { teachingInfo: { period: { val: PeriodValue.Unknown } } }, '所选学段不在可选范围内'],
    ['a subject that is not offered', { teachingInfo: { subject: { val: SubjectValue.SVSpanish, name: '西班牙语' } } }, '所选学科不在可选范围内'],
    ['an unknown school', { teachingInfo: { school: { id: 4242, name: '不存在的学校' } } }, '所选学校不存在'],
  ])('refuses %s and changes nothing', async (_case, request, message) => {
    expect(await backend.send(init, request)).toMatchObject({ code: ErrorCode.BAD_REQUEST, message });
    // The checks throw before the profile is touched, so the period still reads as in the
    // fixtures.
    expect((await backend.send(getInfo, ownInfo)).teachingInfo?.period?.name).toBe('初中');
  });

  it('keeps none of the unknown fields a request carries', async () => {
    const request = create(ReqOfInitTeacherUserInfoSchema, { userSetting: { isRecvNotify: true } });
    // Field data of this wire type has to include its length prefix, which `bytes()` writes in
    // front of the 60,000 bytes. Encoding the message then puts the unknown field on the wire
    // after the known ones.
    request.userSetting!.$unknown = [{ no: 99, wireType: WireType.LengthDelimited, data: new BinaryWriter().bytes(new Uint8Array(60_000)).finish() }];
    const res = await backend.post(init.path, toBinary(ReqOfInitTeacherUserInfoSchema, request));
    expect(fromBinary(RespOfInitTeacherUserInfoSchema, res.rawPayload).code).toBe(ErrorCode.OK);
    const { userSetting } = await backend.send(getInfo, ownInfo);
    // `$unknown` is undefined when a message has no unknown fields, hence the fallback to an empty
    // list. The `true` beside it shows that the setting itself was stored, so the empty list does
    // not come from a missing record.
    expect([userSetting?.isRecvNotify, userSetting?.$unknown ?? []]).toEqual([true, []]);
  });

  it('sets up a new teacher, also with the empty request of the skip button', async () => {
    const session = newTeacherSession();
    expect((await backend.send(checkInfo, { userType: UserType.UtTeacherType }, session)).state).toBe(UserInitState.NotInitState);
    expect((await backend.send(getInfo, ownInfo, session)).code).toBe(ErrorCode.USER_NOT_INITED);

    // An empty request still creates and stores a profile. The state check asks only whether a
    // profile exists, not what it contains, so the user counts as set up from here on.
    expect((await backend.send(init, {}, session)).code).toBe(ErrorCode.OK);
    expect((await backend.send(checkInfo, { userType: UserType.UtTeacherType }, session)).state).toBe(UserInitState.FinishInited);
    const info = await backend.send(getInfo, ownInfo, session);
    expect([info.code, info.userInfo?.userId, info.userInfo?.userType]).toEqual([ErrorCode.OK, 'u-new-teacher', UserType.UtTeacherType]);
  });
});

describe('teaching choices', () => {
  it('answers periods, subjects and the division tree on opening, without schools', async () => {
    const reply = await backend.send(choices, { withDivisions: true, withPhasesSubjects: true });
    expect(reply.code).toBe(ErrorCode.OK);
    expect(reply.phases.map((p) => p.name)).toEqual(['小学', '初中', '高中']);
    expect(reply.subjects.map((s) => s.name)).toContain('道德与法治');
    const provinces = reply.division?.divisions.flatMap((g) => g.divisionUnits.map((u) => u.division?.name));
    expect(provinces).toEqual(['江苏省', '浙江省']);
    // The indexes follow the fixture order checked just above: the second group starts with 浙江省.
    const zhejiang = reply.division!.divisions[1].divisionUnits[0];
    // Every level of the tree wraps its units in groups, so each step down flattens once: first to
    // the cities, then to their counties.
    const counties = zhejiang.divisions.flatMap((g) => g.divisionUnits).flatMap((city) => city.divisions.flatMap((g) => g.divisionUnits));
    expect(counties.map((c) => c.division?.name)).toEqual(['滨江区', '上城区', '西湖区', '鄞州区']);
    expect(counties.every((c) => c.divisions.length === 0)).toBe(true);
    // Parts not asked for keep their message defaults: an empty list for a repeated field,
    // undefined for a single message.
    expect([reply.schools, reply.nearestSchool]).toEqual([[], undefined]);
  });

  // The last county is in the division tree but has no school in the fixtures. That answers OK
  // with an empty list, whereas a code outside the tree's counties is refused.
  it.each([
    ['330106', ['杭州市文澜实验学校', '杭州市学军中学', '杭州市保俶塔实验学校']],
    ['330108', ['杭州市江南实验学校']],
    ['320102', []],
  ])('lists the schools of county %s', async (code, names) => {
    const reply = await backend.send(choices, { withSchools: true, location: { case: 'region', value: { code } } });
    expect([reply.code, reply.schools.map((s) => s.name), reply.phases]).toEqual([ErrorCode.OK, names, []]);
  });

  it('answers the nearest school for a position', async () => {
    // Once a position is present, the handler answers the nearest school and district recorded in
    // the fixtures; the coordinates are not used to pick them.
    const reply = await backend.send(choices, { withNearestSchool: true, location: { case: 'position', value: { longitude: 120.13, latitude: 30.27 } } });
    expect([reply.code, reply.nearestSchool?.name, reply.curDistrict?.name]).toEqual([ErrorCode.OK, '杭州市文澜实验学校', '西湖区']);
  });

  // The cases walk through the handler's checks in turn. 330100 is refused because only
  // county-level codes are collected from the tree, and a position yields no county code, so it
  // ends like a missing one.
  it.each<[string, MessageInitShape<typeof ReqOfGetAllTeachInfoChoiceSchema>]>([
    ['nothing asked', {}],
    ['schools without a county', { withSchools: true }],
    ['schools of a city, not a county', { withSchools: true, location: { case: 'region', value: { code: '330100' } } }],
    ['schools near a position', { withSchools: true, location: { case: 'position', value: { longitude: 1, latitude: 2 } } }],
    ['the nearest school without a position', { withNearestSchool: true }],
  ])('answers BAD_REQUEST for %s', async (_case, request) => {
    const reply = await backend.send(choices, request);
    expect(reply.code).toBe(ErrorCode.BAD_REQUEST);
    expect(reply.message).not.toBe('');
  });
});
