import { executePbMethod, type PbMethodCallback } from '../../rpc';
import {
  MGetSchoolDetailRequestSchema,
  MGetSchoolDetailResponseSchema,
  type MGetSchoolDetailRequest,
  type MGetSchoolDetailResponse,
} from '../l_exam_api/l_exam_pb';

/** The exam service. */
export class LExamApi {
  /** `methodCallback` receives the call before it is encoded; the caller sets the query there. */
  static mGetSchoolDetail(
    request: MGetSchoolDetailRequest,
    methodCallback?: PbMethodCallback<typeof MGetSchoolDetailRequestSchema, typeof MGetSchoolDetailResponseSchema>,
  ): Promise<MGetSchoolDetailResponse | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/exam/api/m_get_school_detail',
      request,
      requestSchema: MGetSchoolDetailRequestSchema,
      responseSchema: MGetSchoolDetailResponseSchema,
      methodCallback,
    });
  }
}
