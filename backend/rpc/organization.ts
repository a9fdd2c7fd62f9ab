import { clone } from '@bufbuild/protobuf';
import { ModuleID } from '../../src/app/idl/common/permission_pb';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import {
  InstitutionTypeFiledScope,
  RespOfGetUserInfoV2Schema,
  RespOfSwitchUserInstitutionSchema,
  SwitchTargetType,
  type RespOfGetUserInfoV2,
} from '../../src/app/idl/organization_api/organization_pb';
import { organizationApiOperations } from '../../src/app/idl/operations/organization_api';
import { fixture, fixtureKeys } from './fixtures';
import { badRequest, ok, okCopy, operation, OperationFailure, serverState, type Operation, type OperationContext } from './operation';

/** Each teacher's schools and bureaus, by user id; a switch changes which one is selected. */
const memberships = serverState(() => new Map(fixtureKeys('organization').map((id) => [id, fixture(RespOfGetUserInfoV2Schema, 'organization', id)])));

const membershipOf = (context: OperationContext): RespOfGetUserInfoV2 | undefined => memberships(context).get(context.user.userId);

/** Gives user `userId` the schools and bureaus user `template` has, as they are now; false when it has none. */
export function copyMembership(server: object, template: string, userId: string): boolean {
  const record = memberships({ server }).get(template);
  if (record) memberships({ server }).set(userId, clone(RespOfGetUserInfoV2Schema, record));
  return record !== undefined;
}

/** One school or bureau of the signed-in teacher. */
export interface Institution {
  id: number;
  name: string;
  type: SwitchTargetType.STSchool | SwitchTargetType.STBureau;
}

/**
 * The signed-in teacher's institution with this id, if the teacher belongs to it. Schools and bureaus
 * number apart, so an id alone may name both: then `type` decides, else the selected one, else the school.
 */
export function institutionOf(context: OperationContext, id: number | bigint, type?: Institution['type']): Institution | undefined {
  const record = membershipOf(context);
  const school = record?.schools.find((s) => BigInt(s.schoolId) === BigInt(id));
  const bureau = record?.bureaus.find((b) => BigInt(b.bureauId) === BigInt(id));
  const asSchool = school && { id: school.schoolId, name: school.name, type: SwitchTargetType.STSchool as const };
  const asBureau = bureau && { id: bureau.bureauId, name: bureau.name, type: SwitchTargetType.STBureau as const };
  if (type !== undefined) return type === SwitchTargetType.STSchool ? asSchool : asBureau;
  if (asSchool && asBureau) return bureau.selected && !school.selected ? asBureau : asSchool;
  return asSchool ?? asBureau;
}

/** The institution the signed-in teacher has selected, if any. */
export function selectedInstitutionOf(context: OperationContext): Institution | undefined {
  const record = membershipOf(context);
  const school = record?.schools.find((s) => s.selected);
  if (school) return institutionOf(context, school.schoolId, SwitchTargetType.STSchool);
  const bureau = record?.bureaus.find((b) => b.selected);
  return bureau && institutionOf(context, bureau.bureauId, SwitchTargetType.STBureau);
}

/** The signed-in teacher's current school year (0 when the teacher belongs to no institution). */
export const currentSchoolYear = (context: OperationContext): number => membershipOf(context)?.currentSchoolYear ?? 0;

/** The failure for an institution id that the signed-in teacher does not belong to. */
export const notMember = () => new OperationFailure(ErrorCode.INSTITUTION_ID_NO_AUTH, '无权访问该机构');

/** The operations of this API area, for the server set-up to register. */
export const organizationOperations = (): Operation[] => [
  operation({
    ...organizationApiOperations.getUserInfoV2,
    handle(request, context) {
      if (request.moduleId === ModuleID.UnknownModule) throw badRequest('缺少模块编号');
      const record = membershipOf(context);
      // A teacher of no institution gets empty lists.
      return record ? okCopy(RespOfGetUserInfoV2Schema, record) : ok(RespOfGetUserInfoV2Schema);
    },
  }),
  operation({
    ...organizationApiOperations.switchUserInstitution,
    handle(request, context) {
      const { institutionId, targetType } = request;
      if (institutionId <= 0 || (targetType !== SwitchTargetType.STSchool && targetType !== SwitchTargetType.STBureau)) {
        throw badRequest('请选择要切换的学校或教育局');
      }
      if (!institutionOf(context, institutionId, targetType)) throw notMember();
      const record = membershipOf(context)!;
      record.schools.forEach((s) => (s.selected = targetType === SwitchTargetType.STSchool && s.schoolId === institutionId));
      record.bureaus.forEach((b) => (b.selected = targetType === SwitchTargetType.STBureau && b.bureauId === institutionId));
      const school = record.schools.findIndex((s) => s.selected);
      record.selectedIdx = school >= 0 ? school : record.bureaus.findIndex((b) => b.selected);
      record.selectedInstitution = targetType === SwitchTargetType.STSchool ? InstitutionTypeFiledScope.ITSchool : InstitutionTypeFiledScope.ITBureau;
      return ok(RespOfSwitchUserInstitutionSchema);
    },
  }),
];
