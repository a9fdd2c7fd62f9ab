/*
 * Checks how `PermissionKit` turns a permission status into a result, a system request or an
 * alert. A fake channel handler answers from the `answers` table and writes each call to `calls`,
 * while a wrapper around `BaseAlert.show` notes titles and still shows the dialog. A test has to
 * fill `answers` before it asks, because the handler reads the table at call time. The scenarios
 * run once for the camera and once per platform for photos; the later groups cover the scanner's
 * exception and the debug lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  asStringKeyedMap,
  contextOf,
  createInPageMessengerPair,
  MethodChannel,
  NavigatorState,
  PageRoute,
  PlatformException,
  setDefaultBinaryMessenger,
  setTargetPlatform,
  type TargetPlatform,
} from '../../../toolkit';
import { PERMISSION_HANDLER_CHANNEL, permissionHandlerArgs, PermissionStatus as S } from '../../../toolkit/plugins/permission_handler';
import { BaseAlert } from '../../kit/dialog/base_alert';
import { ZuLog } from '../../base/log/zu_log';
import { PermissionKit } from './permission_kit';

/** The native side as a table: what each status query and request answers; every call is written down. */
let answers: { status: S; requested?: S; fail?: 'status' | 'request'; failCode?: string };
/**
 * Each entry is the method and the permission, such as "checkPermissionStatus camera", in the
 * order of the calls.
 */
let calls: string[];
let alerts: (string | null | undefined)[];
let printed: string[];

/**
 * Builds a new navigator on each call, so no dialog carries over from an earlier test. It is not
 * rendered; the tests read its history list alone.
 */
function context() {
  const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => null, { settings: { name: 'home' }, transitionDuration: 0 })] });
  return contextOf(navigator, navigator.currentRoute);
}

beforeEach(() => {
  const pair = createInPageMessengerPair();
  calls = [];
  new MethodChannel(PERMISSION_HANDLER_CHANNEL, undefined, pair.host).setMethodCallHandler((call) => {
    calls.push(`${call.method} ${String(asStringKeyedMap(call.args)?.[permissionHandlerArgs.permission])}`);
    // Any method other than "requestPermission" counts as a status query.
    const step = call.method === 'requestPermission' ? 'request' : 'status';
    if (answers.fail === step) throw new PlatformException(answers.failCode ?? 'busy', 'the service is busy');
    return step === 'request' ? answers.requested : answers.status;
  });
  setDefaultBinaryMessenger(pair.app);
  alerts = [];
  // The real function is taken before the spy replaces it. Calling `BaseAlert.show` from inside
  // the wrapper would call the wrapper again without end.
  const show = BaseAlert.show;
  vi.spyOn(BaseAlert, 'show').mockImplementation((actions, ctx, options) => {
    alerts.push(options?.title);
    return show(actions, ctx, options);
  });
  ZuLog.resetForTesting();
  ZuLog.initLog(true);
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
  setDefaultBinaryMessenger(null);
  setTargetPlatform(null);
  ZuLog.resetForTesting();
});

/**
 * `requested` matters only for an undetermined status. No row has both a request and an alert,
 * because `ask` returns the request's outcome before it could reach the alert.
 */
const scenarios = [
  { case: 'granted: true at once', status: S.granted, result: true, asked: false, alert: false },
  { case: 'never asked, accepted in the request', status: S.undetermined, requested: S.granted, result: true, asked: true, alert: false },
  { case: 'never asked, refused in the request: no alert', status: S.undetermined, requested: S.denied, result: false, asked: true, alert: false },
  { case: 'never asked, refused for good in the request: no alert', status: S.undetermined, requested: S.permanentlyDenied, result: false, asked: true, alert: false },
  { case: 'refused before: the alert, no request', status: S.denied, result: false, asked: false, alert: true },
  { case: 'refused for good before: the alert, no request', status: S.permanentlyDenied, result: false, asked: false, alert: true },
  { case: 'restricted: the alert, no request', status: S.restricted, result: false, asked: false, alert: true },
];

