/*
 * Checks how the splash model turns service readiness and user state into a decision, using a fake
 * repository that records what it is told. Promises released by hand hold the service wait open,
 * so the cases can look at the model in the middle of a run. They cover the decision for each kind
 * of user, the independent permission report, and the retry after a failed service.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserRole } from '../../session/user_state';
import { SplashDecision, SplashModel } from './splash_model';
import type { SplashRepository } from './splash_repository';

/**
 * Overrides are spread last, so a case that replaces `waitForServices` also loses its 'services
 * ready' entry in `calls`.
 */
function fakeRepository(overrides: Partial<SplashRepository> = {}, user = { isLoginAndTeacherInfoInit: false, userRole: UserRole.UNKNOWN }) {
  const calls: string[] = [];
  const repository: SplashRepository = {
    notificationGranted: async () => true,
    reportAuthorization: (granted) => void calls.push(`report ${granted}`),
    waitForServices: async () => void calls.push('services ready'),
    retryServices: () => void calls.push('retry'),
    appState: () => ({ isFirstLaunch: true }),
    userState: () => user,
    agree: () => void calls.push('agree'),
    ...overrides,
  };
  return { repository, calls };
}

describe('SplashModel', () => {
  // Consent depends on the login flag alone and the decision on the role as well, so a signed-in
  // parent is confirmed yet still sent to sign-in.
  it.each([
    ['fresh install', { isLoginAndTeacherInfoInit: false, userRole: UserRole.UNKNOWN }, SplashDecision.signIn, false],
    ['signed-in teacher', { isLoginAndTeacherInfoInit: true, userRole: UserRole.TEACHER }, SplashDecision.home, true],
    ['signed in, role unknown', { isLoginAndTeacherInfoInit: true, userRole: UserRole.UNKNOWN }, SplashDecision.signIn, true],
    ['parent or student', { isLoginAndTeacherInfoInit: true, userRole: UserRole.PARENTS_OR_STUDENT }, SplashDecision.signIn, true],
  ])('%s leads to %s; consent confirmed: %s', async (_case, user, decision, agreed) => {
    const { repository, calls } = fakeRepository({}, user);
    expect(await new SplashModel(repository).start()).toBe(decision);
    expect(calls.includes('agree')).toBe(agreed);
  });

  it('reports the notification permission without waiting for the services, and a failed read reports nothing', async () => {
    // Assigned inside the promise executor, which runs while `start()` is still on the stack, so
    // it is set by the time the case calls it.
    let release!: () => void;
    const { repository, calls } = fakeRepository({ waitForServices: () => new Promise<void>((r) => (release = r)), notificationGranted: async () => false });
    const decided = new SplashModel(repository).start();
    // The exact list shows that the report went out while the service wait was still pending.
    await vi.waitFor(() => expect(calls).toEqual(['report false']));
    release();
    expect(await decided).toBe(SplashDecision.signIn);

    // The rejection is caught within the report, so `start()` still resolves.
    const failing = fakeRepository({ notificationGranted: () => Promise.reject(new Error('no channel')) });
    await new SplashModel(failing.repository).start();
    expect(failing.calls.filter((c) => c.startsWith('report'))).toEqual([]);
  });

  it('a failed service shows the retry; the retry reruns the failed factories and proceeds', async () => {
    let attempt = 0;
    const { repository, calls } = fakeRepository({
      waitForServices: async () => {
        // Only the first wait fails; the one made by the retry finds `attempt` at 1 and passes.
        if (attempt++ === 0) throw new Error('device id unavailable');
      },
    });
    const model = new SplashModel(repository);
    const changes = vi.fn();
    model.addListener(changes);
    expect(await model.start()).toBeUndefined();
    expect(model.failed).toBe(true);
    expect(await model.retry()).toBe(SplashDecision.signIn);
    expect(model.failed).toBe(false);
    expect(calls).toContain('retry');
    // One change to failed and one back. The first `prepare` sets false over false, which notifies
    // nobody.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('a second retry while one runs does nothing', async () => {
    let release!: () => void;
    let attempt = 0;
    const { repository, calls } = fakeRepository({
      waitForServices: () => (attempt++ === 0 ? Promise.reject(new Error('x')) : new Promise<void>((r) => (release = r))),
    });
    const model = new SplashModel(repository);
    // The failed run has ended here and cleared the running flag, otherwise the first retry would
    // be turned away too.
    await model.start();
    const first = model.retry();
    // The first retry set the running flag before its first await, so this call returns at once
    // without touching the repository.
    expect(await model.retry()).toBeUndefined();
    release();
    expect(await first).toBe(SplashDecision.signIn);
    expect(calls.filter((c) => c === 'retry')).toHaveLength(1);
  });
});
