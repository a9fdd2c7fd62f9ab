/*
 * Drives `TrainingEnterProvider` through its public methods against a server kept in memory, and
 * checks the calls made, the state left behind and how the refresh container was finished.
 * `started` creates a provider and waits until its first load is idle. The fake server remembers
 * the selected institution: an accepted switch changes it, and the user information read
 * afterwards reports it back. Faults are sets of steps that a case fills and empties between
 * calls, so one provider can go through a failure and then a recovery.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '../../../toolkit/refresh';
import { failure, success, type Result } from '../../base/result';
import { ZuLog } from '../../base/log/zu_log';
import { callThrown, noReply } from '../../data/remote/reply_result';
import { BannerCellSchema, HotLessonCellSchema, LessonItemSchema } from '../../idl/development_api/cell_pb';
import { ErrorCode } from '../../idl/errno/errno_pb';
import { ExamSchoolSchema } from '../../idl/l_exam_api/l_exam_model_pb';
import { RespOfGetUserInfoV2Schema, SwitchTargetType } from '../../idl/organization_api/organization_pb';
import { ZuPageState } from '../../kit/page_load/zu_page_load_provider';
import type { HomeRepository } from './home_repository';
import { InstitutionInfo, institutionSwitchQuery } from './institution_info';
import { TrainingEnterProvider } from './training_enter_provider';

const OK = ErrorCode.OK;
/**
 * The ids follow the absolute offset, so pages joined together equal `lessons(0, 23)` only when
 * nothing is skipped, repeated or out of order.
 */
const lessons = (from: number, count: number) => Array.from({ length: count }, (_, i) => create(LessonItemSchema, { lessonId: `L${from + i}` }));

/** Two schools and a bureau; school 7 and bureau 7 share an id. */
type Selection = 'school1001' | 'school7' | 'bureau7' | 'none';
/**
 * One entry at most is marked selected, and 'none' marks nothing. The user names differ even where
 * the ids are the same, which shows whether the school or the bureau was picked.
 */
const userInfoInit = (selected: Selection): MessageInitShape<typeof RespOfGetUserInfoV2Schema> => ({
  code: OK,
  userId: 42n,
  currentSchoolYear: 2025,
  schools: [
    { schoolId: 1001, name: '文澜', selected: selected === 'school1001', username: 'u1001' },
    { schoolId: 7, name: '实验', selected: selected === 'school7', username: 'u7s' },
  ],
  bureaus: [{ bureauId: 7, name: '教育局', selected: selected === 'bureau7', username: 'u7b' }],
});

/**
 * Faults are keyed by step and not by the recorded call text, since that text also carries the
 * arguments.
 */
type Step = 'userInfo' | 'schoolDetail' | 'unreadCount' | 'home' | 'hotLessons' | 'switch';

/** A server in memory: the selection, the names the exam service gives, and faults by step. */
class FakeRepository implements HomeRepository {
  /**
   * The server's own idea of the current institution. Set it before creating the provider when the
   * first load is to see it.
   */
  selected: Selection = 'school1001';
  /**
   * Calls are noted on arrival, before the gate, so a held call is already in the list.
   */
  calls: string[] = [];
  /** Steps whose call throws, as with a lost connection. */
  throwing = new Set<Step>();
  /** Steps whose call returns without a reply. */
  silent = new Set<Step>();
  /** Steps the server answers with a code other than OK. */
  refusing = new Set<Step>();
  /**
   * Keyed by id alone, so school 7 and bureau 7 both count 5. An id without an entry counts 0.
   */
  unread: Record<number, number> = { 1001: 3, 7: 5, 0: 0 };
  /**
   * 23 lessons make one page of 10 from the home data, then pages of 10 and 3.
   */
  totalLessons = 23;
  switchQueries: Record<string, string>[] = [];
  /** Held replies: the test releases them to run loads side by side. */
  gate: Promise<void> | null = null;

