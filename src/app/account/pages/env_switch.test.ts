/*
 * Tests the version label, the choice of the environment switch button, its confirmation question
 * and the switch itself. The first three are checked as plain input and output tables. The switch
 * runs against a repository that records its steps, under fake timers, so that both the order of
 * the steps and the delay before the exit can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, AppConfigImplKiv, AppConfigImplOnline, BuildConfig } from '../../base/config/app_config';
import type { AppInfo } from '../../provider/app_info';
import { ZuLog } from '../../base/log/zu_log';
import { ZuButtonStyle } from '../../kit/button/button_style';
import { ENV_EXIT_DELAY_MS, envSwitchButtonFor, envSwitchQuestion, switchEnvironment, versionText, type EnvSwitchRepository } from './env_switch';

/** A configuration of neither kind, as a test or another build might register. */
class OtherConfig extends AppConfig {
  /**
   * Carries BuildConfig.kiv yet is expected to get no button, so that value alone must not bring
   * one up.
   */
  constructor() {
    super('api', 'web', BuildConfig.kiv, '1', 1);
  }
}

/**
 * Only the version and the short commit are filled in; the cast hides that every other field is
 * absent.
 */
const appInfo = (version: string | undefined, commitShort: string) => ({ packageInfo: { version }, commitShort }) as unknown as AppInfo;

describe('the version label', () => {
  // The space after the version stays even with no commit to follow it, hence 'v1.0.0 ' and the
  // bare 'v '.
  it.each([
    ['production, with the commit', new AppConfigImplOnline(), appInfo('1.0.0', 'a1b2'), 'v1.0.0 a1b2'],
    ['production, an empty commit', new AppConfigImplOnline(), appInfo('1.0.0', ''), 'v1.0.0 '],
    ['internal test: no commit', new AppConfigImplKiv(1), appInfo('1.0.0', 'a1b2'), 'v1.0.0 '],
    ['before the app info is ready', new AppConfigImplOnline(), null, 'v '],
    ['without a version', new AppConfigImplOnline(), appInfo(undefined, ''), 'v '],
  ])('%s: %j', (_, config, info, text) => {
    expect(versionText(config, info)).toBe(text);
  });
});

describe('the environment switch', () => {
  // The button's text names the environment to go to, while its value is the current one: on 1 it
  // offers online and carries 1.
  it.each([
    ['production', new AppConfigImplOnline(), false, null],
    ['internal test, registration', new AppConfigImplKiv(1), true, null],
    ['internal test on the test environment', new AppConfigImplKiv(1), false, { text: '切到线上', style: ZuButtonStyle.primary, value: 1 }],
    ['internal test on production', new AppConfigImplKiv(2), false, { text: '切到kiv', style: ZuButtonStyle.dangerPrimary, value: 2 }],
    ['another configuration', new OtherConfig(), false, null],
    ['no configuration yet', null, false, null],
  ])('%s: %j', (_, config, isRegister, button) => {
    expect(envSwitchButtonFor(config, isRegister)).toEqual(button);
  });

  it.each([
    [1, '切换为online环境?', '点击确认将关闭App，重启后将切换为online环境'],
    [2, '切换为kiv环境?', '点击确认将关闭App，重启后将切换为kiv环境'],
  ])('asks before switching away from %i', (value, title, content) => {
    expect(envSwitchQuestion(value)).toEqual({ title, content });
  });

  describe('"确定"', () => {
    let steps: string[];
    let repository: EnvSwitchRepository;

    beforeEach(() => {
      // The clock must be faked before switchEnvironment sets its timer, or the test could not
      // step through the delay.
      vi.useFakeTimers();
      steps = [];
      repository = {
        storeChoice: async (value) => void steps.push(`store ${value}`),
        clearIds: async () => void steps.push('clear ids'),
        exitApp: async () => void steps.push('exit'),
      };
    });

    afterEach(() => {
      // Puts back the real clock and the ZuLog spies, so neither leaks into later tests.
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it.each([
      [2, 'store 1'],
      [1, 'store 2'],
    ])('from %i: %s, the ids cleared, and the app ends 1 s later', async (value, stored) => {
      const info = vi.spyOn(ZuLog, 'i');
      // Not awaited yet: the promise settles only after the clock below is moved on.
      const done = switchEnvironment(value, repository);
      // One millisecond short of the delay, the choice is stored and the ids are cleared, but the
      // exit has not run.
      await vi.advanceTimersByTimeAsync(ENV_EXIT_DELAY_MS - 1);
      expect(steps).toEqual([stored, 'clear ids']);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(steps).toEqual([stored, 'clear ids', 'exit']);
      expect(info).toHaveBeenCalledWith(envSwitchQuestion(value).title);
    });

    it('a host that cannot end the app: the failure is logged, not thrown', async () => {
      repository.exitApp = () => Promise.reject(new Error('no process plugin'));
      const errors = vi.spyOn(ZuLog, 'e');
      const done = switchEnvironment(1, repository);
      await vi.advanceTimersByTimeAsync(ENV_EXIT_DELAY_MS);
      await expect(done).resolves.toBeUndefined();
      // The logged text is the error turned into a string, which puts 'Error: ' before its
      // message.
      expect(errors).toHaveBeenCalledWith('exit failed: Error: no process plugin');
    });
  });
});
