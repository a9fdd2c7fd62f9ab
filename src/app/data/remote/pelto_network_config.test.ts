/*
 * Exercises the request and response sides of the app's network set-up. The header cases put a
 * configuration in the shared `getIt` registry and a lane name in a static field, then read what
 * `preHandle` left on the method. The common-check cases feed encoded reply bytes to a handler
 * built over its own signals and compare the ordered list of what it announced. The remaining
 * cases check that re-installing leaves a single interceptor and that the handler's literal code
 * numbers agree with the `ErrorCode` enum.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { getIt, MethodChannel } from '../../../toolkit';
import { RespOfCommonSchema } from '../../idl/common/common_pb';
import { ErrorCode } from '../../idl/errno/errno_pb';
import { AppConfig, AppConfigImplKiv, AppConfigImplOnline } from '../../base/config/app_config';
import { MyPages } from '../../base/log/my_pages';
import { ZuLog } from '../../base/log/zu_log';
import { AppSignals, type SessionEnded } from '../../base/signals/app_signals';
import { RpcClient, RpcMethod } from '../../rpc';
import { CommonNetworkErrorHandler } from './common_network_error_handler';
import { laneHeaderFields, NetworkInterceptor, PeltoNetworkConfig } from './pelto_network_config';

/**
 * Encodes a reply whose own text is 'm'. The expected announcements never contain it, which shows
 * that the shown text comes from the handler's table and not from the server's message.
 */
const body = (code: number) => toBinary(RespOfCommonSchema, create(RespOfCommonSchema, { code, message: 'm' }));

/**
 * The method starts with a JSON content type and an `Extra` field, and neither appears in the
 * expected maps: `preHandle` replaces the whole header map, so merging into the old one would fail
 * these cases.
 */
function headersFor(config: AppConfig, lane: string): Record<string, string> | undefined {
  getIt.reset();
  getIt.registerSingleton(AppConfig, config);
  PeltoNetworkConfig.xPdNetConfig = lane;
  const method = new RpcMethod({ operationType: '$POST /tovik/x', headerFields: { 'Content-Type': 'application/json', Extra: '1' } });
  new NetworkInterceptor().preHandle(method, new Uint8Array());
  return method.headerFields;
}

// The lane is a static field and the registry is shared, so a value left by one case would
// otherwise reach the next.
afterEach(() => {
  PeltoNetworkConfig.xPdNetConfig = '';
  getIt.reset();
});

