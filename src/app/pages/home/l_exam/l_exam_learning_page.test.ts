/*
 * Checks which addresses the exam page loads, which host it takes and which header fields its
 * first load carries. The address and host cases register a configuration in the shared service
 * locator before calling the function, because the functions look it up at call time. The header
 * cases pass their inputs directly and need no registration.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getIt } from '../../../../toolkit';
import { AppConfig, AppConfigImplKiv, AppConfigImplOnline } from '../../../base/config/app_config';
import { examFirstLoad, examWebHost, firstLoadHeaders } from './l_exam_learning_page';

// Each case registers its own AppConfig, so the locator is emptied in between; otherwise one
// case's configuration would reach the next.
afterEach(() => getIt.reset());

describe('the exam page addresses', () => {
  // "refuse" shows the failure panel; "blank" loads nothing and shows no panel.
  it.each<[string, AppConfig, string | undefined, 'load' | 'blank' | 'refuse']>([
    ['production', new AppConfigImplOnline(), 'https://m.morro-edu.cn/scoring-h5/exams?tovikcanary=1', 'load'],
    ['production, the test host', new AppConfigImplOnline(), 'https://m-kiv.morro-edu.cn/scoring-h5/exams', 'refuse'],
    ['internal test, the test host', new AppConfigImplKiv(1), 'https://m-kiv.morro-edu.cn/h5_condition/home', 'load'],
    ['internal test, plain http', new AppConfigImplKiv(1), 'http://m-kiv.morro-edu.cn/h5_condition/home', 'refuse'],
    ['another port', new AppConfigImplOnline(), 'https://m.morro-edu.cn:8443/scoring-h5/exams', 'refuse'],
    ['credentials', new AppConfigImplOnline(), 'https://a@m.morro-edu.cn/scoring-h5/exams', 'refuse'],
    ['a foreign host', new AppConfigImplOnline(), 'https://m.morro-edu.cn.evil.example/', 'refuse'],
    ['no scheme', new AppConfigImplOnline(), '//m.morro-edu.cn/scoring-h5/exams', 'refuse'],
    ['an empty address', new AppConfigImplOnline(), '', 'blank'],
    ['no address', new AppConfigImplOnline(), undefined, 'blank'],
  ])('%s: %s → %s', (_name, config, url, start) => {
    getIt.registerSingleton(AppConfig, config);
    expect(examFirstLoad(url)).toBe(start);
  });

  // The class alone does not decide: the same class yields the test host for 1 and the production
  // host for 2.
  it.each<[AppConfig, string]>([
    [new AppConfigImplOnline(), 'm.morro-edu.cn'],
    [new AppConfigImplKiv(1), 'm-kiv.morro-edu.cn'],
    [new AppConfigImplKiv(2), 'm.morro-edu.cn'],
  ])('the exam host of %o is %s', (config, host) => {
    getIt.registerSingleton(AppConfig, config);
    expect(examWebHost()).toBe(host);
  });

  // Outside the internal test a lane is ignored, and inside it an empty lane adds no field. The
  // last two rows differ in the second field's name, which depends on the lane.
  it.each<[boolean, string, Record<string, string>]>([
    [false, 'lane_kiv_1', {}],
    [true, '', {}],
    [true, 'lane_kiv_1', { 'x-pd-env': 'lane_kiv_1', 'x-use-kiv': '1' }],
    [true, 'lane_2', { 'x-pd-env': 'lane_2', 'x-use-wle': '1' }],
  ])('first-load headers, internal test %s, lane %j', (internalTest, lane, headers) => {
    expect(firstLoadHeaders(internalTest, lane)).toEqual(headers);
  });
});
