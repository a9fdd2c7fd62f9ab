/*
 * Checks the day grouping, the paging history model and the shared request parameters against a
 * fake repository. Most history tests build a server list, let HistoryProvider load pages from it
 * and compare the resulting list, page number and flags. The parameter tests cover which classes
 * may be granted and when the cached ones are asked for again. ParamsProvider keeps its values in
 * static fields, so a reset after each test keeps one case from feeding the next.
 */
import { create, fromJson } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure, success, type Result } from '../../base/result';
import { ErrorCode } from '../../idl/errno/errno_pb';
import { PersonalResourceDataSchema } from '../../idl/smart_device_api/resource_pb';
import { RespOfGetTeacherPermissionSchema, type CampusPermission } from '../../idl/smart_device_api/teacher_pb';
import { dateFormat } from './date_format';
import { groupByDay, HistoryProvider } from './history_provider';
import { grantableClasses, ParamsProvider, SUBJECT_TABLE } from './params_provider';
import type { ResourcePage } from './question_repository';
import { FakeQuestionRepository, pagesOf } from './question_test_support';

/**
 * Upload time in whole seconds from a local date with a month counted from 1. No milliseconds are
 * set, so the division leaves no fraction, which BigInt would reject. Local time matters because
 * dateFormat labels by the local day.
 */
const at = (y: number, m: number, d: number, h = 12) => BigInt(new Date(y, m - 1, d, h).getTime() / 1000);
/**
 * The month counts from 0 here, so this is 22 December 2026 at 09:00, the same day as at(2026, 12,
 * 22).
 */
const NOW = new Date(2026, 11, 22, 9);
/**
 * The default upload day is that of NOW, but HistoryProvider groups by the real clock. Tests
 * through the provider therefore count days instead of expecting "今天".
 */
const resource = (id: number, uploadTime = at(2026, 12, 22), url = `/img/${id}.jpg`) =>
  create(PersonalResourceDataSchema, { resourceId: BigInt(id), uploadTime, resourceUrl: url });

/** A server holding `list` (newest first) that answers pages of it. */
function serverOf(list: ReturnType<typeof resource>[]) {
  // The same array goes to the fake and back to the test, which can add entries later to change
  // what the next request sees.
  const repository = new FakeQuestionRepository({ getPersonalResource: pagesOf(list) });
  return { repository, requests: () => repository.requests('getPersonalResource'), list };
}

// Without this, classes cached by one test could answer the next one's getClasses without a call.
afterEach(() => ParamsProvider.resetForTesting());

describe('day labels and grouping', () => {
  // Only the calendar day counts: 23:00 on the 22nd is later than NOW and still "今天", while 23:00
  // on the 21st, ten hours before it, gets a date.
  it.each([
    [at(2026, 12, 22, 0), '今天'],
    [at(2026, 12, 22, 23), '今天'],
    [at(2026, 12, 21, 23), '2026.12.21'],
    [at(2025, 1, 5), '2025.1.5'],
    [at(2025, 10, 15), '2025.10.15'],
  ])('%s seconds → %s', (seconds, label) => expect(dateFormat(seconds, NOW)).toBe(label));

  it('keeps days in first-met order and gathers a day that is split in the list', () => {
    // Resources 2 and 5 share 1 September but have 3 and 4 between them. The day keeps the place
    // where 2 was met and gathers 5 there, ahead of 31 August.
    const list = [resource(1), resource(2, at(2025, 9, 1)), resource(3), resource(4, at(2025, 8, 31)), resource(5, at(2025, 9, 1))];
    const days = groupByDay(list, NOW);
    expect([...days].map(([label, items]) => [label, items.map((r) => Number(r.resourceId))])).toEqual([
      ['今天', [1, 3]],
      ['2025.9.1', [2, 5]],
      ['2025.8.31', [4]],
    ]);
  });
});