  /**
   * Faults are looked up after the gate opens, so one added while a call is held still applies. If
   * a step is in several sets, throwing wins over silent, and silent over refusing. `make` runs on
   * success alone, so a failed call leaves the server unchanged.
   */
  private async answer<T>(step: Step, call: string, make: () => T): Promise<Result<T>> {
    this.calls.push(call);
    if (this.gate) await this.gate;
    if (this.throwing.has(step)) return callThrown(new Error('offline'));
    if (this.silent.has(step)) return noReply();
    if (this.refusing.has(step)) return failure(ErrorCode.SERVER_ERROR, '服务器错误');
    return success(make());
  }

  userInfo() {
    return this.answer('userInfo', 'userInfo', () => create(RespOfGetUserInfoV2Schema, userInfoInit(this.selected)));
  }

  schoolDetail(schoolId: number, institutionId: number) {
    // The names differ from those in the user information, which lets a case tell which reply
    // named the institution. The name is picked when the call arrives, while `userInfo` reads the
    // selection once the gate is open.
    const name = { school1001: '文澜（考试）', school7: '实验（考试）', bureau7: '教育局（考试）', none: '' }[this.selected];
    return this.answer('schoolDetail', `schoolDetail ${schoolId} ${institutionId}`, () => create(ExamSchoolSchema, { institutionId, name }));
  }

  unreadCount(institutionId: number) {
    return this.answer('unreadCount', `unreadCount ${institutionId}`, () => this.unread[institutionId] ?? 0);
  }

  home() {
    // The bureau has a banner of its own, so a case can see whether the home data was read again
    // after a switch.
    const banners = this.selected === 'bureau7' ? ['B21'] : ['B01', 'B02'];
    return this.answer('home', 'home', () => ({
      bannerCell: create(BannerCellSchema, { bannerList: banners.map((bannerId) => ({ bannerId })) }),
      hotLessonCell: create(HotLessonCellSchema, { videoLessonList: lessons(0, 10), hasMore: this.totalLessons > 10 }),
    }));
  }

  hotLessons(offset: number, limit: number) {
    // The count is clamped at both ends: offset 20 gives min(10, 3) = 3 lessons, and offset 30
    // gives min(10, -7), raised to 0. `hasMore` is true at offset 10, as 20 < 23, and false from
    // offset 20, as 30 is not.
    return this.answer('hotLessons', `hotLessons ${offset} ${limit}`, () => ({
      lessonList: lessons(offset, Math.max(0, Math.min(limit, this.totalLessons - offset))),
      hasMore: offset + limit < this.totalLessons,
    }));
  }

  switchInstitution(target: InstitutionInfo, query: () => Record<string, string>) {
    return this.answer('switch', `switch ${target.institutionID} ${SwitchTargetType[target.targetType]}`, () => {
      // The query is built before the selection changes, and just for a switch that is accepted.
      this.switchQueries.push(query());
      // The type is tested before the id, because id 7 belongs to both a school and a bureau.
      this.selected = target.targetType === SwitchTargetType.STBureau ? 'bureau7' : target.institutionID === 7 ? 'school7' : 'school1001';
    });
  }
}

/** Records how the refresh container was finished. */
function watchIndicators(controller: RefreshController) {
  const finished: string[] = [];
  // Records what happens from the moment of attaching. To catch the end of the first load, attach
  // before waiting for `idle`.
  controller.attach({
    finishRefresh: (success) => finished.push(`refresh ${success ? 'ok' : 'failed'}`),
    finishLoad: (success, noMore) => finished.push(`load ${success ? 'ok' : 'failed'}${noMore ? ' no more' : ''}`),
  });
  return finished;
}

async function started(repository = new FakeRepository()) {
  const provider = new TrainingEnterProvider(repository);
  await provider.idle();
  return { provider, repository };
}

afterEach(() => ZuLog.resetForTesting());

