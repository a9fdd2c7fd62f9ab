import { create } from '@bufbuild/protobuf';
import { ZuLog } from '../../base/log/zu_log';
import { ReqOfLessonDetailSchema, type RespOfLessonDetail } from '../../idl/development_api/lesson_pb';
import { ReqOfCommitStudyDurationSchema, ReqOfCommitStudyProgressSchema, ReqOfCommitUserStudyRecordSchema } from '../../idl/development_api/user_lesson_pb';
import { DevelopmentApi } from '../../idl/rpc/development_api';

/** The lesson the page shows. */
export interface LessonDetailRepository {
  lessonDetail(lessonId: string): Promise<RespOfLessonDetail | undefined>;
}

/** The three study reports; callers send them without waiting and never read the answer. */
export interface StudyRepository {
  commitUserStudyRecord(lessonId: string, sectionId: string): Promise<unknown>;
  /** Start and end in milliseconds since the epoch. */
  commitStudyDuration(lessonId: string, sectionId: string, startMs: number, endMs: number): Promise<unknown>;
  commitStudyProgress(lessonId: string, sectionId: string, seconds: number): Promise<unknown>;
}

/** Both over the development service. */
export class DevelopmentLessonRepository implements LessonDetailRepository, StudyRepository {
  lessonDetail(lessonId: string): Promise<RespOfLessonDetail | undefined> {
    return DevelopmentApi.lessonDetail(create(ReqOfLessonDetailSchema, { lessonId }));
  }

  async commitUserStudyRecord(lessonId: string, sectionId: string): Promise<unknown> {
    const resp = await DevelopmentApi.commitUserStudyRecord(create(ReqOfCommitUserStudyRecordSchema, { lessonId, sectionId }));
    ZuLog.w('发送请求：commit user study record');
    return resp;
  }

  async commitStudyDuration(lessonId: string, sectionId: string, startMs: number, endMs: number): Promise<unknown> {
    const resp = await DevelopmentApi.commitStudyDuration(
      create(ReqOfCommitStudyDurationSchema, { lessonId, sectionId, startTimestamp: BigInt(Math.trunc(startMs)), endTimestamp: BigInt(Math.trunc(endMs)) }),
    );
    ZuLog.w('发送请求：commit study duration');
    return resp;
  }

  async commitStudyProgress(lessonId: string, sectionId: string, seconds: number): Promise<unknown> {
    const resp = await DevelopmentApi.commitStudyProgress(create(ReqOfCommitStudyProgressSchema, { lessonId, sectionId, progressInSeconds: Math.trunc(seconds) }));
    ZuLog.w('发送请求：commit study progress');
    return resp;
  }
}