describe('header fields', () => {
  const base = { 'User-Agent': 'PeltoMiboClient', 'Content-Type': 'application/x-protobuf' };

  // Each configuration is wrapped in a function so that it is built inside its own test. The
  // lane's text picks the flag: 'feature-kiv' contains 'kiv' and gets `x-use-kiv`, while 'wle-7'
  // does not and gets `x-use-wle`.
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
  /** A handler over fresh signals, recording what it announces and each sign-out. */
  function handler({ withView = true } = {}) {
    const signals = new AppSignals();
    const seen: string[] = [];
    const endings: SessionEnded[] = [];
    // The sign-out writes to the same list as the two signals, so comparing the list also checks
    // their order.
    const account = { setLoginOut: vi.fn(() => void seen.push('signed out')) };
    signals.message.subscribe((text) => seen.push(`message ${text}`));
    // Without this subscription `sessionEnded` has no observer, and `goLoginOut` returns right
    // after the sign-out.
    if (withView) {
      signals.sessionEnded.subscribe((ended) => {
        seen.push(`session ended ${ended.route} ${MyPages[ended.pageFrom]}`);
        // Kept so that a test can call `settle` itself, playing the part of the view whose sign-in
        // page has closed.
        endings.push(ended);
      });
    }
    return { check: new CommonNetworkErrorHandler(signals, account), seen, endings, account };
  }

  // Four codes only show a message. The two sign-in codes show the message first, then sign out,
  // then announce the end of the session.
  it.each([
    [ErrorCode.FORBIDDEN, ['message 该应用无权限']],
    [ErrorCode.SERVICE_UPGRADING, ['message 服务升级中，请稍候']],
    [ErrorCode.APP_NEED_UPDATE, ['message 应用版本太久，请更新应用']],
    [ErrorCode.KORVAL_DECISION_BLOCK_REJECT, ['message 你的输入有敏感词，请修改重试']],
    [ErrorCode.NOT_LOGIN, ['message 账号未登录，请登录', 'signed out', 'session ended //vyra_login/sms_phone loginStateInvalid']],
    [ErrorCode.NEED_LOGIN, ['message 账号登录已失效，请重新登录', 'signed out', 'session ended //vyra_login/sms_phone loginStateInvalid']],
  ])('code %s announces %j', async (code, announced) => {
    const { check, seen } = handler();
    const result = await check.interceptPBCommonError(body(code));
    expect(result).toMatchObject({ handled: true, code, message: '通用错误码，已经在内部统一处理' });
    expect(seen).toEqual(announced);
  });

  it('OK and an empty body are not handled; the log line shows the code', async () => {
    ZuLog.initLog(true);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    const { check, seen } = handler();
    expect(await check.interceptPBCommonError(body(ErrorCode.OK))).toMatchObject({ handled: false, code: ErrorCode.OK });
    // Zero bytes are a valid protobuf message with every field at its default, so the code reads
    // as 0 (`UNKNOWN`) and the check returns a result instead of undefined.
    expect(await check.interceptPBCommonError(new Uint8Array())).toMatchObject({ handled: false, code: ErrorCode.UNKNOWN });
    expect(lines.join('\n')).toContain('network intercept errorCode = 200');
    expect(lines.join('\n')).toContain('network intercept errorCode = 0');
    expect(seen).toEqual([]);
    ZuLog.initLog(false);
  });

  it('bytes that do not decode give nothing and announce nothing', async () => {
    const { check, seen } = handler();
    // The byte 0x08 is a protobuf tag for field 1 as a varint, with no value after it. Decoding
    // throws, and the handler's catch turns that into undefined.
    expect(await check.interceptPBCommonError(new Uint8Array([0x08]))).toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('a burst of 8100/8101 announces once until the sign-in page has closed, then again', async () => {
    const { check, seen, endings } = handler();
    // The three checks overlap while decoding. The first to arrive, 8101, raises `signOutUnderWay`
    // with no await between testing and setting it, so the other two report handled without
    // announcing anything.
    const results = await Promise.all([ErrorCode.NEED_LOGIN, ErrorCode.NOT_LOGIN, ErrorCode.NEED_LOGIN].map((c) => check.interceptPBCommonError(body(c))));
    expect(results.every((r) => r?.handled)).toBe(true);
    expect(seen).toEqual(['message 账号登录已失效，请重新登录', 'signed out', 'session ended //vyra_login/sms_phone loginStateInvalid']);
    // Other common codes are not held back meanwhile.
    await check.interceptPBCommonError(body(ErrorCode.FORBIDDEN));
    expect(seen.at(-1)).toBe('message 该应用无权限');
    // Settling lowers the flag, so the 8100 below runs the full sequence again. The second call
    // checks that settling twice does no harm.
    endings[0].settle();
    endings[0].settle();
    await check.interceptPBCommonError(body(ErrorCode.NOT_LOGIN));
    expect(seen.slice(-3)).toEqual(['message 账号未登录，请登录', 'signed out', 'session ended //vyra_login/sms_phone loginStateInvalid']);
  });

  it('with no view listening, an expiry still signs out, and the next one is handled again', async () => {
    const { check, seen, account } = handler({ withView: false });
    await check.interceptPBCommonError(body(ErrorCode.NEED_LOGIN));
    await check.interceptPBCommonError(body(ErrorCode.NEED_LOGIN));
    // With nobody listening the flag is never raised; if it were, no page could ever settle it and
    // the second expiry would be swallowed.
    expect(account.setLoginOut).toHaveBeenCalledTimes(2);
    expect(seen.filter((s) => s.startsWith('message'))).toHaveLength(2);
  });

  it('updateNetwork keeps exactly one interceptor', () => {
    // A host that never answers: the client stays configuring, which is all this needs.
    const client = new RpcClient(new MethodChannel('test/rpc', undefined, { send: () => new Promise(() => {}), setMessageHandler: () => {} }));
    // `initNetwork` installs the interceptor once. Each update then removes and adds that same
    // static instance, so the list stays at one entry.
    PeltoNetworkConfig.initNetwork('2992', 'api.morro-edu.cn', client);
    PeltoNetworkConfig.updateNetwork(client);
    PeltoNetworkConfig.updateNetwork(client);
    expect(client.interceptors).toEqual([PeltoNetworkConfig.interceptor]);
  });
});

describe('the common code numbers', () => {
  it('are the ErrorCode values', async () => {
    const { ErrorCode } = await import('../../idl/errno/errno_pb');
    const { toastCodes } = await import('./common_network_error_handler');
    // `toastCodes` follows the insertion order of the handler's map, so reordering that table
    // fails here just as a wrong number does.
    expect(toastCodes).toEqual([
      ErrorCode.FORBIDDEN,
      ErrorCode.SERVICE_UPGRADING,
      ErrorCode.APP_NEED_UPDATE,
      ErrorCode.NOT_LOGIN,
      ErrorCode.NEED_LOGIN,
      ErrorCode.KORVAL_DECISION_BLOCK_REJECT,
    ]);
  });
});
