import { MGetSchoolDetailRequestSchema, MGetSchoolDetailResponseSchema } from '../l_exam_api/l_exam_pb';
import { remoteOperation } from './operation';
// The messages' generated codecs, which register themselves when loaded: they come with this service's messages.
import '../l_exam_api/l_exam_pb_codec';

/** The exam service. */
export const lExamApiOperations = {
  mGetSchoolDetail: remoteOperation('/tovik/exam/api/m_get_school_detail', MGetSchoolDetailRequestSchema, MGetSchoolDetailResponseSchema),
} as const;
