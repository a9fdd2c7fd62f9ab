/*
 * Runs the profile set-up model against a fake repository and fake views that append to one shared
 * `steps` array, so a test can compare what ran and in which order. `setUp` builds a bare model,
 * and `filled` brings it to the state in which the next button works. The tests then drive the
 * toggles, the name and the two ways out, and read back the model's fields and `steps`. The
 * constructor starts loading the choices without waiting, so tests that depend on them call
 * `flush` first. The name field's input formatters are checked separately, without a model.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextEditingValue, TextSelection, applyTextInputFormatters, detachedContext } from '../../toolkit';
import { MyPages } from '../base/log/my_pages';
import { PeltoAppLog } from '../base/log/pelto_app_log';
import { PeriodStructSchema, SubjectStructSchema, type PeriodStruct, type SubjectStruct } from '../idl/common/common_pb';
import { failure, success, type Result } from '../base/result';
import { ErrorCode } from '../idl/errno/errno_pb';
import { RespOfGetAllTeachInfoChoiceSchema } from '../idl/user_api/user_pb';
import { nextStepSource, TeacherInfoInitProvider, type TeacherInfoInitViews } from './teacher_info_init_provider';
import type { TeacherInfoInitRepository } from './teacher_info_init_repository';
import { fakeTeacherInfoInitRepository } from './teacher_info_init_test_support';
import { userNameFormatters } from './teacher_info_init_page';

const phase = (val: number, name: string) => create(PeriodStructSchema, { val, name });
const subject = (val: number, name: string) => create(SubjectStructSchema, { val, name });
const PRIMARY = phase(1, '小学');
const JUNIOR = phase(2, '初中');
const CHINESE = subject(1, '语文');
const MATH = subject(2, '数学');
const choices = (phases: PeriodStruct[] = [PRIMARY, JUNIOR], subjects: SubjectStruct[] = [CHINESE, MATH], code = ErrorCode.OK) =>
  success(create(RespOfGetAllTeachInfoChoiceSchema, { code, phases, subjects }));
/** A call that failed in transport, with the text the account's handler gives it. */
const OFFLINE = failure(null, '请求失败，请重试');

/**
 * A zero timeout fires after the pending promise callbacks, so the load that the constructor
 * started, answered by already resolved fakes, has settled once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const context = detachedContext;

/** A fake of every service; `steps` records what ran, in order. */
function setUp(overrides: Partial<TeacherInfoInitRepository> = {}, from = MyPages.codeLoginVerificationPage) {
  const steps: string[] = [];
  // `overrides` is spread last and so wins over the defaults. An overridden method records nothing
  // in `steps` unless it does so itself, which is why a replaced call is missing from the expected
  // lists.
  const repository = fakeTeacherInfoInitRepository(steps, { getAllTeachInfoChoice: vi.fn(async () => choices()), ...overrides });
  const views: TeacherInfoInitViews = {
    showLoading: () => void steps.push('loading'),
    hideLoading: () => void steps.push('loaded'),
    toast: (_c, text) => void steps.push(`toast ${text}`),
    // As the home route's own future: it settles only when that route goes, which no flow waits for.
    openHome: (_c, f) => {
      steps.push(`home ${f}`);
      // Never settles: a flow that awaited it would hang before `loaded` is recorded, and the test
      // would time out.
      return new Promise(() => {});
    },
  };
  const model = new TeacherInfoInitProvider(from, '13912345678', repository, views);
  return { model, steps, repository };
}

/** A model with the choices loaded, a name, a phase and a subject. */
async function filled(overrides: Partial<TeacherInfoInitRepository> = {}) {
  const t = setUp(overrides);
  // Lets the first load finish here, since it ends in a validity check that notifies. Landing
  // later, it could add a call to the listeners a test counts.
  await flush();
  t.model.nameController.text = '李明';
  // The second phase and the second subject are picked on purpose: a flow that sent the first
  // offered ones instead of the chosen ones would record a different `init` step.
  t.model.periodToggle(JUNIOR);
  t.model.subjectToggle(MATH);
  return t;
}

