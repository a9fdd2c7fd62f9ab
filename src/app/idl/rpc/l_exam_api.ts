import { lExamApiOperations as operations } from '../operations/l_exam_api';
import { operationStubWithCallback } from './operation_stub';

/** The exam service. */
export class LExamApi {
  /** The caller sets the query ("school_id", "institution_id") in the method callback. */
  static mGetSchoolDetail = operationStubWithCallback(operations.mGetSchoolDetail);
}
