import { MGetSchoolDetailRequestCodec, MGetSchoolDetailResponseCodec } from '../l_exam_api/l_exam_pb_codec';
import { remoteOperation } from './operation';

/** The exam service. */
export const lExamApiOperations = {
  mGetSchoolDetail: remoteOperation('/tovik/exam/api/m_get_school_detail', MGetSchoolDetailRequestCodec, MGetSchoolDetailResponseCodec),
} as const;
