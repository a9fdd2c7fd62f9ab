/*
 * Drives DevelopmentLessonRepository over two mock operations and compares the whole result it
 * returns for accepted, refused, missing and rejected replies. Each case first sets what a mock
 * answers, then calls a repository built for that case. The report cases also compare the lines
 * that reach ZuLog.w. The mocks are shared by the whole module, so they are reset after each test.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure, success } from '../../base/result';
import { ZuLog } from '../../base/log/zu_log';
import { LessonDetailSchema, RespOfLessonDetailSchema } from '../../idl/development_api/lesson_pb';
import { ErrorCode } from '../../idl/errno/errno_pb';
import type { DevelopmentApi } from '../../idl/rpc/development_api';
import { callThrown, noReply } from '../../data/remote/reply_result';
import { DevelopmentLessonRepository } from './training_lesson_repository';

/**
 * One shared instance, so the rejected error and the one inside the expected failure are the same
 * object.
 */
const offline = new Error('offline');

/** A stand-in for the development service's stub; each test answers the operation it calls. */
const development = { lessonDetail: vi.fn(), commitStudyProgress: vi.fn() };
/**
 * The double cast is needed because the object holds two operations only; a test of another report
 * has to add its mock first.
 */
const repository = () => new DevelopmentLessonRepository(development as unknown as typeof DevelopmentApi);

// Restoring puts the real ZuLog.w back after the spy, and the resets drop each mock's answer and
// recorded calls, so no case depends on the one before.
afterEach(() => {
  vi.restoreAllMocks();
  development.lessonDetail.mockReset();
  development.commitStudyProgress.mockReset();
  ZuLog.resetForTesting();
});

describe('the lesson detail as a result', () => {
  it.each([
    ['an accepted lesson', { code: ErrorCode.OK, data: { lessonMeta: { lessonId: 'L1' } } }, success(create(LessonDetailSchema, { lessonMeta: { lessonId: 'L1' } }))],
    ['an accepted reply without data, as an empty lesson', { code: ErrorCode.OK }, success(create(LessonDetailSchema))],
    ['a refusal, with the server code and text', { code: ErrorCode.NOT_FOUND, message: '没有这节课' }, failure(ErrorCode.NOT_FOUND, '没有这节课')],
  ])('%s', async (_case, reply, expected) => {
    // Creating the reply from its schema fills unset fields: an omitted message becomes an empty
    // string, while an omitted data stays undefined, which leads the repository to its empty
    // lesson.
    development.lessonDetail.mockResolvedValue(create(RespOfLessonDetailSchema, reply));
    expect(await repository().lessonDetail('L1')).toEqual(expected);
  });

});

describe('a study report', () => {
  it.each([
    ['an accepted reply is logged as sent', () => Promise.resolve({ code: ErrorCode.OK, message: '' }), success(undefined), ['发送请求：commit study progress']],
    ['a refusal is logged as sent too', () => Promise.resolve({ code: ErrorCode.NOT_FOUND, message: '' }), failure(ErrorCode.NOT_FOUND), ['发送请求：commit study progress']],
    ['a call that returned no reply is logged as sent too', () => Promise.resolve(undefined), noReply(), ['发送请求：commit study progress']],
    ['a call that fails in transport answers its failure instead of throwing, not logged as sent', () => Promise.reject(offline), callThrown(offline), []],
  ])('%s', async (_case, answer, expected, lines) => {
    // The table holds functions, not promises, so the rejection arises only when the repository
    // makes the call and can catch it, not while the table is being built.
    development.commitStudyProgress.mockImplementation(answer as () => never);
    const warnings = vi.spyOn(ZuLog, 'w');
    // The repository truncates the seconds, so 12.7 goes into the request as 12; what is compared
    // here is the result and the log.
    expect(await repository().commitStudyProgress('L1', 'S1', 12.7)).toEqual(expected);
    expect(warnings.mock.calls.map((c) => c[0])).toEqual(lines);
  });
});
