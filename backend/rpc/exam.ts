/*
 * Answers the details of a batch of schools and bureaus, one entry per requested id in request
 * order. Each id is first resolved against the signed-in teacher's memberships, and its detail
 * then comes from the `school_detail` fixture. One id the teacher does not belong to fails the
 * whole request, because the handler throws before a response is built.
 */
import { create } from '@bufbuild/protobuf';
import {
  MGetSchoolDetailResponse_Data_InstitutionRespSchema,
  MGetSchoolDetailResponseSchema,
} from '../../src/app/idl/l_exam_api/l_exam_pb';
import { ExamSchoolSchema } from '../../src/app/idl/l_exam_api/l_exam_model_pb';
import { SwitchTargetType } from '../../src/app/idl/organization_api/organization_pb';
import { lExamApiOperations } from '../../src/app/idl/operations/l_exam_api';
import { fixture, fixtureKeys } from './fixtures';
import { badRequest, ok, operation, type Operation } from './operation';
import { currentSchoolYear, institutionOf, notMember } from './organization';

/**
 * A request for 20 entries passes and one for 21 is refused; an id given twice counts twice.
 */
const MAX_INSTITUTIONS = 20;

/** The operations of this API area, for the server set-up to register. */
export const examOperations = (): Operation[] => [
  operation({
    ...lExamApiOperations.mGetSchoolDetail,
    handle(request, context) {
      const { reqList } = request;
      if (reqList.length === 0) throw badRequest('请指定要查询的学校或教育局');
      if (reqList.length > MAX_INSTITUTIONS) throw badRequest(`一次最多查询 ${MAX_INSTITUTIONS} 个机构`);
      const respList = reqList.map(({ institutionId, year }) => {
        const institution = institutionOf(context, institutionId);
        if (!institution) throw notMember();
        // Without a year the current school year is meant.
        const schoolYear = year || currentSchoolYear(context);
        // A bureau's detail is kept under its type: a school may carry the same id.
        const key = institution.type === SwitchTargetType.STBureau ? `bureau:${institutionId}` : String(institutionId);
        // `fixture` parses a new message on each call, so setting the year below touches this
        // reply only. An institution without an entry gets a bare record of id and name.
        const examSchool = fixtureKeys('school_detail').includes(key) ? fixture(ExamSchoolSchema, 'school_detail', key) : create(ExamSchoolSchema, { institutionId, name: institution.name });
        examSchool.year = schoolYear;
        return create(MGetSchoolDetailResponse_Data_InstitutionRespSchema, { institutionId, year: schoolYear, examSchool, institutionName: institution.name });
      });
      return ok(MGetSchoolDetailResponseSchema, { data: { respList } });
    },
  }),
];
