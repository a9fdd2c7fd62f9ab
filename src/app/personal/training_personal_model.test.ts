/*
 * Runs the model's sign-out command against a real user model and a small signed-in state, with
 * only the logout call scripted by each test. The table checks the returned status and the state
 * left behind; the last test checks overlapping runs.
 */
import { describe, expect, it } from 'vitest';
import { accountResult } from '../session/account_result';
import { UserProvider } from '../session/user_provider';
import { UserRole, UserState } from '../session/user_role';
import { AppSignals } from '../base/signals/app_signals';
import { TrainingPersonalModel } from './training_personal_model';

class SignedInTeacher extends UserState {
  readonly isLoginAndTeacherInfoInit = true;
  userRole = UserRole.TEACHER;
}

/**
 * `accountResult` turns a rejected logout into a failed result, which is why the offline case
 * still completes, with false.
 */
function fixture(logout: () => Promise<boolean>) {
  const user = new UserProvider(new AppSignals());
  Object.assign(user, { userId: 'u1', name: '王老师' });
  const state = new SignedInTeacher();
  return { user, state, model: new TrainingPersonalModel({ logout: () => accountResult(logout), user, userState: () => state }) };
}

describe('TrainingPersonalModel.signOut', () => {
  it.each([
    ['a signed-out answer forgets the user, then makes the role unknown', async () => true, true],
    ['a refusal keeps everything', async () => false, false],
    ['a failed call keeps everything', async () => Promise.reject(new Error('offline')), false],
  ])('%s', async (_case, logout, signedOut) => {
    const { user, state, model } = fixture(logout);
    expect(await model.signOut.execute()).toEqual({ status: 'completed', value: signedOut });
    expect([user.userId, user.name, state.userRole]).toEqual(signedOut ? ['', '', UserRole.UNKNOWN] : ['u1', '王老师', UserRole.TEACHER]);
  });

  it('a second tap while the sign-out runs starts nothing', async () => {
    // `answer` takes the promise's resolver out of the logout call, so the first run stays pending
    // until the test settles it.
    let answer!: (value: boolean) => void;
    let calls = 0;
    const { model } = fixture(() => {
      calls++;
      return new Promise((resolve) => (answer = resolve));
    });
    const first = model.signOut.execute();
    // Awaiting the second run before answering proves that it is refused at once, not queued.
    expect(await model.signOut.execute()).toEqual({ status: 'refused' });
    answer(true);
    expect([await first, calls]).toEqual([{ status: 'completed', value: true }, 1]);
  });
});