/** The warning and error lines logged from now on. */
function logLines() {
  const warnings = vi.spyOn(ZuLog, 'w');
  const errors = vi.spyOn(ZuLog, 'e');
  // Returns a reader, to be called after the action under test. Warnings and errors come from two
  // spies, and the call order Vitest numbers across all mocks merges them back into one sequence.
  return () =>
    [...warnings.mock.calls.map((c, i) => [warnings.mock.invocationCallOrder[i], 'w', c[0]] as const), ...errors.mock.calls.map((c, i) => [errors.mock.invocationCallOrder[i], 'e', c[0]] as const)]
      .sort((a, b) => a[0] - b[0])
      .map(([, level, line]) => [level, line]);
}

/**
 * Gives undefined when there is no current institution, otherwise name, id and type; the id alone
 * could not tell school 7 from bureau 7.
 */
const current = (p: TrainingEnterProvider) => p.currentInstitutionInfo && [p.currentInstitutionInfo.institutionName, p.currentInstitutionInfo.institutionID, p.currentInstitutionInfo.targetType];

describe('InstitutionInfo', () => {
  it('is equal and hashes alike by all four fields; the type alone tells a school from a bureau', () => {
    const school = new InstitutionInfo('实验', 7, SwitchTargetType.STSchool, 'u');
    expect(school.equals(new InstitutionInfo('实验', 7, SwitchTargetType.STSchool, 'u'))).toBe(true);
    // Equal objects must hash alike. Nothing is asserted about the hashes of unequal ones, which
    // may collide.
    expect(school.hashCode).toBe(new InstitutionInfo('实验', 7, SwitchTargetType.STSchool, 'u').hashCode);
    expect(school.equals(new InstitutionInfo('实验', 7, SwitchTargetType.STBureau, 'u'))).toBe(false);
    // Name and user name are left out of this comparison, so an institution still matches after
    // the exam service has renamed it.
    expect(school.isSameInstitution(new InstitutionInfo('别名', 7, SwitchTargetType.STSchool, 'x'))).toBe(true);
    expect(school.isSameInstitution(new InstitutionInfo('实验', 7, SwitchTargetType.STBureau, 'u'))).toBe(false);
    expect(String(school)).toBe('InstitutionInfo{institutionName: 实验, institutionID: 7, targetType: STSchool, username: u}');
  });

  // The id goes under the key of its own type and the other key gets '0'. With no institution at
  // all both keys are '1', not '0', and a type that is neither school nor bureau gives '0' twice.
  it.each([
    ['no current institution', undefined, { school_id: '1', bureau_id: '1' }],
    ['a school', new InstitutionInfo('a', 12, SwitchTargetType.STSchool, ''), { school_id: '12', bureau_id: '0' }],
    ['a bureau', new InstitutionInfo('b', 12, SwitchTargetType.STBureau, ''), { school_id: '0', bureau_id: '12' }],
    ['another type', new InstitutionInfo('c', 12, SwitchTargetType.STNone, ''), { school_id: '0', bureau_id: '0' }],
  ])('the switch query when leaving %s', (_case, leaving, query) => {
    expect(institutionSwitchQuery(leaving)).toEqual(query);
  });
});

