/*
 * Checks the detail model against a fake repository whose answers are chosen per test: how grants
 * turn into ticks, what a submit sends and stores, and how the list and index move on a delete.
 * The class and subject lists live as static state on ParamsProvider, so they are set before each
 * test and reset after it. Small builders make classes, grants and resources whose ids agree by
 * default, so a test spells out only the field that should differ.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorCode } from '../../idl/errno/errno_pb';
import { failure, success } from '../../base/result';
import { PersonalResourceDataSchema, ResourceAuthInfoSchema, type ReqOfUpdateResources } from '../../idl/smart_device_api/resource_pb';
import { ParamsProvider, type PersonalResourceClass } from './params_provider';
import { CheckboxStatus, grantText, NO_CLASS_TEXT, NO_SUBJECT_TEXT, QuestionDetailProvider, SUBMIT_FAILED_TEXT, SUBMIT_OK_TEXT, type DetailHistory } from './question_detail_provider';
import { FakeQuestionRepository } from './question_test_support';

/**
 * Ids are strings of digits because the provider converts them with BigInt when it compares or
 * sends them. Names derive from the ids: class 71 becomes c71, g7, k1.
 */
const cls = (classId: string, gradeId = '7', campusId = '1'): PersonalResourceClass => ({ classId, className: `c${classId}`, gradeId, gradeName: `g${gradeId}`, campusId, campusName: `k${campusId}` });
/**
 * The defaults match the school, campus, grade and year of class 71 in the setup, so grant(71)
 * counts as a tick. Anything in extra overrides them.
 */
const grant = (classId: number, year = 2025, extra: Record<string, unknown> = {}) =>
  create(ResourceAuthInfoSchema, { authSchoolId: 1001n, authCampusId: 1n, authGradeId: 7n, authClassId: BigInt(classId), authSchoolYear: BigInt(year), ...extra });
/**
 * Subject 0 is not among the known subjects, so by default no subject is selected and the choice
 * is open.
 */
const resource = (id: number, baseSubjectId = 0, grants: ReturnType<typeof grant>[] = []) => create(PersonalResourceDataSchema, { resourceId: BigInt(id), baseSubjectId, resourceAuthInfos: grants });

/**
 * The two codes set the answers to update and delete separately. The update requests are kept for
 * inspection, and order records which call came first, even for calls the provider does not wait
 * for.
 */
function repo(update = ErrorCode.OK, remove = ErrorCode.OK) {
  const updates: ReqOfUpdateResources[] = [];
  const order: string[] = [];
  const answer = (code: ErrorCode) => (code === ErrorCode.OK ? success(undefined) : failure(code));
  const repository = new FakeQuestionRepository({
    updateResources: async (r: ReqOfUpdateResources) => {
      updates.push(r);
      order.push('update');
      return answer(update);
    },
    deletePersonalResource: async () => {
      order.push('delete');
      return answer(remove);
    },
  });
  return { repository, updates, order };
}

/**
 * Stands in for the history page: it holds the same array as the provider, so a removal through it
 * is seen by both, and it counts the refreshes asked for.
 */
function historyOf(resources: ReturnType<typeof resource>[]): DetailHistory & { changed: number } {
  return {
    resources,
    changed: 0,
    removeImg(index) {
      resources.splice(index, 1);
    },
    resourcesChanged() {
      this.changed++;
    },
  };
}

// The provider's constructor already reads these statics, so they have to be in place before a
// test creates one. Class 81 belongs to grade 8, unlike the other two.
beforeEach(() => {
  ParamsProvider.setParams(1001, 7n, 2025);
  ParamsProvider._classes = [cls('71'), cls('72'), cls('81', '8')];
  ParamsProvider.getSubjects();
});
// Static state outlives a test; resetting it keeps one test's classes from reaching the next.
afterEach(() => ParamsProvider.resetForTesting());

