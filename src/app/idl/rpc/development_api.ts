import { executePbMethod } from '../../rpc';
import {
  ReqOfHomeSchema,
  ReqOfHotLessonsSchema,
  RespOfHomeSchema,
  RespOfHotLessonsSchema,
  type ReqOfHome,
  type ReqOfHotLessons,
  type RespOfHome,
  type RespOfHotLessons,
} from '../development_api/home_pb';
import { ReqOfLessonDetailSchema, RespOfLessonDetailSchema, type ReqOfLessonDetail, type RespOfLessonDetail } from '../development_api/lesson_pb';
import {
  ReqOfCommitStudyDurationSchema,
  ReqOfCommitStudyProgressSchema,
  ReqOfCommitUserStudyRecordSchema,
  RespOfCommitStudyDurationSchema,
  RespOfCommitStudyProgressSchema,
  RespOfCommitUserStudyRecordSchema,
  type ReqOfCommitStudyDuration,
  type ReqOfCommitStudyProgress,
  type ReqOfCommitUserStudyRecord,
  type RespOfCommitStudyDuration,
  type RespOfCommitStudyProgress,
  type RespOfCommitUserStudyRecord,
} from '../development_api/user_lesson_pb';

/** The teacher-development service: home, lessons and study reports. */
export class DevelopmentApi {
  static home(request: ReqOfHome): Promise<RespOfHome | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/development/api/home',
      request,
      requestSchema: ReqOfHomeSchema,
      responseSchema: RespOfHomeSchema,
    });
  }

  static hotLessons(request: ReqOfHotLessons): Promise<RespOfHotLessons | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/development/api/hot_lessons',
      request,
      requestSchema: ReqOfHotLessonsSchema,
      responseSchema: RespOfHotLessonsSchema,
    });
  }

  static lessonDetail(request: ReqOfLessonDetail): Promise<RespOfLessonDetail | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/development/api/lesson_detail',
      request,
      requestSchema: ReqOfLessonDetailSchema,
      responseSchema: RespOfLessonDetailSchema,
    });
  }

  static commitUserStudyRecord(request: ReqOfCommitUserStudyRecord): Promise<RespOfCommitUserStudyRecord | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/development/api/commit_user_study_record',
      request,
      requestSchema: ReqOfCommitUserStudyRecordSchema,
      responseSchema: RespOfCommitUserStudyRecordSchema,
    });
  }

  static commitStudyProgress(request: ReqOfCommitStudyProgress): Promise<RespOfCommitStudyProgress | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/development/api/commit_study_progress',
      request,
      requestSchema: ReqOfCommitStudyProgressSchema,
      responseSchema: RespOfCommitStudyProgressSchema,
    });
  }

  static commitStudyDuration(request: ReqOfCommitStudyDuration): Promise<RespOfCommitStudyDuration | undefined> {
    return executePbMethod({
      operationType: '$POST /tovik/development/api/commit_study_duration',
      request,
      requestSchema: ReqOfCommitStudyDurationSchema,
      responseSchema: RespOfCommitStudyDurationSchema,
    });
  }
}