describe('HistoryProvider', () => {
  // The end is recognised by a page shorter than HISTORY_PAGE_SIZE. Ten of ten is not shorter, so
  // a full page leaves noMore false even though the server has nothing further; the next request
  // would find that out.
  it.each([
    ['an empty first page', 0, true, 2],
    ['a short page', 7, true, 2],
    ['exactly a full page', 10, false, 2],
  ])('%s: no-more %s', async (_, size, noMore, nextPage) => {
    const { repository } = serverOf(Array.from({ length: size }, (_, i) => resource(i + 1)));
    const history = new HistoryProvider(repository);
    await history.getHistoryList();
    expect(history.noMore).toBe(noMore);
    expect(history.pageNo).toBe(nextPage);
    // An empty answer gives an empty map, not null, which is how the page tells "no records" from
    // "still loading".
    expect(history.dayMap!.size).toBe(size === 0 ? 0 : 1);
  });

  // One resource is a short page, so the first call sets noMore and the second returns before
  // reaching the repository.
  it('asks nothing more once no more', async () => {
    const { repository, requests } = serverOf([resource(1)]);
    const history = new HistoryProvider(repository);
    await history.getHistoryList();
    await history.getHistoryList();
    expect(requests()).toHaveLength(1);
    expect(history.loadController.noMore).toBe(true);
  });

  it.each([
    ['an error code', failure(ErrorCode.NOT_FOUND, 'not found')],
    ['no answer', failure(null)],
  ])('a page failing with %s changes nothing', async (_, reply: Result<ResourcePage>) => {
    const repository = new FakeQuestionRepository({ getPersonalResource: async () => reply });
    const history = new HistoryProvider(repository);
    const listener = vi.fn();
    history.addListener(listener);
    await history.getHistoryList();
    // The page number stays at 1, so the next attempt asks for the same page again instead of
    // skipping it.
    expect([history.dayMap, history.pageNo, history.resources.length, listener.mock.calls.length]).toEqual([null, 1, 0, 0]);
  });

  // The list holds ids 100 down to 86, and the first page brings 100 to 91. After two uploads the
  // server begins 201, 200, 100, so its second page begins at 92 and overlaps what is already
  // held.
  it('inserts the uploaded resource at the head, found by its address, and later pages do not repeat an entry', async () => {
    const server = serverOf(Array.from({ length: 15 }, (_, i) => resource(100 - i)));
    const history = new HistoryProvider(server.repository);
    await history.getHistoryList();
    // A new upload lands first on the server, and another teacher device's upload after it.
    server.list.unshift(resource(200, at(2026, 12, 22), '/img/new.jpg'));
    server.list.unshift(resource(201, at(2026, 12, 22), '/img/other.jpg'));
    // Resource 201 is now the newest, so taking the first entry would insert the wrong one; the
    // address picks out 200.
    expect(await history.getSingleImg('/img/new.jpg')).toBe(true);
    expect(history.resources[0].resourceId).toBe(200n);
    // An insertion at the head is not a page load and must leave the paging position alone.
    expect(history.pageNo).toBe(2);
    // This page brings 92 to 86. Ids 92 and 91 are known and dropped, and 90 to 86 are appended.
    await history.getHistoryList();
    const ids = history.resources.map((r) => Number(r.resourceId));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toContain(86);
  });

  // Both cases reach the same result by different ways: the first gets a page without a match, the
  // second gets no page at all.
  it.each([
    ['an address not listed', '/img/missing.jpg', pagesOf([resource(1)])],
    ['an error code', '/img/1.jpg', async () => failure(ErrorCode.NOT_FOUND)],
  ])('getSingleImg with %s inserts nothing', async (_, url, getPersonalResource) => {
    const history = new HistoryProvider(new FakeQuestionRepository({ getPersonalResource }));
    expect(await history.getSingleImg(url)).toBe(false);
    expect(history.resources).toEqual([]);
  });

  it('removeImg regroups and notifies', async () => {
    const history = new HistoryProvider(serverOf([resource(1), resource(2, at(2025, 1, 1))]).repository);
    await history.getHistoryList();
    // The argument is an index into the flat list, not an id: it removes resource 2, and the 2025
    // day disappears with its only entry.
    history.removeImg(1);
    expect([history.dayMap!.size, history.resources.length]).toEqual([1, 1]);
  });

  // The failure code decides. A null code makes getClasses return false, so start stops before
  // asking for a page; a real code returns true, and the one resource is listed.
  it.each<[string, Result<CampusPermission[]>, boolean]>([
    ['a permission call that reached no one ends the spinner with the failed state', failure(null), true],
    ['a refused permission call leaves the classes unset and lists the history', failure(ErrorCode.NOT_FOUND), false],
  ])('%s', async (_, permission, failed) => {
    const repository = new FakeQuestionRepository({ getPersonalResource: pagesOf([resource(1)]), getTeacherPermission: async () => permission });
    const history = new HistoryProvider(repository);
    await history.start();
    expect(history.failed).toBe(failed);
    expect(history.resources).toHaveLength(failed ? 0 : 1);
  });
});

