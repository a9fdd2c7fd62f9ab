import { ReqOfHomeCodec, ReqOfHotLessonsCodec, RespOfHomeCodec, RespOfHotLessonsCodec } from '../development_api/home_pb_codec';
import { ReqOfLessonDetailCodec, RespOfLessonDetailCodec } from '../development_api/lesson_pb_codec';
import {
  ReqOfCommitStudyDurationCodec,
  ReqOfCommitStudyProgressCodec,
  ReqOfCommitUserStudyRecordCodec,
  RespOfCommitStudyDurationCodec,
  RespOfCommitStudyProgressCodec,
  RespOfCommitUserStudyRecordCodec,
} from '../development_api/user_lesson_pb_codec';
import { remoteOperation } from './operation';

/** The teacher-development service: home, lessons and study reports. */
export const developmentApiOperations = {
  home: remoteOperation('/tovik/development/api/home', ReqOfHomeCodec, RespOfHomeCodec),
  hotLessons: remoteOperation('/tovik/development/api/hot_lessons', ReqOfHotLessonsCodec, RespOfHotLessonsCodec),
  lessonDetail: remoteOperation('/tovik/development/api/lesson_detail', ReqOfLessonDetailCodec, RespOfLessonDetailCodec),
  commitUserStudyRecord: remoteOperation('/tovik/development/api/commit_user_study_record', ReqOfCommitUserStudyRecordCodec, RespOfCommitUserStudyRecordCodec),
  commitStudyProgress: remoteOperation('/tovik/development/api/commit_study_progress', ReqOfCommitStudyProgressCodec, RespOfCommitStudyProgressCodec),
  commitStudyDuration: remoteOperation('/tovik/development/api/commit_study_duration', ReqOfCommitStudyDurationCodec, RespOfCommitStudyDurationCodec),
} as const;
