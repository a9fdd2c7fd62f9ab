import type { Result } from '../../base/result';
import { ZuLog } from '../../base/log/zu_log';
import { isCallThrown, replyResult } from '../../data/remote/reply_result';
import { newLessonDetail, newReqOfLessonDetail, type LessonDetail } from '../../idl/development_api/lesson_pb_codec';
import { newReqOfCommitStudyDuration, newReqOfCommitStudyProgress, newReqOfCommitUserStudyRecord } from '../../idl/development_api/user_lesson_pb_codec';
import type { DevelopmentApi } from '../../idl/rpc/development_api';

/** The lesson the page shows. */
export interface LessonDetailRepository {
  /** An accepted reply without data is an empty lesson, which has nothing to watch. */
  lessonDetail(lessonId: string): Promise<Result<LessonDetail>>;
}

/** The three study reports; callers send them without waiting and never read the answer. */
export interface StudyRepository {
  commitUserStudyRecord(lessonId: string, sectionId: string): Promise<Result<void>>;
  /** Start and end in milliseconds since the epoch. */
  commitStudyDuration(lessonId: string, sectionId: string, startMs: number, endMs: number): Promise<Result<void>>;
  commitStudyProgress(lessonId: string, sectionId: string, seconds: number): Promise<Result<void>>;
}

/** A study report's result; a call that returned, with or without an accepted reply, is logged as sent. */
async function sent(what: string, name: string, call: () => Promise<{ code: number; message: string } | undefined>): Promise<Result<void>> {
  const result = await replyResult(name, call, () => undefined);
  if (result.ok || !isCallThrown(result.failure)) ZuLog.w(`发送请求：${what}`);
  return result;
}

/** Both over the development service. */
export class DevelopmentLessonRepository implements LessonDetailRepository, StudyRepository {
  constructor(private readonly development: typeof DevelopmentApi) {}

  lessonDetail(lessonId: string): Promise<Result<LessonDetail>> {
    return replyResult('lessonDetail', () => this.development.lessonDetail(newReqOfLessonDetail({ lessonId })), (reply) => reply.data ?? newLessonDetail());
  }

  commitUserStudyRecord(lessonId: string, sectionId: string): Promise<Result<void>> {
    return sent('commit user study record', 'commitUserStudyRecord', () => this.development.commitUserStudyRecord(newReqOfCommitUserStudyRecord({ lessonId, sectionId })));
  }

  commitStudyDuration(lessonId: string, sectionId: string, startMs: number, endMs: number): Promise<Result<void>> {
    return sent('commit study duration', 'commitStudyDuration', () =>
      this.development.commitStudyDuration(
        newReqOfCommitStudyDuration({ lessonId, sectionId, startTimestamp: BigInt(Math.trunc(startMs)), endTimestamp: BigInt(Math.trunc(endMs)) }),
      ),
    );
  }

  commitStudyProgress(lessonId: string, sectionId: string, seconds: number): Promise<Result<void>> {
    return sent('commit study progress', 'commitStudyProgress', () =>
      this.development.commitStudyProgress(newReqOfCommitStudyProgress({ lessonId, sectionId, progressInSeconds: Math.trunc(seconds) })),
    );
  }
}
