/*
 * Checks the app's start at two levels: the service registration on its own, then the same
 * registration run inside the trace runner's callback. Each test starts with a simulated host and
 * a muted console.log spy, and reads whatever was written from that spy's recorded calls. Order is
 * judged by the spies' invocation numbers, which vitest counts across all mocks, so calls to
 * different functions can be compared. The factories are asynchronous, so a test waits on the
 * container or lets a timer turn pass before it looks at their results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugPrint, getIt, type ServiceKey } from '../../toolkit';
import { installSimulatedHost } from '../../host';
import { defaultHostSettings } from '../../host/settings';
import { UserState, UserStateImpl } from '../session/user_state';
import { Bexel } from '../monitoring/bexel';
import { FpsReportMode, MonitorManager } from '../monitoring/monitor_manager';
import { CustomNavigatorObserver } from '../monitoring/trace/custom_navigator_observer';
import { globalKeyForRouter } from '../monitoring/trace/trace_callback';
import { errorDetailsFixture } from '../monitoring/trace/trace_test_support';
import { AppConfig, AppConfigImplKiv, AppConfigImplOnline } from '../base/config/app_config';
import { AppInfo, AppInfoImpl } from '../provider/app_info';
import { AppState, AppStateImpl } from '../base/config/app_state';
import { Env } from '../base/config/env';
import { API_HOST } from '../base/config/hosts';
import { ZuLog } from '../base/log/zu_log';
import { PeltoNetworkConfig } from '../data/remote/pelto_network_config';
import { RpcClient } from '../rpc';
import { FeatureFlag, printAppConfig, printEnv, setupServices } from './setup_services';
import { endStart, freshStart } from '../base/start_up_test_support';
import { MainConfig, ZuTraceCallback } from './zu_trace_callback';

let log: { mock: { calls: unknown[][] } };
beforeEach(() => {
  freshStart((host) => installSimulatedHost(host, defaultHostSettings()));
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(endStart);

/**
 * A zero timer fires only after the pending promise callbacks have run, so awaiting this lets
 * chains of already settled promises finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Joins one call's arguments with spaces and the calls with newlines, so a single pattern can
 * check several lines and their order.
 */
const printed = () => log.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
/**
 * Takes the number of each spy's first call; a spy that was never called gives undefined.
 */
const callOrder = (...spies: { mock: { invocationCallOrder: number[] } }[]) => spies.map((s) => s.mock.invocationCallOrder[0]);

