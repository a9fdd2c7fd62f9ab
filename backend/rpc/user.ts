import { clone, create } from '@bufbuild/protobuf';
import { PeriodStructSchema, SubjectStructSchema } from '../../src/app/idl/common/common_pb';
import { DivisionLevel, type AdministrativeDivision_Divisions } from '../../src/app/idl/common/geography_pb';
import { SchoolSchema } from '../../src/app/idl/common/school_pb';
import { TeachingInfoSchema, UserInfoSchema, UserInitState, UserSettingSchema, UserType } from '../../src/app/idl/common/user_pb';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import {
  RespOfCheckUserInfoSchema,
  RespOfGetAllTeachInfoChoiceSchema,
  RespOfGetDefaultUserAvatarSchema,
  RespOfGetTeacherUserInfoSchema,
  RespOfInitTeacherUserInfoSchema,
  type RespOfGetTeacherUserInfo,
} from '../../src/app/idl/user_api/user_pb';
import { userApiOperations } from '../../src/app/idl/operations/user_api';
import { maskedPhoneOf } from '../account/accounts';
import { fixture, fixtureKeys } from './fixtures';
import { badRequest, ok, okCopy, operation, OperationFailure, serverState, type Operation, type OperationContext } from './operation';

// Absolute on the API host, like the other fixture pictures: the app loads pictures natively, with no page to resolve against.
const DEFAULT_AVATAR = 'https://api.morro-edu.cn/fixtures/images/avatar-default.jpg';
/** New teachers' app IDs count up from here. */
const NEW_SHORT_ID_BASE = 300_000;

function countyCodes(groups: AdministrativeDivision_Divisions[], into = new Set<string>()): Set<string> {
  for (const group of groups) {
    for (const unit of group.divisionUnits) {
      if (unit.division?.level === DivisionLevel.CountyDL) into.add(unit.division.code);
      countyCodes(unit.divisions, into);
    }
  }
  return into;
}

/** The choices of the profile set-up (periods, subjects, the division tree and the schools) and the county codes among them. */
const teachInfo = serverState(() => {
  const choices = fixture(RespOfGetAllTeachInfoChoiceSchema, 'teach_info_choice');
  return { choices, counties: countyCodes(choices.division?.divisions ?? []) };
});

/** Teachers whose profile is set up, by user id; the set-up adds to it. */
const profiles = serverState(() => new Map(fixtureKeys('teachers').map((id) => [id, fixture(RespOfGetTeacherUserInfoSchema, 'teachers', id)])));

const profileOf = (context: OperationContext): RespOfGetTeacherUserInfo | undefined => profiles(context).get(context.user.userId);

/** Gives user `userId` the teacher profile user `template` has, if any. */
export function copyProfile(server: object, template: string, userId: string): void {
  const profile = profiles({ server }).get(template);
  if (profile) profiles({ server }).set(userId, clone(RespOfGetTeacherUserInfoSchema, profile));
}

/** The name and avatar the account service stored for a user; the teacher's record shows them. */
export interface UserRecord {
  name: string;
  avatar: string;
}

/** What the account service stored, by user id; it may come before the teacher's profile exists. */
const userRecords = serverState(() => new Map<string, UserRecord>());

/** Stores the name and avatar of user `userId` (the account service's "update user info"). */
export function storeUserRecord(server: object, userId: string, record: UserRecord): void {
  userRecords({ server }).set(userId, { ...record });
  const userInfo = profiles({ server }).get(userId)?.userInfo;
  if (userInfo) Object.assign(userInfo, record);
}