describe('the full load', () => {
  it('reads the institutions, the current one under the exam name, its unread count and the home data', async () => {
    const { provider, repository } = await started();
    // The order counts here: the institution must be known before its detail and unread count can
    // be asked for, and the home data comes last.
    expect(repository.calls).toEqual(['userInfo', 'schoolDetail 1001 1001', 'unreadCount 1001', 'home']);
    expect(provider.pageState).toBe(ZuPageState.SUCCESS);
    // Schools come before bureaus. Later cases rely on this order when they take index 1 as school
    // 7 and index 2 as bureau 7.
    expect(provider.allSchoolInfo.map((i) => [i.institutionID, i.targetType])).toEqual([
      [1001, SwitchTargetType.STSchool],
      [7, SwitchTargetType.STSchool],
      [7, SwitchTargetType.STBureau],
    ]);
    expect([provider.schoolInfoList.length, provider.bureauInfoList.length, provider.schoolYear]).toEqual([2, 1, 2025]);
    // The name comes from the school detail; the user information has it without the suffix.
    expect(current(provider)).toEqual(['文澜（考试）', 1001, SwitchTargetType.STSchool]);
    expect([provider.unReadCnt, provider.bannerCell?.bannerList.map((b) => b.bannerId)]).toEqual([3, ['B01', 'B02']]);
  });

  it('takes a selected bureau that shares a school id as the bureau, with its own user name', async () => {
    const repository = new FakeRepository();
    repository.selected = 'bureau7';
    const { provider } = await started(repository);
    expect(repository.calls).toContain('schoolDetail 7 7');
    expect(current(provider)).toEqual(['教育局（考试）', 7, SwitchTargetType.STBureau]);
    // School 7 would have given 'u7s', so a match by id alone fails here.
    expect(provider.currentInstitutionInfo?.username).toBe('u7b');
  });

  it('without a selected institution asks no detail and counts for institution 0', async () => {
    const repository = new FakeRepository();
    repository.selected = 'none';
    const { provider } = await started(repository);
    expect(repository.calls).toEqual(['userInfo', 'unreadCount 0', 'home']);
    expect([provider.currentInstitutionInfo, provider.pageState]).toEqual([undefined, ZuPageState.SUCCESS]);
  });

  // A refused unread count is missing from this table on purpose: it does not fail the load, as
  // the next case shows. A thrown one does.
  it.each([
    ['user information', 'userInfo', 'throwing'],
    ['user information', 'userInfo', 'refusing'],
    ['school detail', 'schoolDetail', 'throwing'],
    ['school detail', 'schoolDetail', 'refusing'],
    ['unread count', 'unreadCount', 'throwing'],
    ['home data', 'home', 'throwing'],
    ['home data', 'home', 'refusing'],
  ] as const)('a failure of the %s (%s: %s) ends failed, with the indicators finished', async (_what, step, fault) => {
    const repository = new FakeRepository();
    repository[fault].add(step);
    const provider = new TrainingEnterProvider(repository);
    const finished = watchIndicators(provider.refreshController);
    await provider.idle();
    expect(provider.pageState).toBe(ZuPageState.FAILED);
    // One failed load finishes both indicators. The footer ends as ok and without "no more", so
    // the failure shows on the refresh side alone.
    expect(finished).toEqual(['refresh failed', 'load ok']);

    // The retry loads it all again.
    repository[fault].delete(step);
    await provider.fetchHomeData();
    expect([provider.pageState, current(provider)?.[1], provider.bannerCell?.bannerList.length]).toEqual([ZuPageState.SUCCESS, 1001, 2]);
  });

  it.each(['refusing', 'silent'] as const)('an unread count that is not there (%s) keeps the count shown, and the home data loads', async (fault) => {
    const { provider, repository } = await started();
    repository[fault].add('unreadCount');
    // The server now holds 9, so a count of 3 afterwards can only be the old one.
    repository.unread[1001] = 9;
    repository.calls = [];
    await provider.refresh();
    // A refresh reads the unread count and the home data, but not the user information or the
    // school detail.
    expect(repository.calls).toEqual(['unreadCount 1001', 'home']);
    expect([provider.pageState, provider.unReadCnt]).toEqual([ZuPageState.SUCCESS, 3]);

    // So does the reload after a switch.
    expect(await provider.switchInstitution(provider.allSchoolInfo[1])).toBe(true);
    // School 7 has 5 unread on the server, but that reply fails too, so the 3 counted for school
    // 1001 stays on show.
    expect([provider.pageState, current(provider)?.[1], provider.unReadCnt]).toEqual([ZuPageState.SUCCESS, 7, 3]);
  });

  it('a failed reload keeps the last good institutions and the current one', async () => {
    const { provider, repository } = await started();
    // The user information still succeeds in this reload and the detail after it fails, so the
    // load breaks off halfway.
    repository.throwing.add('schoolDetail');
    await provider.fetchHomeData();
    expect(provider.pageState).toBe(ZuPageState.FAILED);
    expect([provider.allSchoolInfo.length, current(provider)?.[1]]).toEqual([3, 1001]);
  });

  it('after dispose a load changes no state', async () => {
    const repository = new FakeRepository();
    let release!: () => void;
    // The gate is set before the provider exists, so the first load is held at its first call when
    // `dispose` comes. The promise runs its executor at once, which is why `release` is assigned
    // by the time it is called.
    repository.gate = new Promise((resolve) => (release = resolve));
    const provider = new TrainingEnterProvider(repository);
    provider.dispose();
    release();
    await provider.idle();
    expect(provider.pageState).toBe(ZuPageState.LOADING);
  });
});

