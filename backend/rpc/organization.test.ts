/*
 * Checks how a teacher's schools and bureaus are read and how a switch moves the selection between
 * them. Each test has a backend of its own and so starts with the first school selected, whatever
 * an earlier test picked. The number 7 names both a school and a bureau, which is why the
 * selection is compared across both lists at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ModuleID } from '../../src/app/idl/common/permission_pb';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import {
  InstitutionTypeFiledScope,
  SwitchTargetType,
} from '../../src/app/idl/organization_api/organization_pb';
import { organizationApiOperations } from '../../src/app/idl/operations/organization_api';
import { sessions } from './session';
import { startBackend, type Backend } from './testing';

const userInfo = organizationApiOperations.getUserInfoV2;
const switchTo = organizationApiOperations.switchUserInstitution;
/**
 * The user info operation refuses a request without a module, so the reads that should succeed
 * send this one.
 */
const mainFrame = { moduleId: ModuleID.MainFrame };

let backend: Backend;
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.close());

/**
 * Reads the selection back through the API as pairs of id and flag. A switch that left an old flag
 * set in either list would show up here.
 */
const selection = async () => {
  const reply = await backend.send(userInfo, mainFrame);
  return { schools: reply.schools.map((s) => [s.schoolId, s.selected]), bureaus: reply.bureaus.map((b) => [b.bureauId, b.selected]), type: reply.selectedInstitution };
};

describe('institutions of the teacher', () => {
  it('answers two schools and a bureau, the first school selected, with the current school year', async () => {
    const reply = await backend.send(userInfo, mainFrame);
    expect(reply.code).toBe(ErrorCode.OK);
    // The user id is decoded as a bigint, so it is compared with `3100042n`; a plain number would
    // not be equal.
    expect([reply.userId, reply.currentSchoolYear]).toEqual([3100042n, 2025]);
    expect(reply.schools.map((s) => [s.name, s.username])).toEqual([['杭州市文澜实验学校', 'wangxiaomei'], ['杭州市西湖区实验学校', 'wangxm_xhsy']]);
    expect(reply.bureaus.map((b) => [b.name, b.baseInfo?.country?.name])).toEqual([['杭州市西湖区教育局', '西湖区']]);
    expect(await selection()).toEqual({ schools: [[1001, true], [7, false]], bureaus: [[7, false]], type: InstitutionTypeFiledScope.ITSchool });
  });

  it('answers BAD_REQUEST without a module', async () => {
    expect((await backend.send(userInfo, {})).code).toBe(ErrorCode.BAD_REQUEST);
  });

  it('answers empty lists for a teacher of no institution', async () => {
    // This user is signed in but has no membership record, so the answer is OK with empty lists
    // and not NOT_LOGIN.
    sessions({ server: backend.app }).set('session-new-teacher', { userId: 'u-new-teacher' });
    const reply = await backend.send(userInfo, mainFrame, 'session-new-teacher');
    expect([reply.code, reply.schools, reply.bureaus]).toEqual([ErrorCode.OK, [], []]);
  });
});

describe('switching the institution', () => {
  it('selects the picked institution for the next read, on this server only', async () => {
    expect((await backend.send(switchTo, { institutionId: 7, targetType: SwitchTargetType.STBureau })).code).toBe(ErrorCode.OK);
    // School 7 must stay unselected although its id equals the bureau's: the switch compares the
    // type as well as the id.
    expect(await selection()).toEqual({ schools: [[1001, false], [7, false]], bureaus: [[7, true]], type: InstitutionTypeFiledScope.ITBureau });

    // The school that shares the bureau's id is an institution of its own.
    expect((await backend.send(switchTo, { institutionId: 7, targetType: SwitchTargetType.STSchool })).code).toBe(ErrorCode.OK);
    expect(await selection()).toEqual({ schools: [[1001, false], [7, true]], bureaus: [[7, false]], type: InstitutionTypeFiledScope.ITSchool });

    // Started while the first server has school 7 selected. The second builds its memberships from
    // the fixture again, so its first school is still the selected one.
    const other = await startBackend();
    expect((await other.send(userInfo, mainFrame)).schools[0].selected).toBe(true);
    // `afterEach` closes only `backend`, so this server is closed here.
    await other.close();

    expect((await backend.send(switchTo, { institutionId: 1001, targetType: SwitchTargetType.STSchool })).code).toBe(ErrorCode.OK);
    expect(await selection()).toEqual({ schools: [[1001, true], [7, false]], bureaus: [[7, false]], type: InstitutionTypeFiledScope.ITSchool });
  });

  it.each([
    ['no target type', { institutionId: 7 }, ErrorCode.BAD_REQUEST],
    ['no institution', { targetType: SwitchTargetType.STSchool }, ErrorCode.BAD_REQUEST],
    ['a school as a bureau', { institutionId: 1001, targetType: SwitchTargetType.STBureau }, ErrorCode.INSTITUTION_ID_NO_AUTH],
    ['a school of someone else', { institutionId: 1002, targetType: SwitchTargetType.STSchool }, ErrorCode.INSTITUTION_ID_NO_AUTH],
  ])('refuses %s and keeps the selection', async (_case, request, code) => {
    // Id 1001 is a school of this teacher, so asking for it as a bureau passes the input check and
    // fails on membership.
    const reply = await backend.send(switchTo, request);
    expect(reply.code).toBe(code);
    expect(reply.message).not.toBe('');
    // Both checks come before the first flag is written, so a refused switch changes nothing.
    expect((await selection()).schools).toEqual([[1001, true], [7, false]]);
  });
});