const permissions: { name: string; platform: TargetPlatform; kind: string; title: string; ask: typeof PermissionKit.askCamera }[] = [
  { name: 'askCamera', platform: 'android', kind: 'camera', title: '缺少相机权限', ask: (c) => PermissionKit.askCamera(c) },
  { name: 'askPhoto on Android', platform: 'android', kind: 'storage', title: '缺少相册权限', ask: (c) => PermissionKit.askPhoto(c) },
  { name: 'askPhoto on iOS', platform: 'ios', kind: 'photos', title: '缺少相册权限', ask: (c) => PermissionKit.askPhoto(c) },
];

describe.each(permissions)('$name', ({ platform, kind, title, ask }) => {
  // `askPhoto` reads the platform when it is called, so it must be set before each test: Android
  // gives "storage", iOS gives "photos".
  beforeEach(() => setTargetPlatform(platform));

  it.each(scenarios)('$case', async ({ status, requested, result, asked, alert }) => {
    answers = { status, requested };
    const ctx = context();
    await expect(ask(ctx)).resolves.toBe(result);
    // The whole list is compared, so a repeated or reordered call fails too. Granted must leave
    // one entry; undetermined must leave the status query followed by the request.
    expect(calls).toEqual([`checkPermissionStatus ${kind}`, ...(asked ? [`requestPermission ${kind}`] : [])]);
    expect(alerts).toEqual(alert ? [title] : []);
    // The dialog route is already in the history when the result arrives, since `ask` calls the
    // alert before it returns false.
    expect(ctx.navigator!.history.map((r) => r.settings.name)).toEqual(alert ? ['home', 'dialog'] : ['home']);
  });

  // The status has to be undetermined for the "request" case: with any other, `ask` would finish
  // without making the request that is to fail.
  it.each(['status', 'request'] as const)('a failing %s query fails the result, without an alert', async (fail) => {
    answers = { status: S.undetermined, requested: S.granted, fail };
    await expect(ask(context())).rejects.toMatchObject({ code: 'busy' });
    expect(alerts).toEqual([]);
  });
});

describe('askCameraForScanner', () => {
  beforeEach(() => setTargetPlatform('android'));

  // In the last row the status query throws with the code "camera_unavailable", the one failure
  // `askCameraForScanner` turns into true.
  it.each([
    { case: 'granted: the scanner opens', answer: { status: S.granted }, result: true, alert: false },
    { case: 'refused before: the alert, no scanner', answer: { status: S.denied }, result: false, alert: true },
    { case: 'no camera to ask about: the scanner opens and says so itself, no alert', answer: { status: S.undetermined, fail: 'status', failCode: 'camera_unavailable' }, result: true, alert: false },
  ] as const)('$case', async ({ answer, result, alert }) => {
    answers = { ...answer };
    await expect(PermissionKit.askCameraForScanner(context())).resolves.toBe(result);
    expect(alerts).toEqual(alert ? ['缺少相机权限'] : []);
  });

  it('any other failing query still fails it', async () => {
    // Without a `failCode` the handler throws "busy", which the scanner's catch passes on.
    answers = { status: S.undetermined, fail: 'status' };
    await expect(PermissionKit.askCameraForScanner(context())).rejects.toMatchObject({ code: 'busy' });
  });
});

describe('debug lines', () => {
  // Picks the message out of each printed line, so whatever the logger puts around it does not
  // matter. Other lines give no match and drop out.
  const lines = () => printed.flatMap((l) => l.match(/(当前|获取后的)相机权限：\w+/g) ?? []);

  it.each([
    { status: S.granted, expected: ['当前相机权限：granted'] },
    { status: S.undetermined, requested: S.denied, expected: ['当前相机权限：undetermined', '获取后的相机权限：denied'] },
    { status: S.permanentlyDenied, expected: ['当前相机权限：permanentlyDenied'] },
  ])('askCamera writes the status it read and, after a request, the one it got: $expected', async ({ status, requested, expected }) => {
    answers = { status, requested };
    await PermissionKit.askCamera(context());
    expect(lines()).toEqual(expected);
  });

  it('askPhoto writes none', async () => {
    // An undetermined status that is then granted passes both places where `ask` can log, so the
    // empty output covers the two of them.
    answers = { status: S.undetermined, requested: S.granted };
    await PermissionKit.askPhoto(context());
    expect(printed).toEqual([]);
  });
});