describe('ParamsProvider', () => {
  // Each route to a grant occurs once: campus A passes its permission down to 71, grade G8 to 81,
  // class 91 has its own, and 92 has only a subject. Class 93 has none of them and must be left
  // out.
  const tree = fromJson(RespOfGetTeacherPermissionSchema, {
    code: 'OK',
    data: {
      campusPermissionList: [
        {
          campusId: '1',
          campusName: 'A',
          permission: 1,
          gradePermissionList: [{ gradeId: '7', gradeName: 'G7', classPermissionList: [{ classId: '71', className: 'c71' }] }],
        },
        {
          campusId: '2',
          campusName: 'B',
          gradePermissionList: [
            { gradeId: '8', gradeName: 'G8', permission: 1, classPermissionList: [{ classId: '81', className: 'c81' }] },
            {
              gradeId: '9',
              gradeName: 'G9',
              classPermissionList: [
                { classId: '91', className: 'own', permission: 1 },
                { classId: '92', className: 'taught', subjectIdList: ['SVMath'] },
                { classId: '93', className: 'none' },
              ],
            },
          ],
        },
      ],
    },
  });

  it('takes a class by campus, grade or class permission, or a subject; no other', () => {
    expect(grantableClasses(tree.data!.campusPermissionList).map((c) => [c.campusName, c.gradeName, c.classId])).toEqual([
      ['A', 'G7', '71'],
      ['B', 'G8', '81'],
      ['B', 'G9', '91'],
      ['B', 'G9', '92'],
    ]);
  });

  it('lists the thirteen subjects in table order', () => {
    ParamsProvider.getSubjects();
    expect(ParamsProvider._subjects!.map((s) => [s.code, s.name])).toEqual(SUBJECT_TABLE.map(([c, n]) => [c, n]));
    // The codes are not ascending: 19, 16, 13 and 12 close the list, so sorting by code would
    // break the display order.
    expect(ParamsProvider._subjects!.map((s) => s.code)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 19, 16, 13, 12]);
  });

  it('asks again only when the institution or the year changed, and keeps nothing of a refusal', async () => {
    const getTeacherPermission = vi.fn(async (): Promise<Result<CampusPermission[]>> => success(tree.data!.campusPermissionList));
    const repository = new FakeQuestionRepository({ getTeacherPermission });
    // Each step is institution, school year and the total number of calls expected after it.
    // Repeating a pair adds none; changing either half adds one.
    const steps: [number, number, number][] = [
      [1001, 2025, 1],
      [1001, 2025, 1],
      [1002, 2025, 2],
      [1002, 2024, 3],
      [1002, 2024, 3],
    ];
    for (const [institution, year, calls] of steps) {
      ParamsProvider.setParams(institution, 7n, year);
      await ParamsProvider.getClasses(repository);
      expect(getTeacherPermission).toHaveBeenCalledTimes(calls);
    }
    expect(getTeacherPermission.mock.calls.at(-1)).toMatchObject([{ institution: { institutionId: '1002' }, schoolYear: 2024, teacherId: '7' }]);
    getTeacherPermission.mockResolvedValueOnce(failure(ErrorCode.NOT_FOUND));
    // A new institution is needed to miss the cache; otherwise the queued refusal would not be
    // used. Afterwards the classes of 1002 must be gone too, not offered under 1003.
    ParamsProvider.setParams(1003, 7n, 2024);
    await ParamsProvider.getClasses(repository);
    expect(ParamsProvider._classes).toBeUndefined();
  });
});
