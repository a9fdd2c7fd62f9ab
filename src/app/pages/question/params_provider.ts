import { OrganizationProductType } from '../../idl/common/common_pb_codec';
import { newBaseObject, newInstitution, type BaseObject, type Institution } from '../../idl/smart_device_api/base_pb_codec';
import { newReqOfGetTeacherPermission, type CampusPermission } from '../../idl/smart_device_api/teacher_pb_codec';
import type { QuestionRepository } from './question_repository';

/** One class a resource can be granted to; ids are the decimal texts of the permission reply. */
export interface PersonalResourceClass {
  classId: string;
  className: string;
  gradeId: string;
  gradeName: string;
  campusId: string;
  campusName: string;
}

/** The subjects a question can belong to, in the order the grant sheet lists them. */
export const SUBJECT_TABLE: readonly (readonly [code: number, name: string])[] = [
  [1, '语文'],
  [2, '数学'],
  [3, '英语'],
  [4, '物理'],
  [5, '化学'],
  [6, '历史'],
  [7, '地理'],
  [8, '生物'],
  [9, '政治'],
  [19, '通用技术'],
  [16, '信息技术'],
  [13, '社会'],
  [12, '科学'],
];

/**
 * The question feature's parameters for every request, one set per run: the institution, user and
 * school year of the last opened history, the classes the teacher may grant to and the subjects.
 */
export class ParamsProvider {
  static _institution: Institution = newInstitution({ organizationProductType: OrganizationProductType.OPT_NEW_MR, institutionId: '0' });
  static _userId = 0n;
  static _schoolYear = 0;
  static _classes?: PersonalResourceClass[];
  static _subjects?: BaseObject[];
  /** The institution and year the cached classes belong to: grants never mix institutions or years. */
  private static classesKey?: string;

  static setParams(institutionId: number, userId: bigint, schoolYear: number): void {
    ParamsProvider._institution = newInstitution({ organizationProductType: OrganizationProductType.OPT_NEW_MR, institutionId: String(institutionId) });
    ParamsProvider._userId = userId;
    ParamsProvider._schoolYear = schoolYear;
  }

  private static get currentKey(): string {
    return `${ParamsProvider._institution.institutionId}/${ParamsProvider._schoolYear}`;
  }

  /**
   * Loads the grantable classes unless those of the current institution and year are cached; a refusal
   * leaves them unset. False when the service could not be reached at all.
   */
  static async getClasses(repository: QuestionRepository): Promise<boolean> {
    const key = ParamsProvider.currentKey;
    if (ParamsProvider._classes && ParamsProvider.classesKey === key) return true;
    const reply = await repository.getTeacherPermission(
      newReqOfGetTeacherPermission({ institution: ParamsProvider._institution, schoolYear: ParamsProvider._schoolYear, teacherId: String(ParamsProvider._userId) }),
    );
    if (!reply.ok) {
      ParamsProvider._classes = undefined;
      ParamsProvider.classesKey = undefined;
      return reply.failure.code !== null;
    }
    ParamsProvider._classes = grantableClasses(reply.value);
    ParamsProvider.classesKey = key;
    return true;
  }

  static getSubjects(): void {
    ParamsProvider._subjects ??= SUBJECT_TABLE.map(([code, name]) => newBaseObject({ code, name }));
  }

  static resetForTesting(): void {
    ParamsProvider.setParams(0, 0n, 0);
    ParamsProvider._classes = undefined;
    ParamsProvider._subjects = undefined;
    ParamsProvider.classesKey = undefined;
  }
}


/** A class is grantable when its campus, grade or itself carries permission 1, or it has a subject of the teacher. */
export function grantableClasses(campuses: readonly CampusPermission[]): PersonalResourceClass[] {
  const classes: PersonalResourceClass[] = [];
  for (const campus of campuses)
    for (const grade of campus.gradePermissionList)
      for (const item of grade.classPermissionList) {
        const granted = campus.permission === 1 || grade.permission === 1 || item.permission === 1 || item.subjectIdList.length > 0;
        if (!granted) continue;
        classes.push({
          classId: item.classId,
          className: item.className,
          gradeId: grade.gradeId,
          gradeName: grade.gradeName,
          campusId: campus.campusId,
          campusName: campus.campusName,
        });
      }
  return classes;
}