let track: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // A new spy for each test starts its call count at zero, and the empty implementation keeps the
  // real event log from running.
  track = vi.spyOn(PeltoAppLog, 'onEventV3').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('TeacherInfoInitProvider: the choices', () => {
  it('offers the phases and subjects of the reply and keeps the first reply; a later one replaces only the lists', async () => {
    // The constructor's load consumes the first answer, the explicit reload below the second.
    const getAllTeachInfoChoice = vi.fn().mockResolvedValueOnce(choices()).mockResolvedValueOnce(choices([JUNIOR], [MATH]));
    const { model } = setUp({ getAllTeachInfoChoice });
    await flush();
    const first = model.choiceReply;
    expect([model.allPhases, model.allSubjects]).toEqual([[PRIMARY, JUNIOR], [CHINESE, MATH]]);
    await model.loadDivisionAndSchoolData();
    expect([model.allPhases, model.allSubjects, model.choiceReply]).toEqual([[JUNIOR], [MATH], first]);
  });

  it('offers nothing for a refused reply, and keeps the lists without a toast when the request fails', async () => {
    // A refused reply still arrives as a success carrying its code, so its empty lists are taken
    // over. `OFFLINE` is a failure, at which the load returns before touching any field.
    const getAllTeachInfoChoice = vi.fn().mockResolvedValueOnce(choices([], [], ErrorCode.NOT_FOUND)).mockResolvedValueOnce(OFFLINE);
    const { model, steps } = setUp({ getAllTeachInfoChoice });
    await flush();
    expect([model.allPhases, model.allSubjects, model.choiceReply?.code]).toEqual([[], [], ErrorCode.NOT_FOUND]);
    await model.loadDivisionAndSchoolData();
    expect([model.allPhases, model.choiceReply?.code, steps]).toEqual([[], ErrorCode.NOT_FOUND, []]);
  });
});

describe('TeacherInfoInitProvider: choosing', () => {
  it('keeps one phase: a second replaces the first, the chosen one tapped again stays; equal values count as chosen', async () => {
    const { model } = setUp();
    model.periodToggle(PRIMARY);
    model.periodToggle(JUNIOR);
    model.periodToggle(JUNIOR);
    expect(model.selectedPhases).toEqual([JUNIOR]);
    // A freshly built phase with the same fields counts as selected, because messages are compared
    // by content and not by identity. All fields matter: below, the same `val` with a shorter name
    // is not selected.
    expect([model.isPeriodSelected(phase(2, '初中')), model.isPeriodSelected(PRIMARY)]).toEqual([true, false]);
    model.subjectToggle(CHINESE);
    expect([model.isSubjectSelected(subject(1, '语文')), model.isSubjectSelected(subject(1, '语'))]).toEqual([true, false]);
  });

  // Each of the first three rows lacks exactly one of the three conditions; the last has them all.
  it.each([
    ['', true, true, false],
    ['李明', false, true, false],
    ['李明', true, false, false],
    ['李明', true, true, true],
  ])('name %j, phase %s, subject %s: valid %s', (name, withPhase, withSubject, valid) => {
    const { model } = setUp();
    model.nameController.text = name;
    if (withPhase) model.periodToggle(PRIMARY);
    if (withSubject) model.subjectToggle(CHINESE);
    expect(model.valid).toBe(valid);
  });

  it('turns invalid the moment the name is cleared, and tells the listeners after each check', async () => {
    const { model } = await filled();
    const seen: boolean[] = [];
    // Reads `valid` at the moment of the call. Clearing the name gives the first `false`; it would
    // be `true` if listeners were told before the flag was updated. Toggling the phase notifies
    // again although `valid` does not change.
    model.addListener(() => seen.push(model.valid));
    model.nameController.text = '';
    model.periodToggle(PRIMARY);
    expect(seen).toEqual([false, false]);
  });
});

describe('the name field', () => {
  // Applies the whole text as a single edit of an empty field with the cursor at the end, as a
  // paste would.
  const typed = (text: string) => applyTextInputFormatters(userNameFormatters(), TextEditingValue.empty, new TextEditingValue({ text, selection: TextSelection.collapsed(text.length) })).text;

  // The cut-off cases fit a budget of 30 in which a Chinese character takes 2 and a Latin letter
  // 1: 15 × 2 = 30, and 14 × 2 + 2 = 30, which leaves room for `ab` but not `c`.
  it.each([
    ['digits and punctuation, dropped', '李明123!,。', '李明'],
    ['Latin letters, blanks and the middle dot', 'Ai·Li Ming', 'Ai·Li Ming'],
    ['an emoji, dropped before it counts', '李😀明', '李明'],
    ['20 pasted Chinese characters, cut to 15', '中'.repeat(20), '中'.repeat(15)],
    ['31 Latin letters, cut to 30', 'a'.repeat(31), 'a'.repeat(30)],
    ['14 Chinese characters and 3 letters, cut to the budget', `${'中'.repeat(14)}abc`, `${'中'.repeat(14)}ab`],
    ['a character outside the common block (U+9FA6)', '李\u9FA6', '李'],
  ])('takes %s', (_case, text, kept) => {
    expect(typed(text)).toBe(kept);
  });
});

