/*
 * Checks how the remote home repository turns service replies into results, above all replies that
 * were accepted but lack their data. The service stubs are replaced by fakes: a test sets a fake's
 * reply, calls the repository and compares the result. An OK reply without the wanted part must
 * come out as a failure with a null code, while a refused one keeps its code and message.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, success } from '../../base/result';
import { ZuLog } from '../../base/log/zu_log';
import { RespOfHotLessonsSchema } from '../../idl/development_api/home_pb';
import { ErrorCode } from '../../idl/errno/errno_pb';
import { MGetSchoolDetailResponseSchema } from '../../idl/l_exam_api/l_exam_pb';
import { RemoteHomeRepository } from './home_repository';
import type { HomeStubs } from './home_repository';

afterEach(() => {
  vi.restoreAllMocks();
  ZuLog.resetForTesting();
});

/** Stand-ins for the service stubs, made afresh for each test; a test answers the operations it calls. */
const newFakes = () => ({ organization: {}, lExam: { mGetSchoolDetail: vi.fn() }, content: {}, development: { hotLessons: vi.fn() } });
let fakes = newFakes();
let repository = new RemoteHomeRepository(fakes as unknown as HomeStubs);

beforeEach(() => {
  fakes = newFakes();
  repository = new RemoteHomeRepository(fakes as unknown as HomeStubs);
});

describe('replies that lack what was asked for', () => {
  it.each([
    ['a page of hot lessons', success({ lessonList: [], hasMore: false }), { code: ErrorCode.OK, data: { hasMore: false } }],
    ['an OK reply without data', failure(null), { code: ErrorCode.OK }],
    ['a refused reply', failure(ErrorCode.SERVER_ERROR, '忙'), { code: ErrorCode.SERVER_ERROR, message: '忙' }],
  ])('hot lessons: %s', async (_case, expected, reply) => {
    fakes.development.hotLessons.mockResolvedValue(create(RespOfHotLessonsSchema, reply));
    const page = await repository.hotLessons(10, 10);
    // The value is a protobuf message with fields of its own besides these, so just the two that
    // count are copied out. A failure is compared whole.
    expect(page.ok ? { ok: true, value: { lessonList: page.value.lessonList, hasMore: page.value.hasMore } } : page).toEqual(expected);
  });

  it.each([
    ['the first exam school', { respList: [{ examSchool: { institutionId: 7, name: '实验' } }] }, { institutionId: 7, name: '实验' }],
    ['an empty list', { respList: [] }, undefined],
    ['no data', undefined, undefined],
  ])('school detail: %s, with both ids in the query', async (_case, data, school) => {
    let query: Record<string, string> | undefined;
    // The fake does what the real call would do with the callback: it hands over a method object
    // and keeps the query parameters the repository sets on it.
    fakes.lExam.mGetSchoolDetail.mockImplementation(async (_request, callback) => {
      const method = { queryParamsX: {} as Record<string, string> };
      callback?.(method as never);
      query = method.queryParamsX;
      return create(MGetSchoolDetailResponseSchema, { code: ErrorCode.OK, data });
    });
    const detail = await repository.schoolDetail(7, 7);
    // A missing school gives a failure whose code is null, which is what `school ?? null` stands
    // for in the last two cases.
    expect(detail.ok ? { institutionId: detail.value.institutionId, name: detail.value.name } : detail.failure.code).toEqual(school ?? null);
    expect(query).toEqual({ school_id: '7', institution_id: '7' });
  });
});
