/*
 * Checks how camera permission states and request failures turn into the plugin's statuses, first
 * on HostPermissions directly and then over a method channel. A fake camera stands in for the
 * browser: it holds a permission state, which opening it may change before failing. Since a
 * request queries the state again after a failed open, the pair of error and resulting state
 * decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { createInPageMessengerPair, MethodChannel, MissingPluginException, PlatformException } from '../../toolkit';
import { PERMISSION_HANDLER_CHANNEL, PermissionStatus as S } from '../../toolkit/plugins/permission_handler';
import { HostPermissions, install, type CameraAccess } from './permission_handler';
import { defaultHostSettings, type HostSettings } from '../settings';

/** A browser whose camera permission reads `state`; opening the camera fails with `error` and leaves `after`. */
function camera(state: PermissionState | null, open: { error?: string; after?: PermissionState } = {}): CameraAccess & { opened: number } {
  // Both functions close over the state parameter, so what open assigns is what the next query
  // returns.
  const fake = {
    opened: 0,
    query: async () => state,
    open: async () => {
      fake.opened++;
      // The state must change before the throw: the request's error path queries it straight away,
      // and would otherwise still see the old one.
      if (open.after) state = open.after;
      if (open.error) throw new DOMException('camera', open.error);
    },
  };
  return fake;
}

describe('camera status', () => {
  it.each([
    { browser: 'granted' as const, status: S.granted },
    { browser: 'denied' as const, status: S.denied },
    { browser: 'prompt' as const, status: S.undetermined },
    { browser: null, status: S.undetermined },
  ])('the browser\'s $browser reads $status', async ({ browser, status }) => {
    expect(await new HostPermissions(camera(browser), 'granted').status('camera')).toBe(status);
  });
});

describe('camera request', () => {
  // In the refused row the browser stays at "prompt", so the later denied status comes only from
  // the refusal HostPermissions remembers. In the blocked row the request reads permanentlyDenied,
  // while a plain status check maps the browser's "denied" to denied.
  it.each([
    { case: 'accepted', open: { after: 'granted' as const }, result: S.granted, then: S.granted },
    { case: 'the prompt refused: asked again next time', open: { error: 'NotAllowedError' }, result: S.denied, then: S.denied },
    { case: 'blocked by the browser', open: { error: 'NotAllowedError', after: 'denied' as const }, result: S.permanentlyDenied, then: S.denied },
    { case: 'given, but no camera to open', open: { error: 'NotFoundError', after: 'granted' as const }, result: S.granted, then: S.granted },
  ])('$case', async ({ open, result, then }) => {
    const permissions = new HostPermissions(camera('prompt', open), 'granted');
    expect(await permissions.request('camera')).toBe(result);
    expect(await permissions.status('camera')).toBe(then);
  });

  it('a camera that cannot be opened while the browser would still ask fails the request', async () => {
    // The state is still "prompt" and the error is not NotAllowedError, so no status fits and the
    // request rejects instead of answering one.
    await expect(new HostPermissions(camera('prompt', { error: 'NotReadableError' }), 'granted').request('camera')).rejects.toMatchObject({
      code: 'camera_unavailable',
    });
  });

  it('an accepted request after a refusal forgets the refusal', async () => {
    const browser = camera('prompt', { error: 'NotAllowedError' });
    const permissions = new HostPermissions(browser, 'granted');
    await permissions.request('camera');
    // This replacement succeeds without touching the state, which stays at "prompt". The final
    // status can therefore read undetermined only if the successful request cleared the remembered
    // refusal; otherwise it would read denied.
    browser.open = async () => {};
    expect(await permissions.request('camera')).toBe(S.granted);
    expect(await permissions.status('camera')).toBe(S.undetermined); // the browser itself never recorded a decision
  });
});

describe('photo library', () => {
  // Only granted, denied and permanentlyDenied are accepted as settings. Other values, including
  // the real status name undetermined, fall back to granted.
  it.each([
    { setting: 'granted', status: S.granted },
    { setting: 'denied', status: S.denied },
    { setting: 'permanentlyDenied', status: S.permanentlyDenied },
    { setting: 'bogus', status: S.granted },
    { setting: 'undetermined', status: S.granted },
  ])('the setting $setting: storage and photos read $status, and a request changes nothing', async ({ setting, status }) => {
    const browser = camera('prompt');
    const permissions = new HostPermissions(browser, setting as HostSettings['photoPermission']);
    for (const kind of ['storage', 'photos'] as const) {
      expect([await permissions.status(kind), await permissions.request(kind)]).toEqual([status, status]);
    }
    // Photo library requests must not reach the camera, or the user would see an unrelated prompt.
    expect(browser.opened).toBe(0);
  });
});

describe('the channel', () => {
  function connect(settings: Partial<HostSettings> = {}) {
    const pair = createInPageMessengerPair();
    install(pair.host, { ...defaultHostSettings(), ...settings }, camera('granted'));
    return new MethodChannel(PERMISSION_HANDLER_CHANNEL, undefined, pair.app);
  }

  it('answers status names', async () => {
    const channel = connect({ photoPermission: 'denied' });
    expect(await channel.invokeMethod('checkPermissionStatus', { permission: 'camera' })).toBe('granted');
    expect(await channel.invokeMethod('requestPermission', { permission: 'storage' })).toBe('denied');
  });

  // The last two arguments carry no permission entry at all, so they fail the same check as an
  // unknown name.
  it.each([{ permission: 'microphone' }, null, 'camera'])('refuses an unknown permission: %o', async (args) => {
    await expect(connect().invokeMethod('checkPermissionStatus', args)).rejects.toBeInstanceOf(PlatformException);
  });

  it('has no other methods', async () => {
    await expect(connect().invokeMethod('shouldShowRequestRationale', { permission: 'camera' })).rejects.toBeInstanceOf(MissingPluginException);
  });

  // No document body exists in this environment, so the handler answers false before building any
  // rows.
  it('cannot open the settings without a page to draw them on', async () => {
    expect(await connect().invokeMethod('openAppSettings')).toBe(false);
  });
});