describe('TeacherInfoInitProvider.nextBtnListener', () => {
  it('makes the avatar, stores name and avatar, sends the first phase and subject, stores phone and flag, reloads the user, opens home', async () => {
    const { model, steps } = await filled();
    await model.nextBtnListener(context);
    // The address returned by the avatar call is passed on to the account, with an empty school
    // name. Both stores are started before the user is reloaded, and `loaded` comes last because
    // hiding sits in a `finally` around the whole flow.
    expect(steps).toEqual(['loading', 'avatar 李明', 'user 李明 /a.jpg ""', 'init 初中 数学', 'phone 13912345678', 'flag true', 'refresh', `home ${MyPages.codeLoginVerificationPage}`, 'loaded']);
    expect(track).toHaveBeenCalledExactlyOnceWith('click_next_step_end', { extMap: { enter_from: 'login_page' } });
  });

  // `Result<never>` fits the result type of any repository method, so one function can stand for
  // each failing call.
  const offline = async (): Promise<Result<never>> => OFFLINE;
  // A failure that has a text is shown with it; a refusal with only a code gets the flow's own
  // wording. The second row has neither code nor text, and the flow ends silently.
  it.each<[string, Partial<TeacherInfoInitRepository>, string[]]>([
    ['an avatar reply that is not OK', { generatorDefaultAvatar: async () => failure(ErrorCode.NOT_FOUND) }, ['toast 生成默认头像失败，请重试']],
    ['a name the account did not store', { updateUserInfo: async () => failure(null) }, []],
    ['a name the account failed to store', { updateUserInfo: async () => failure('1049', '昵称已被占用') }, ['toast 昵称已被占用']],
    ['a refused profile', { initTeacherUserInfo: async () => failure(ErrorCode.NOT_FOUND) }, ['toast 设置信息失败']],
    ['an avatar request that fails', { generatorDefaultAvatar: offline }, ['toast 请求失败，请重试']],
    ['a profile request that fails', { initTeacherUserInfo: offline }, ['toast 请求失败，请重试']],
  ])('after %s stays on the page without phone or flag, loading hidden', async (_case, overrides, shown) => {
    const { model, steps } = await filled(overrides);
    await model.nextBtnListener(context);
    // Leaves out the avatar, user and init steps, which differ with the point where the flow
    // stopped.
    const seen = steps.filter((s) => /^(toast|phone|flag|home)/.test(s));
    expect(seen).toEqual(shown);
    expect(steps.at(-1)).toBe('loaded');
  });

  it('runs once at a time and not while invalid: taps while it runs do nothing', async () => {
    // Holds the avatar request open until the test calls `answer`, so the taps below arrive in the
    // middle of a run.
    let answer!: () => void;
    const generatorDefaultAvatar = vi.fn(() => new Promise<Result<string>>((resolve) => (answer = () => resolve(success('/a.jpg')))));
    const { model } = await filled({ generatorDefaultAvatar });
    const running = model.nextBtnListener(context);
    expect(model.busy).toBe(true);
    await model.nextBtnListener(context);
    // Skipping has no busy check of its own; it relies on the command shared by both ways out.
    await model.skipNextBtn(context);
    answer();
    await running;
    expect(generatorDefaultAvatar).toHaveBeenCalledTimes(1);
    expect(model.busy).toBe(false);
    // No run is active any more, so it is the empty name alone that blocks this tap.
    model.nameController.text = '';
    await model.nextBtnListener(context);
    expect(generatorDefaultAvatar).toHaveBeenCalledTimes(1);
  });

  it.each([
    [MyPages.codeLoginVerificationPage, MyPages.loginPage],
    [MyPages.registerVerificationPage, MyPages.registerPage],
    [MyPages.passwordLogin, MyPages.elsePage],
  ])('reports the source of page %s as %s', (from, source) => {
    expect(nextStepSource(from)).toBe(source);
  });
});

describe('TeacherInfoInitProvider.skipNextBtn', () => {
  it('sends an empty profile and, once the server has answered, stores phone and flag, then opens home', async () => {
    const { model, steps, repository } = setUp();
    await model.skipNextBtn(context);
    expect(repository.skipTeacherUserInfo).toHaveBeenCalledExactlyOnceWith();
    // No `loading` or `loaded` here: skipping shows no loading view. It also works with no name,
    // phase or subject chosen.
    expect(steps).toEqual(['init empty', 'phone 13912345678', 'flag true', 'refresh', `home ${MyPages.codeLoginVerificationPage}`]);
    expect(track).not.toHaveBeenCalled();
  });

  it('stores neither phone nor flag when the profile request fails in transport, and says why', async () => {
    const { model, steps } = setUp({ skipTeacherUserInfo: async () => OFFLINE });
    await model.skipNextBtn(context);
    expect(steps).toEqual(['toast 请求失败，请重试']);
    // The command is free again after the failure, so the user can retry.
    expect(model.busy).toBe(false);
  });

  it('stays with the reason when the user cannot be reloaded, after storing phone and flag', async () => {
    const { model, steps } = setUp({ refreshUser: async () => OFFLINE });
    await model.skipNextBtn(context);
    // The reload comes after both stores were started, so its failure undoes neither; it only
    // keeps home from opening.
    expect(steps).toEqual(['init empty', 'phone 13912345678', 'flag true', 'toast 请求失败，请重试']);
  });
});