describe('opening a resource', () => {
  // The 2024 grant names a class the teacher has, so it is not listed as foreign, but its year
  // differs from 2025 and the box stays empty. Grant 81 needs its grade changed to 8, since a
  // match compares the grade as well as the class.
  it.each([
    ['no grants', [], [CheckboxStatus.unchecked, CheckboxStatus.unchecked, CheckboxStatus.unchecked], false],
    ['a grant of another year', [grant(71, 2024)], [CheckboxStatus.unchecked, CheckboxStatus.unchecked, CheckboxStatus.unchecked], false],
    ['grants for every class', [grant(71), grant(72), create(ResourceAuthInfoSchema, { ...grant(81), authGradeId: 8n })], [CheckboxStatus.checked, CheckboxStatus.checked, CheckboxStatus.checked], true],
  ])('with %s', (_, grants, statuses, selectAll) => {
    const detail = new QuestionDetailProvider([resource(1, 0, grants)], 0, repo().repository);
    // The teacher's classes enter the map first, so the first three statuses are theirs whatever
    // foreign grants follow.
    expect([...detail.classStatus.values()].slice(0, 3)).toEqual(statuses);
    expect(detail.selectAll).toBe(selectAll);
  });

  // Select-all means that no box is unchecked, which holds for an empty map.
  it('select-all is set when the teacher has no classes', () => {
    ParamsProvider._classes = [];
    expect(new QuestionDetailProvider([resource(1)], 0, repo().repository).selectAll).toBe(true);
  });

  it('lists a grant for a class the teacher cannot grant, ticked and disabled, by its JSON names', () => {
    const foreign = grant(99, 2025, { authCampusId: 5n, authGradeId: 9n, authName: '{"className":"九(1)","gradeName":"九年级","campusName":"东校区"}' });
    // Text that is not JSON yields no names, and each missing name becomes the word 'null'. The
    // ids still come from the grant itself, hence campus 1 from the builder's default.
    const odd = grant(98, 2025, { authName: 'not json' });
    const detail = new QuestionDetailProvider([resource(1, 0, [foreign, odd])], 0, repo().repository);
    expect(detail.foreignClasses.map((c) => [c.classId, c.className, c.gradeName, c.campusName, c.campusId])).toEqual([
      ['99', '九(1)', '九年级', '东校区', '5'],
      ['98', 'null', 'null', 'null', '1'],
    ]);
    expect(detail.classStatus.get('99')).toBe(CheckboxStatus.disabled);
  });

  it.each([
    [12, '科学', true],
    [0, null, false],
    [77, null, false],
  ])('subject %s → %s, locked %s; an unknown subject never keeps the last one', (code, name, locked) => {
    // The first resource has the known subject 2, so the step to the second shows whether that
    // choice is replaced. Codes 0 and 77 match no subject and must leave null and no lock.
    const detail = new QuestionDetailProvider([resource(1, 2), resource(2, code)], 0, repo().repository);
    expect(detail.selectedSubject?.name).toBe('数学');
    detail.changeCurrent(1);
    expect([detail.selectedSubject?.name ?? null, detail.subjectLock]).toEqual([name, locked]);
  });
});

describe('choosing classes', () => {
  it('select-all follows the boxes and leaves disabled ones', () => {
    // Class 99 is not the teacher's, so its grant becomes a fourth, disabled entry. It never
    // blocks select-all: unticking 72 clears the flag and ticking it again restores it, with 99
    // disabled throughout.
    const detail = new QuestionDetailProvider([resource(1, 0, [grant(99)])], 0, repo().repository);
    detail.changeAllSelectClass(true);
    expect([...detail.classStatus.values()]).toEqual([CheckboxStatus.checked, CheckboxStatus.checked, CheckboxStatus.checked, CheckboxStatus.disabled]);
    detail.selectClass(cls('72'), CheckboxStatus.unchecked);
    expect(detail.selectAll).toBe(false);
    detail.selectClass(cls('72'), CheckboxStatus.checked);
    expect(detail.selectAll).toBe(true);
    detail.changeAllSelectClass(false);
    expect(detail.classStatus.get('99')).toBe(CheckboxStatus.disabled);
  });
});

