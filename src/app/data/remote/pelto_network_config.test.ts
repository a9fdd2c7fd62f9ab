import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { contextOf, getIt, NavigatorState, PageRoute, type ModalRoute } from '../../../toolkit';
import { hostAccount, installSimulatedHost } from '../../../host';
import { defaultHostSettings } from '../../../host/settings';
import { RespOfCommonSchema } from '../../idl/common/common_pb';
import { ErrorCode } from '../../idl/errno/errno_pb';
import { AppConfig, AppConfigImplKiv, AppConfigImplOnline } from '../../base/config/app_config';
import { ZuLog } from '../../base/log/zu_log';
import { TarnRouter } from '../../base/route/tarn_router';
import { endStart, freshStart } from '../../base/setup/start_up_test_support';
import { BaseToast } from '../../kit/toast/base_toast';
import { setAppContext } from '../../pages/root/app_context';
import { RpcMethod } from '../../rpc';
import { CommonNetworkErrorHandler } from './common_network_error_handler';
import { laneHeaderFields, NetworkInterceptor, PeltoNetworkConfig } from './pelto_network_config';

const body = (code: number) => toBinary(RespOfCommonSchema, create(RespOfCommonSchema, { code, message: 'm' }));

function headersFor(config: AppConfig, lane: string): Record<string, string> | undefined {
  getIt.reset();
  getIt.registerSingleton(AppConfig, config);
  PeltoNetworkConfig.xPdNetConfig = lane;
  const method = new RpcMethod({ operationType: '$POST /tovik/x', headerFields: { 'Content-Type': 'application/json', Extra: '1' } });
  new NetworkInterceptor().preHandle(method, new Uint8Array());
  return method.headerFields;
}

let navigator: NavigatorState;

beforeEach(() => {
  freshStart((host) => installSimulatedHost(host, defaultHostSettings()));
  TarnRouter.resetForTesting();
  CommonNetworkErrorHandler.resetForTesting();
  navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => null, { settings: { name: '/' } })] });
  setAppContext(contextOf(navigator));
});

afterEach(() => {
  PeltoNetworkConfig.xPdNetConfig = '';
  setAppContext(null);
  endStart();
});

describe('header fields', () => {
  const base = { 'User-Agent': 'PeltoMiboClient', 'Content-Type': 'application/x-protobuf' };

  it.each([
    ['production, no lane', () => new AppConfigImplOnline(), '', base],
    ['production ignores a lane', () => new AppConfigImplOnline(), 'kiv-lane', base],
    ['internal test, no lane', () => new AppConfigImplKiv(1), '', base],
    ['internal test, kiv lane', () => new AppConfigImplKiv(1), 'feature-kiv', { ...base, 'x-pd-env': 'feature-kiv', 'x-use-kiv': '1' }],
    ['internal test, other lane', () => new AppConfigImplKiv(1), 'wle-7', { ...base, 'x-pd-env': 'wle-7', 'x-use-wle': '1' }],
    ['internal test on production', () => new AppConfigImplKiv(2), 'wle-7', { ...base, 'x-pd-env': 'wle-7', 'x-use-wle': '1' }],
  ])('%s', (_label, config, lane, expected) => {
    expect(headersFor(config(), lane)).toEqual(expected);
  });

  it('laneHeaderFields gives nothing for an empty lane', () => {
    expect(laneHeaderFields('')).toEqual({});
    expect(laneHeaderFields(undefined)).toEqual({});
  });
});

describe('the common check', () => {
  it.each([
    [ErrorCode.FORBIDDEN, '该应用无权限'],
    [ErrorCode.SERVICE_UPGRADING, '服务升级中，请稍候'],
    [ErrorCode.APP_NEED_UPDATE, '应用版本太久，请更新应用'],
    [ErrorCode.KORVAL_DECISION_BLOCK_REJECT, '你的输入有敏感词，请修改重试'],
  ])('code %s toasts %s and nothing more', async (code, text) => {
    const show = vi.spyOn(BaseToast, 'show').mockImplementation(() => {});
    const result = await CommonNetworkErrorHandler.interceptPBCommonError(body(code));
    expect(result).toMatchObject({ handled: true, code, message: '通用错误码，已经在内部统一处理' });
    expect(show).toHaveBeenCalledWith(text, expect.anything());
    expect(navigator.history).toHaveLength(1);
  });

  it('OK and an empty body are not handled; the log line shows the code', async () => {
    ZuLog.initLog(true);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    const show = vi.spyOn(BaseToast, 'show').mockImplementation(() => {});
    expect(await CommonNetworkErrorHandler.interceptPBCommonError(body(ErrorCode.OK))).toMatchObject({ handled: false, code: ErrorCode.OK });
    expect(await CommonNetworkErrorHandler.interceptPBCommonError(new Uint8Array())).toMatchObject({ handled: false, code: ErrorCode.UNKNOWN });
    expect(lines.join('\n')).toContain('network intercept errorCode = 200');
    expect(lines.join('\n')).toContain('network intercept errorCode = 0');
    expect(show).not.toHaveBeenCalled();
  });

  it('bytes that do not decode give nothing and show nothing', async () => {
    const show = vi.spyOn(BaseToast, 'show').mockImplementation(() => {});
    expect(await CommonNetworkErrorHandler.interceptPBCommonError(new Uint8Array([0x08]))).toBeUndefined();
    expect(show).not.toHaveBeenCalled();
  });

  it('8101 toasts, signs out and opens the SMS sign-in page over the root route, once for a burst', async () => {
    hostAccount.signedIn = true;
    const show = vi.spyOn(BaseToast, 'show').mockImplementation(() => {});
    navigator.push(new PageRoute(() => null, { settings: { name: 'some page' } }));
    const results = await Promise.all([1, 2, 3].map(() => CommonNetworkErrorHandler.interceptPBCommonError(body(ErrorCode.NEED_LOGIN))));
    expect(results.every((r) => r?.handled)).toBe(true);
    await vi.waitFor(() => expect(navigator.history.map((r) => r.settings.name)).toEqual(['/', 'TarnRouter']));
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith('账号登录已失效，请重新登录', expect.anything());
    await vi.waitFor(() => expect(hostAccount.signedIn).toBe(false));
    const page = (navigator.currentRoute as ModalRoute).builder(contextOf(navigator)) as { props: { testId: string; details: Record<string, unknown> } };
    expect(page.props).toMatchObject({ testId: 'page-login-sms-phone', details: { pageFrom: 'loginStateInvalid' } });
    // Once that sign-in page has closed, a new expiry is handled again.
    navigator.pop();
    await vi.waitFor(() => expect(navigator.history).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await CommonNetworkErrorHandler.interceptPBCommonError(body(ErrorCode.NOT_LOGIN));
    expect(show).toHaveBeenLastCalledWith('账号未登录，请登录', expect.anything());
  });

  it('updateNetwork keeps exactly one interceptor', async () => {
    const { RpcClient } = await import('../../rpc');
    PeltoNetworkConfig.initNetwork('2992', 'api.morro-edu.cn');
    PeltoNetworkConfig.updateNetwork();
    PeltoNetworkConfig.updateNetwork();
    expect(RpcClient.interceptors.filter((i) => i === PeltoNetworkConfig.interceptor)).toHaveLength(1);
  });
});
