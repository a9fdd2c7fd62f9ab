import { ReqOfHomeSchema, ReqOfHotLessonsSchema, RespOfHomeSchema, RespOfHotLessonsSchema } from '../development_api/home_pb';
import { ReqOfLessonDetailSchema, RespOfLessonDetailSchema } from '../development_api/lesson_pb';
import {
  ReqOfCommitStudyDurationSchema,
  ReqOfCommitStudyProgressSchema,
  ReqOfCommitUserStudyRecordSchema,
  RespOfCommitStudyDurationSchema,
  RespOfCommitStudyProgressSchema,
  RespOfCommitUserStudyRecordSchema,
} from '../development_api/user_lesson_pb';
import { remoteOperation } from './operation';
// The messages' generated codecs, which register themselves when loaded: they come with this service's messages.
import '../development_api/home_pb_codec';
import '../development_api/lesson_pb_codec';
import '../development_api/user_lesson_pb_codec';

/** The teacher-development service: home, lessons and study reports. */
export const developmentApiOperations = {
  home: remoteOperation('/tovik/development/api/home', ReqOfHomeSchema, RespOfHomeSchema),
  hotLessons: remoteOperation('/tovik/development/api/hot_lessons', ReqOfHotLessonsSchema, RespOfHotLessonsSchema),
  lessonDetail: remoteOperation('/tovik/development/api/lesson_detail', ReqOfLessonDetailSchema, RespOfLessonDetailSchema),
  commitUserStudyRecord: remoteOperation('/tovik/development/api/commit_user_study_record', ReqOfCommitUserStudyRecordSchema, RespOfCommitUserStudyRecordSchema),
  commitStudyProgress: remoteOperation('/tovik/development/api/commit_study_progress', ReqOfCommitStudyProgressSchema, RespOfCommitStudyProgressSchema),
  commitStudyDuration: remoteOperation('/tovik/development/api/commit_study_duration', ReqOfCommitStudyDurationSchema, RespOfCommitStudyDurationSchema),
} as const;
