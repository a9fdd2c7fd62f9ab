// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { controlNamed, setupUser } from '../../toolkit/widgets/user_test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, MemoryPreferenceBackend, Navigator, NavigatorState, PageRoute, setDefaultBinaryMessenger, SharedPreferences } from '../../toolkit';
import { MyPages } from '../base/log/my_pages';
import { failure, success } from '../base/result';
import { PeltoAppLog } from '../base/log/pelto_app_log';
import { PeriodStructSchema, SubjectStructSchema } from '../idl/common/common_pb';
import { ErrorCode } from '../idl/errno/errno_pb';
import { RespOfGetAllTeachInfoChoiceSchema, type RespOfGetAllTeachInfoChoice } from '../idl/user_api/user_pb';
import { TeacherInfoInitScreen } from './teacher_info_init_page';
import { TeacherInfoInitProvider, type TeacherInfoInitViews } from './teacher_info_init_provider';
import { fakeTeacherInfoInitRepository } from './teacher_info_init_test_support';

/**
 * Two phases and one subject, so a test can pick a phase that is not the first. Phase and subject
 * both use the value 1, which keeps the two lists from being told apart by value.
 */
const CHOICES = create(RespOfGetAllTeachInfoChoiceSchema, {
  code: ErrorCode.OK,
  phases: [create(PeriodStructSchema, { val: 1, name: '小学' }), create(PeriodStructSchema, { val: 2, name: '初中' })],
  subjects: [create(SubjectStructSchema, { val: 1, name: '语文' })],
});

/**
 * Does nothing for the loading display, toasts and the opening of the home page, so the tests see
 * just what the page itself draws.
 */
const views: TeacherInfoInitViews = { showLoading() {}, hideLoading() {}, toast() {}, openHome: async () => undefined };

beforeEach(() => {
  SharedPreferences.setBackendForTesting(() => new MemoryPreferenceBackend());
  setDefaultBinaryMessenger(createInPageMessengerPair().app);
  vi.spyOn(PeltoAppLog, 'onEventV3').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The page with the choice request answered by `answers` in turn (an error fails that request). */
async function open(fromPage: MyPages, ...answers: (RespOfGetAllTeachInfoChoice | Error)[]) {
  // Each request takes the next answer. Once the list is used up, further requests fail as if
  // offline, so an unexpected extra request cannot succeed.
  const getAllTeachInfoChoice = vi.fn(async () => {
    const next = answers.shift() ?? new Error('offline');
    // A failed request is a returned failure value, not a rejected promise; that is the form the
    // model gets from its repository here.
    return next instanceof Error ? failure(null, '请求失败，请重试') : success(next);
  });
  const repository = fakeTeacherInfoInitRepository([], { getAllTeachInfoChoice });
  const navigator = new NavigatorState({
    initialRoutes: [new PageRoute(() => <TeacherInfoInitScreen fromPage={fromPage} create={() => new TeacherInfoInitProvider(fromPage, undefined, repository, views)} />, { transitionDuration: 0 })],
  });
  render(<Navigator state={navigator} />);
  // Lets the request made on opening finish, so the first answer has been used before a test
  // touches the page.
  await act(async () => {});
  return { user: setupUser(), page: screen.getByTestId('page-teacher-info-init') };
}

/**
 * Looked up on the whole screen at each call, because the sheet is opened and closed several times
 * within a test.
 */
const sheet = () => screen.getByTestId('teacher-info-sheet');

describe('TeacherInfoInitScreen', () => {
  // The page the user came from decides the heading; the second case stands for origins other than
  // account binding.
  it.each([
    [MyPages.lifelongLearningAccountBindingPage, '个人资料'],
    [MyPages.codeLoginVerificationPage, '欢迎来到Morro教师助手'],
  ])('opened from %s reads %j', async (from, heading) => {
    const { page } = await open(from, CHOICES);
    expect(within(page).getByRole('heading').textContent).toBe(heading);
  });

  it('keeps "下一步" off until a name, a phase and a subject are given, and off again once the name is emptied', async () => {
    const { user, page } = await open(MyPages.codeLoginVerificationPage, CHOICES);
    // The element is fetched once and checked again after later redraws, which works as long as
    // the button keeps its DOM node.
    const next = controlNamed(page, '下一步');
    await user.type(within(page).getByLabelText('姓名'), '李明');
    // The check at the top of the loop runs before each choice: first with the name alone, then
    // with name and phase. The button may come on after the subject, the last of the three.
    for (const [row, name] of [
      ['teacher-info-phase', '初中'],
      ['teacher-info-subject', '语文'],
    ]) {
      expect(next).toHaveProperty('disabled', true);
      await user.click(within(page).getByTestId(row));
      await user.click(controlNamed(sheet(), name));
      await user.click(controlNamed(sheet(), '确定'));
      // The closing sheet has to be gone before the next row is tapped, otherwise two sheets could
      // match the test id.
      await waitFor(() => expect(screen.queryByTestId('teacher-info-sheet')).toBeNull());
    }
    expect([within(page).getByTestId('teacher-info-phase').textContent, next]).toEqual(['初中', expect.objectContaining({ disabled: false })]);
    // With a phase chosen, the phase sheet's "确定" is on as soon as it opens.
    await user.click(within(page).getByTestId('teacher-info-phase'));
    expect(controlNamed(sheet(), '确定')).toHaveProperty('disabled', false);
    // The sheet pads this text with spaces; getByText trims them by default, so the plain words
    // match.
    expect(within(sheet()).getByText('更多学段计划开放中')).toBeTruthy();
    await user.click(controlNamed(sheet(), '确定'));
    // Emptying the name alone must turn the button off, although phase and subject are still
    // chosen.
    await user.clear(within(page).getByLabelText('姓名'));
    expect(next).toHaveProperty('disabled', true);
  });

  it('shows the error view while the choices failed to arrive; its reload shows the grid once they are there', async () => {
    // The error answers the request made on opening, and CHOICES is left for the reload.
    const { user, page } = await open(MyPages.codeLoginVerificationPage, new Error('offline'), CHOICES);
    await user.click(within(page).getByTestId('teacher-info-subject'));
    expect(within(sheet()).getByText('数据加载出错了...')).toBeTruthy();
    await user.click(controlNamed(sheet(), '重新加载'));
    // findByRole waits, since the grid appears after the reload's reply and not on the tap itself.
    expect(await within(sheet()).findByRole('button', { name: '语文' })).toBeTruthy();
    expect(within(sheet()).getByText('更多学科计划开放中')).toBeTruthy();
  });
});
