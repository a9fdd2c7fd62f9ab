/*
 * Checks the permission plugin against a simulated host at the other end of an in-page messenger
 * pair. The host logs each call in `received` and answers with `reply`, read when the call
 * arrives, so a test sets `reply` before it calls the plugin. Each test gets a new pair and an
 * empty log, while `reply` keeps its last value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInPageMessengerPair, setDefaultBinaryMessenger } from '../services';
import { MethodChannel } from '../services/platform_channel';
import { openAppSettings, Permission, PERMISSION_HANDLER_CHANNEL, PermissionStatus } from './permission_handler';

let reply: unknown;
let received: unknown[];

beforeEach(() => {
  const pair = createInPageMessengerPair();
  received = [];
  new MethodChannel(PERMISSION_HANDLER_CHANNEL, undefined, pair.host).setMethodCallHandler((call) => {
    received.push([call.method, call.args]);
    return reply;
  });
  setDefaultBinaryMessenger(pair.app);
});

afterEach(() => setDefaultBinaryMessenger(null));

describe('Permission', () => {
  it('sends the permission kind and reads the status name it gets back', async () => {
    reply = 'permanentlyDenied';
    expect(await Permission.photos.request()).toBe(PermissionStatus.permanentlyDenied);
    expect(await Permission.camera.status).toBe(PermissionStatus.permanentlyDenied);
    expect(received).toEqual([
      ['requestPermission', { permission: 'photos' }],
      ['checkPermissionStatus', { permission: 'camera' }],
    ]);
  });

  // None of these is one of the enum's strings, and the check throws inside an async method, so
  // the getter's promise rejects instead of the getter throwing.
  it.each([null, 'limited', 2])('fails on a reply that is no status: %o', async (value) => {
    reply = value;
    await expect(Permission.storage.status).rejects.toThrow('unknown permission status');
  });
});

it.each([
  { reply: true, opened: true },
  { reply: false, opened: false },
  { reply: null, opened: false },
])('openAppSettings: $reply reads $opened', async ({ reply: value, opened }) => {
  reply = value;
  expect(await openAppSettings()).toBe(opened);
});