describe('setupServices', () => {
  it('registers the six services in order and starts the factories in that order once it has returned', async () => {
    const registered: string[] = [];
    const record = (key: ServiceKey<unknown>) => registered.push('token' in key ? key.token : key.name);
    const plain = vi.spyOn(getIt, 'registerSingleton');
    const async = vi.spyOn(getIt, 'registerSingletonAsync');
    const factories = [
      vi.spyOn(AppConfigImplOnline, 'init'),
      vi.spyOn(AppStateImpl, 'init'),
      vi.spyOn(AppInfoImpl, 'init'),
      vi.spyOn(UserStateImpl, 'init'),
    ];

    // The spies must be in place first: setupServices reads each init when it runs, so the spied
    // functions are the ones registered. They still call through to the real code.
    setupServices(true);
    // The two spies keep separate call lists, so each key is paired with its call number and the
    // merged list is sorted by it. Otherwise the interleaving, such as FeatureFlag and Env between
    // AppConfig and AppState, would be lost.
    const calls = [...plain.mock.calls.map((c, i) => [plain.mock.invocationCallOrder[i], c[0]] as const), ...async.mock.calls.map((c, i) => [async.mock.invocationCallOrder[i], c[0]] as const)];
    calls.sort((a, b) => a[0] - b[0]).forEach(([, key]) => record(key as ServiceKey<unknown>));
    // The app-wide objects first, then the six services.
    expect(registered).toEqual([
      ...['AppSignals', 'RpcClient', 'TarnRouter', 'PageOpeners', 'CommonNetworkErrorHandler', 'UserProvider', 'SettingsConfigProvider', 'ZuVideoPlayerManager'],
      ...['AppConfig', 'FeatureFlag', 'Env', 'AppState', 'AppInfo', 'UserState'],
    ]);
    // The remote-call client is configuring before any factory runs.
    expect(getIt.get(RpcClient).config?.toMap()).toMatchObject({ app_id: '2992', base_url: `https://${API_HOST}`, callback_in_main_queue: true, request_gzip: false });
    expect(getIt.get(RpcClient).interceptors).toEqual([PeltoNetworkConfig.interceptor]);
    // Nothing has been awaited since setupServices was called, so no factory may have started yet.
    expect(factories.map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(getIt.isReadySync(FeatureFlag) && getIt.isReadySync(Env)).toBe(true);

    await getIt.allReady();
    const started = callOrder(...factories);
    // Sorting a copy and comparing it with the original proves ascending order: starts numbered
    // 12, 15, 13 would sort to 12, 13, 15 and fail.
    expect([...started].sort((a, b) => a - b)).toEqual(started);
    expect(getIt.get(AppConfig)).toBeInstanceOf(AppConfigImplOnline);
    expect(getIt.get(UserState).isLoginAndTeacherInfoInit).toBe(false);
  });

  it('picks the internal-test configuration when not in production', async () => {
    setupServices(false);
    expect(await getIt.getAsync(AppConfig)).toBeInstanceOf(AppConfigImplKiv);
  });

  it('leaves a type whose factory fails not ready, and the wait for all fails with that error', async () => {
    const failure = new Error('device id unavailable');
    vi.spyOn(AppInfoImpl, 'init').mockRejectedValue(failure);
    setupServices(true);
    await expect(getIt.allReady()).rejects.toBe(failure);
    // One failed factory must not hold back the others: these three still become ready, although
    // the wait for all has already failed.
    await Promise.all([getIt.isReady(AppConfig), getIt.isReady(AppState), getIt.isReady(UserState)]);
    expect(getIt.isReadySync(AppInfo)).toBe(false);
    expect(() => getIt.get(AppInfo)).toThrow();
  });

  it('refuses a second call and changes nothing', async () => {
    setupServices(true);
    const flag = getIt.get(FeatureFlag);
    // The opposite argument makes a partial second run visible, because the configuration resolved
    // below must still be the production one.
    expect(() => setupServices(false)).toThrow(/already registered/);
    expect(getIt.get(FeatureFlag)).toBe(flag);
    expect(await getIt.getAsync(AppConfig)).toBeInstanceOf(AppConfigImplOnline);
  });
});

describe('printAppConfig and printEnv', () => {
  it('write their lines with debug logging, the configuration only once it is ready, without holding the caller', async () => {
    ZuLog.initLog(true);
    // The Promise executor runs synchronously, so resolveConfig is set before anything uses it;
    // the "!" tells the compiler so.
    let resolveConfig!: () => void;
    const gate = new Promise<void>((r) => (resolveConfig = r));
    // Registered by hand instead of through setupServices, so that the gate can hold the
    // configuration back.
    getIt.registerSingletonAsync(AppConfig, async () => {
      await gate;
      return AppConfigImplOnline.init();
    });
    getIt.registerSingleton(Env, new Env());

    printEnv();
    printAppConfig();
    expect(printed()).toMatch(/Android: true[\s\S]*iOS: false[\s\S]*Debug运行模式: false[\s\S]*Release运行模式: false/);
    // Gives printAppConfig's callback a chance to run; the absent appId line then shows that it
    // really waits for the factory.
    await settle();
    expect(printed()).not.toContain('appId: ');

    resolveConfig();
    await settle();
    expect(printed()).toMatch(/appId: 2992[\s\S]*isKiv: false[\s\S]*baseUrl: api\.morro-edu\.cn[\s\S]*baseCapsuleUrl: m\.morro-edu\.cn/);
  });
});

describe('ZuTraceCallback', () => {
  it('in production registers the services, keeps ZuLog and debug printing silent, runs the app body, then starts the monitors', async () => {
    const monitors = vi.spyOn(MonitorManager, 'init');
    // These expectations run in the middle of the start. A failing one throws out of the body and
    // rejects runRealApp, so it still fails the test.
    const body = vi.fn(() => {
      expect(getIt.isRegistered(UserState)).toBe(true);
      expect(MonitorManager.isStarted).toBe(false);
      printEnv();
      printAppConfig();
    });
    await new ZuTraceCallback(MainConfig.main_prod, body).runRealApp(new CustomNavigatorObserver());
    // The body's printAppConfig writes only once the configuration is ready, so the silence
    // checked below means something only after this wait.
    await getIt.allReady();
    await settle();
    debugPrint('a toolkit debug line');
    ZuLog.e('an error line');

    expect(getIt.get(AppConfig)).toBeInstanceOf(AppConfigImplOnline);
    expect(callOrder(body, monitors)).toEqual([...callOrder(body, monitors)].sort((a, b) => a - b));
    expect(monitors).toHaveBeenCalledWith({ monitor: Bexel.monitor, fpsReportMode: FpsReportMode.eventOnly });
    expect(printed()).toBe('');
  });

  it('reports through the monitoring bridge, passing on its failure, and answers the navigator key and the error-view share', async () => {
    const callback = new ZuTraceCallback(MainConfig.main_prod, () => {});
    const report = vi.spyOn(Bexel.monitor, 'reportKeshErrorDetailsV2');
    const details = errorDetailsFixture();
    await callback.reportError(details);
    expect(report).toHaveBeenCalledWith(details);
    // Rejects the next call only; the callback must hand that rejection on rather than swallow it.
    report.mockRejectedValueOnce(new Error('bridge down'));
    await expect(callback.reportError(details)).rejects.toThrow('bridge down');
    expect(callback.getMaxErrorWidgetRatio()).toBe(0.2);
    expect(callback.getNavigatorKey()).toBe(globalKeyForRouter());
  });
});