describe('hot lessons', () => {
  it('page by 10 after the home data: 10, 10, 3, then none, the footer finished each time', async () => {
    const { provider, repository } = await started();
    const finished = watchIndicators(provider.refreshController);
    const counts = [];
    for (let i = 0; i < 3; i++) {
      const page = await provider.loadMore();
      counts.push(page.ok ? page.value.lessonList.length : undefined);
    }
    // The ten lessons of the home data are not counted here; these are the three pages that
    // `loadMore` fetched.
    expect(counts).toEqual([10, 3, 0]);
    expect(provider.hotLessonCell?.videoLessonList.map((l) => l.lessonId)).toEqual(lessons(0, 23).map((l) => l.lessonId));
    // The offset moves on by the page size, not by the lessons received: after the page of 3 the
    // next request asks for 30, not 23.
    expect(repository.calls.filter((c) => c.startsWith('hot'))).toEqual(['hotLessons 10 10', 'hotLessons 20 10', 'hotLessons 30 10']);
    // "No more" comes with the page of 3 already, since that reply says `hasMore` is false; the
    // empty page repeats it.
    expect(finished).toEqual(['load ok', 'load ok no more', 'load ok no more']);
    expect(provider.refreshController.noMore).toBe(true);

    // A refresh starts the paging again at offset 10.
    await provider.refresh();
    await provider.loadMore();
    expect(repository.calls.at(-1)).toBe('hotLessons 10 10');
  });

  it.each(['throwing', 'refusing'] as const)('a page that fails (%s) finishes the footer as failed and is asked for again', async (fault) => {
    const { provider, repository } = await started();
    const finished = watchIndicators(provider.refreshController);
    repository[fault].add('hotLessons');
    await provider.loadMore();
    repository[fault].delete('hotLessons');
    await provider.loadMore();
    expect(finished).toEqual(['load failed', 'load ok']);
    // A failed page leaves the offset at 10. Had it moved on, lessons L10 to L19 would be missing
    // from the list.
    expect(repository.calls.filter((c) => c.startsWith('hot'))).toEqual(['hotLessons 10 10', 'hotLessons 10 10']);
    expect(provider.hotLessonCell?.videoLessonList).toHaveLength(20);
  });
});