/** The operations of this API area, for the server set-up to register. */
export const userOperations = (): Operation[] => [
  operation({
    ...userApiOperations.checkUserInfo,
    handle(request, context) {
      if (request.userType !== UserType.UtTeacherType) throw badRequest('仅支持查询教师账号');
      return ok(RespOfCheckUserInfoSchema, { state: profileOf(context) ? UserInitState.FinishInited : UserInitState.NotInitState });
    },
  }),
  operation({
    ...userApiOperations.getDefaultUserAvatar,
    handle(request) {
      if (!request.name.trim()) throw badRequest('姓名不能为空');
      return ok(RespOfGetDefaultUserAvatarSchema, { avatar: DEFAULT_AVATAR });
    },
  }),
  operation({
    ...userApiOperations.initTeacherUserInfo,
    handle(request, context) {
      const { period, subject, school } = request.teachingInfo ?? {};
      const { choices } = teachInfo(context);
      // The offered records are stored, whatever display names the request carried.
      const offeredPeriod = period && choices.phases.find((p) => p.val === period.val);
      const offeredSubject = subject && choices.subjects.find((s) => s.val === subject.val);
      const knownSchool = school && choices.schools.find((s) => s.id === school.id);
      if (period && !offeredPeriod) throw badRequest('所选学段不在可选范围内');
      if (subject && !offeredSubject) throw badRequest('所选学科不在可选范围内');
      if (school && !knownSchool) throw badRequest('所选学校不存在');

      const profile =
        profileOf(context) ??
        create(RespOfGetTeacherUserInfoSchema, {
          userInfo: create(UserInfoSchema, {
            userId: context.user.userId,
            userType: UserType.UtTeacherType,
            // A new teacher's app ID, apart from the fixture teachers' ones.
            shortId: BigInt(NEW_SHORT_ID_BASE + profiles(context).size),
            ...userRecords(context).get(context.user.userId),
          }),
        });
      const teaching = (profile.teachingInfo ??= create(TeachingInfoSchema));
      if (offeredPeriod) teaching.period = clone(PeriodStructSchema, offeredPeriod);
      if (offeredSubject) teaching.subject = clone(SubjectStructSchema, offeredSubject);
      if (knownSchool) teaching.school = clone(SchoolSchema, knownSchool);
      if (request.userSetting) profile.userSetting = clone(UserSettingSchema, request.userSetting);
      profiles(context).set(context.user.userId, profile);
      return ok(RespOfInitTeacherUserInfoSchema);
    },
  }),
  operation({
    ...userApiOperations.getTeacherUserInfo,
    handle(request, context) {
      const profile = profileOf(context);
      if (!profile) throw new OperationFailure(ErrorCode.USER_NOT_INITED, '教师信息尚未完善');
      // Empty text and 0 ask for the signed-in teacher; only that record is visible here.
      const other = (request.userId && request.userId !== context.user.userId) || (request.shortId && request.shortId !== profile.userInfo?.shortId);
      if (other) throw new OperationFailure(ErrorCode.NOT_FOUND, '用户不存在');
      const answer = okCopy(RespOfGetTeacherUserInfoSchema, profile);
      // The phone is the account service's: it changes there, not with the profile.
      if (answer.userInfo) answer.userInfo.maskMobile = maskedPhoneOf(context.server, context.user.userId);
      return answer;
    },
  }),
  operation({
    ...userApiOperations.getAllTeachInfoChoice,
    handle(request, context) {
      const { choices, counties } = teachInfo(context);
      const { withDivisions, withPhasesSubjects, withNearestSchool, withSchools, location } = request;
      if (!withDivisions && !withPhasesSubjects && !withNearestSchool && !withSchools) throw badRequest('请指定要获取的选项');
      const code = location.case === 'region' ? location.value.code : '';
      if (withSchools && !code) throw badRequest('请先选择所在区县');
      if (withSchools && !counties.has(code)) throw badRequest('未知的区县编码');
      if (withNearestSchool && location.case !== 'position') throw badRequest('缺少当前位置');

      // Each answer gets its own copy of the shared choices.
      const all = clone(RespOfGetAllTeachInfoChoiceSchema, choices);
      return ok(RespOfGetAllTeachInfoChoiceSchema, {
        ...(withPhasesSubjects && { phases: all.phases, subjects: all.subjects }),
        ...(withDivisions && { division: all.division }),
        ...(withSchools && { schools: all.schools.filter((s) => s.county?.code === code) }),
        ...(withNearestSchool && { nearestSchool: all.nearestSchool, curProvince: all.curProvince, curCity: all.curCity, curDistrict: all.curDistrict }),
      });
    },
  }),
];
