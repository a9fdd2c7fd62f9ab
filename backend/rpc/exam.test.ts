/*
 * Checks the school detail operation against a backend started for each test. The replies are
 * compared with the fixture data of a signed-in teacher who belongs to schools 1001 and 7 and to
 * bureau 7, with school 1001 selected at the start. A test about the bureau first switches to it,
 * and the switch is gone in the next test because the selection is kept per server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GradeValue, PeriodValue } from '../../src/app/idl/common/common_pb';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import { InsititutionTypeFieldType, StudentRecognition } from '../../src/app/idl/l_exam_api/l_exam_common_pb';
import { SwitchTargetType } from '../../src/app/idl/organization_api/organization_pb';
import { lExamApiOperations } from '../../src/app/idl/operations/l_exam_api';
import { organizationApiOperations } from '../../src/app/idl/operations/organization_api';
import { startBackend, type Backend } from './testing';

const detail = lExamApiOperations.mGetSchoolDetail;
const switchTo = organizationApiOperations.switchUserInstitution;

let backend: Backend;
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.close());

describe('school detail', () => {
  it('answers the school with its grades and classes, in the current school year', async () => {
    const reply = await backend.send(detail, { reqList: [{ institutionId: 1001 }] });
    expect(reply.code).toBe(ErrorCode.OK);
    const [entry] = reply.data!.respList;
    const school = entry.examSchool!;
    expect([entry.institutionId, entry.year, entry.institutionName, school.name, school.institutionId]).toEqual([1001, 2025, '杭州市文澜实验学校', '杭州市文澜实验学校', 1001]);
    expect(school.classList.map((g) => [g.gradeName, g.classList.length])).toEqual([['初一', 4], ['初二', 4], ['初三', 4]]);
    // Both lists count from zero, so grade 1 and class 2 give the third class of the second grade.
    expect(school.classList[1].classList[2].className).toBe('初二(3)班');
    expect(school.campusList.map((c) => c.name)).toEqual(['本部校区', '西溪校区']);
    expect([school.periodList, school.gradeList]).toEqual([[PeriodValue.PVJunior], [GradeValue.JuniorFirst, GradeValue.JuniorSecond, GradeValue.JuniorThird]]);
    expect(school.studentRecognitionMap).toEqual({ 2: StudentRecognition.SRExamCode });
  });

  it('answers several institutions in order, each in the year asked for', async () => {
    // Id 7 belongs to a school and a bureau. Without this switch neither is selected, and the
    // reply would describe the school.
    await backend.send(switchTo, { institutionId: 7, targetType: SwitchTargetType.STBureau });
    // The second entry leaves the year out, so it falls back to the current school year, 2025.
    const reply = await backend.send(detail, { reqList: [{ institutionId: 7, year: 2024 }, { institutionId: 1001 }] });
    expect(reply.data!.respList.map((r) => [r.institutionId, r.year, r.examSchool?.institutionType])).toEqual([
      [7, 2024, InsititutionTypeFieldType.Bureau],
      [1001, 2025, InsititutionTypeFieldType.ITFTFullTime],
    ]);
  });

  it('answers for an id that a school and a bureau share the selected one of the two', async () => {
    const nameOf7 = async () => (await backend.send(detail, { reqList: [{ institutionId: 7 }] })).data!.respList[0].examSchool?.name;
    // School 1001 is selected here, so neither holder of id 7 is, and the tie goes to the school.
    expect(await nameOf7()).toBe('杭州市西湖区实验学校');
    await backend.send(switchTo, { institutionId: 7, targetType: SwitchTargetType.STBureau });
    expect(await nameOf7()).toBe('杭州市西湖区教育局');
  });

  it.each([
    ['no institution', [], ErrorCode.BAD_REQUEST],
    ['an institution of someone else', [{ institutionId: 1001 }, { institutionId: 1002 }], ErrorCode.INSTITUTION_ID_NO_AUTH],
  ])('refuses %s', async (_case, reqList, code) => {
    // In the second case 1001 alone would be answered, but the failure on 1002 ends the whole
    // request, so no partial data comes back.
    const reply = await backend.send(detail, { reqList });
    expect([reply.code, reply.data]).toEqual([code, undefined]);
  });
});