describe('submitSetting', () => {
  // The first case stops at the missing subject. The second chooses one, but the only ticked class
  // is the disabled 99, which does not count as a choice.
  it.each([
    ['no subject', () => {}, NO_SUBJECT_TEXT],
    ['no class', (d: QuestionDetailProvider) => d.selectSubject(ParamsProvider._subjects![1]), NO_CLASS_TEXT],
  ])('refuses with %s and sends nothing', async (_, prepare, text) => {
    const { repository, updates } = repo();
    const detail = new QuestionDetailProvider([resource(1, 0, [grant(99)])], 0, repository);
    prepare(detail);
    expect(await detail.submitSetting()).toBe(text);
    expect(updates).toEqual([]);
  });

  it('sends the checked classes with their names, keeps foreign ones out, and updates the shared resource', async () => {
    const { repository, updates } = repo();
    // Provider and history are given the same list, as they are when the page is opened from the
    // history.
    const list = [resource(1, 0, [grant(99)])];
    const history = historyOf(list);
    const detail = new QuestionDetailProvider(list, 0, repository, history);
    detail.selectSubject(ParamsProvider._subjects![1]);
    detail.selectClass(cls('71'), CheckboxStatus.checked);
    detail.selectClass(cls('81', '8'), CheckboxStatus.checked);
    expect(await detail.submitSetting()).toBe(SUBMIT_OK_TEXT);
    const sent = updates[0].resources[0];
    // The ids and the year come from setParams in the setup: 1001 is the institution, 7n the user
    // and 2025 the school year.
    expect([updates[0].needUpdateAuth, sent.id, sent.type, sent.baseSubjectId, sent.institutionId, sent.schoolYear, sent.name, sent.userId]).toEqual([true, 1n, 5, 2, 1001, 2025, '个人资源', 7n]);
    expect(sent.resourceAuthInfos.map((g) => [g.authClassId, g.authGradeId, g.authName])).toEqual([
      [71n, 7n, grantText(cls('71'))],
      [81n, 8n, '{"className":"c81","gradeName":"g8","campusName":"k1"}'],
    ]);
    // The entry is changed in place with the two grants just sent, and the history is asked to
    // refresh exactly once.
    expect([list[0].baseSubjectId, list[0].resourceAuthInfos.length, history.changed]).toEqual([2, 2, 1]);
  });

  it('a refusal changes nothing; a locked subject is sent as it was', async () => {
    const { repository, updates } = repo(ErrorCode.NOT_FOUND);
    // Subject 12 is a known one, so it is locked and the submit needs no choice of subject. After
    // the refusal the resource must still have its empty grant list, although three classes were
    // ticked.
    const list = [resource(1, 12)];
    const detail = new QuestionDetailProvider(list, 0, repository);
    detail.changeAllSelectClass(true);
    expect(await detail.submitSetting()).toBe(SUBMIT_FAILED_TEXT);
    expect(updates[0].resources[0].baseSubjectId).toBe(12);
    expect(list[0].resourceAuthInfos).toEqual([]);
  });
});

describe('deleteResource', () => {
  // Removing the last of three leaves no entry at index 2, so the model steps back to id 2.
  // Removing the first keeps index 0, where id 2 has moved up. With a single entry nothing remains
  // and the page closes.
  it.each([
    ['the only one', 1, 0, 'close', null],
    ['the last of three', 3, 2, 'shown', 2],
    ['the first of three', 3, 0, 'shown', 2],
  ])('deleting %s', async (_, count, index, outcome, shownId) => {
    const list = Array.from({ length: count }, (_, i) => resource(i + 1));
    const detail = new QuestionDetailProvider(list, index, repo().repository, historyOf(list));
    expect(await detail.deleteResource()).toBe(outcome);
    expect(list).toHaveLength(count - 1);
    if (shownId !== null) expect(detail.current?.resourceId).toBe(BigInt(shownId));
  });

  it('deletes first and clears grants only after; a refused delete loses nothing', async () => {
    const ok = repo();
    const list = [resource(1, 0, [grant(71)]), resource(2)];
    await new QuestionDetailProvider(list, 0, ok.repository, historyOf(list)).deleteResource();
    // A delete that succeeds is followed by an update with an empty grant list; the refused one
    // below never reaches that update.
    expect(ok.order).toEqual(['delete', 'update']);
    expect(ok.updates[0].resources[0].resourceAuthInfos).toEqual([]);

    const refused = repo(ErrorCode.OK, ErrorCode.NOT_FOUND);
    const kept = [resource(1, 0, [grant(71)])];
    expect(await new QuestionDetailProvider(kept, 0, refused.repository, historyOf(kept)).deleteResource()).toBe('unchanged');
    expect([refused.order, kept.length, kept[0].resourceAuthInfos.length]).toEqual([['delete'], 1, 1]);
  });

  it('overlapping deletes each remove the entry they were started for', async () => {
    // The gate holds back the answer for id 1. Meanwhile the model moves to id 2 and deletes it,
    // leaving 1 and 3 with index 1 on id 3. When id 1 is released it is found at position 0,
    // before the index, which drops to 0 and still shows id 3.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const repository = new FakeQuestionRepository({
      deletePersonalResource: async ({ resourceId }) => {
        if (resourceId === 1n) await gate;
        return success(undefined);
      },
    });
    const list = [resource(1), resource(2), resource(3)];
    const detail = new QuestionDetailProvider(list, 0, repository, historyOf(list));
    const first = detail.deleteResource();
    detail.changeCurrent(1);
    await detail.deleteResource();
    release();
    await first;
    expect(list.map((r) => r.resourceId)).toEqual([3n]);
    expect(detail.current?.resourceId).toBe(3n);
  });

  it('a delete that reached no one leaves everything as it was', async () => {
    // This provider has no history, and its failure carries no error code; the model looks only at
    // whether the reply is ok.
    const repository = new FakeQuestionRepository({ deletePersonalResource: async () => failure(null) });
    const list = [resource(1)];
    expect(await new QuestionDetailProvider(list, 0, repository).deleteResource()).toBe('unchanged');
    expect(list).toHaveLength(1);
  });
});
