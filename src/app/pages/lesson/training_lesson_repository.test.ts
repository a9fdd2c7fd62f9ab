import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure, success } from '../../base/result';
import { ZuLog } from '../../base/log/zu_log';
import { LessonDetailSchema, RespOfLessonDetailSchema } from '../../idl/development_api/lesson_pb';
import { ErrorCode } from '../../idl/errno/errno_pb';
import { DevelopmentApi } from '../../idl/rpc/development_api';
import { DevelopmentLessonRepository } from './training_lesson_repository';

afterEach(() => {
  vi.restoreAllMocks();
  ZuLog.resetForTesting();
});

describe('the lesson detail as a result', () => {
  it.each([
    ['an accepted lesson', { code: ErrorCode.OK, data: { lessonMeta: { lessonId: 'L1' } } }, success(create(LessonDetailSchema, { lessonMeta: { lessonId: 'L1' } }))],
    ['an accepted reply without data, as an empty lesson', { code: ErrorCode.OK }, success(create(LessonDetailSchema))],
    ['a refusal, with the server code and text', { code: ErrorCode.NOT_FOUND, message: '没有这节课' }, failure(ErrorCode.NOT_FOUND, '没有这节课')],
  ])('%s', async (_case, reply, expected) => {
    vi.spyOn(DevelopmentApi, 'lessonDetail').mockResolvedValue(create(RespOfLessonDetailSchema, reply));
    expect(await new DevelopmentLessonRepository().lessonDetail('L1')).toEqual(expected);
  });

  it('a study report that fails in transport answers a failure instead of throwing', async () => {
    vi.spyOn(DevelopmentApi, 'commitStudyProgress').mockRejectedValue(new Error('offline'));
    expect(await new DevelopmentLessonRepository().commitStudyProgress('L1', 'S1', 12.7)).toEqual(failure(null));
  });
});