describe('switching institution', () => {
  it('switches by id and type, sends the query of the one left, and reloads through loading', async () => {
    const { provider, repository } = await started();
    const states: ZuPageState[] = [];
    provider.addListener(() => states.push(provider.pageState));
    // Both entries are taken from the first load and used after later reloads, so `isCurrent` has
    // to match by id and type rather than by object or name.
    const school7 = provider.allSchoolInfo[1];
    const bureau7 = provider.allSchoolInfo[2];

    expect(await provider.switchInstitution(school7)).toBe(true);
    expect(current(provider)).toEqual(['实验（考试）', 7, SwitchTargetType.STSchool]);
    expect([provider.isCurrent(school7), provider.isCurrent(bureau7), provider.unReadCnt]).toEqual([true, false, 5]);
    expect(states[0]).toBe(ZuPageState.LOADING);
    expect(states.at(-1)).toBe(ZuPageState.SUCCESS);

    expect(await provider.switchInstitution(bureau7)).toBe(true);
    expect(current(provider)).toEqual(['教育局（考试）', 7, SwitchTargetType.STBureau]);
    expect([provider.isCurrent(school7), provider.isCurrent(bureau7)]).toEqual([false, true]);
    // Each query names the institution being left: first school 1001, then school 7. Building it
    // after the switch would have put bureau 7 in the second one.
    expect(repository.switchQueries).toEqual([
      { school_id: '1001', bureau_id: '0' },
      { school_id: '7', bureau_id: '0' },
    ]);
    // The banners are not reloaded by a switch; the next pull brings the bureau's.
    expect(provider.bannerCell?.bannerList.map((b) => b.bannerId)).toEqual(['B01', 'B02']);
    await provider.refresh();
    expect(provider.bannerCell?.bannerList.map((b) => b.bannerId)).toEqual(['B21']);
  });

  // No usable reply is logged as an error, while a refusal is an answer from the server and is
  // logged as a warning with its code and message.
  it.each([
    ['throwing', [['e', 'switchUserInstitution Error: offline']]],
    ['silent', [['e', 'switchUserInstitution no reply']]],
    ['refusing', [['w', `switchUserInstitution: code ${ErrorCode.SERVER_ERROR} 服务器错误`]]],
  ] as const)('a switch that fails (%s) answers false, keeps the current institution and logs', async (fault, lines) => {
    const { provider, repository } = await started();
    // Logging is watched from after the first load, so the lines compared belong to the switch
    // alone.
    const logged = logLines();
    repository[fault].add('switch');
    expect(await provider.switchInstitution(provider.allSchoolInfo[2])).toBe(false);
    // The page stays on SUCCESS, so a failed switch leaves the content in place instead of the
    // failure view.
    expect([current(provider)?.[1], current(provider)?.[2], provider.pageState]).toEqual([1001, SwitchTargetType.STSchool, ZuPageState.SUCCESS]);
    expect(logged()).toEqual(lines);
  });

  it('an accepted switch is logged as an answer too', async () => {
    const { provider } = await started();
    const logged = logLines();
    await provider.switchInstitution(provider.allSchoolInfo[1]);
    expect(logged()).toEqual([['w', `switchUserInstitution: code ${ErrorCode.OK}`]]);
  });

  it('a reload after a switch that fails ends failed, for the retry', async () => {
    const { provider, repository } = await started();
    repository.throwing.add('unreadCount');
    // True means that the server accepted the switch. Whether the reload worked is told by
    // `pageState`.
    expect(await provider.switchInstitution(provider.allSchoolInfo[1])).toBe(true);
    expect(provider.pageState).toBe(ZuPageState.FAILED);
  });

  it('a full load started while a switch reloads runs after it, so their calls never interleave', async () => {
    const { provider, repository } = await started();
    // The selection is changed on the server directly, without a switch, so the calls below come
    // from the two loads alone.
    repository.selected = 'bureau7';
    repository.calls = [];
    let release!: () => void;
    repository.gate = new Promise((resolve) => (release = resolve));
    const reloading = provider.getLUserInfo({ isNeedRefresh: true });
    const refreshing = provider.fetchHomeData();
    release();
    await Promise.all([reloading, refreshing]);
    // Three calls of the reload, then four of the full load. If they interleaved, the second
    // 'userInfo' would stand before the first 'schoolDetail 7 7'.
    expect(repository.calls).toEqual(['userInfo', 'schoolDetail 7 7', 'unreadCount 7', 'userInfo', 'schoolDetail 7 7', 'unreadCount 7', 'home']);
    // Three institutions and not six: the second load replaces the list instead of adding to it.
    expect([provider.allSchoolInfo.length, current(provider)?.[2], provider.pageState]).toEqual([3, SwitchTargetType.STBureau, ZuPageState.SUCCESS]);
  });
});

describe('shared page state', () => {
  it('the drop-down flag notifies on every set, and clearing the red dot zeroes the count', async () => {
    const { provider } = await started();
    let notified = 0;
    provider.addListener(() => notified++);
    provider.showSchoolList = false;
    provider.showSchoolList = true;
    provider.clearRedDotInfo();
    // Two sets of the flag and one clearing make three notifications. The count was 3 after the
    // first load, so the 0 comes from the clearing.
    expect([notified, provider.showSchoolList, provider.unReadCnt]).toEqual([3, true, 0]);
  });
});
