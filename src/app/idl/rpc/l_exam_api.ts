import { lExamApiOperations } from '../operations/l_exam_api';
import { serviceStub } from './operation_stub';

/** The exam service; the caller of `mGetSchoolDetail` sets the query ("school_id", "institution_id") in the method callback. */
export const LExamApi = serviceStub(lExamApiOperations);
