/*
 * Requests upload credentials twice from a backend started for the test and compares the two
 * answers: both succeed, their tokens differ, and the expiry lies ahead of the clock.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ErrorCode } from '../../src/app/idl/errno/errno_pb';
import { collectionApiOperations } from '../../src/app/idl/operations/collection_api';
import { startBackend, type Backend } from './testing';

const token = collectionApiOperations.getSmartDeviceUploadToken;

let backend: Backend;
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.close());

it('hands out fresh upload credentials for every upload, valid for a while', async () => {
  const [a, b] = [await backend.send(token), await backend.send(token)];
  expect([a.code, b.code]).toEqual([ErrorCode.OK, ErrorCode.OK]);
  expect(a.data?.authToken).toMatch(/^upload-/);
  expect(a.data?.authToken).not.toBe(b.data?.authToken);
  expect(a.data?.accessKeyId).not.toBe('');
  // The expiry travels as ISO text; text that does not parse gives NaN, which fails the comparison
  // too.
  expect(Date.parse(a.data!.expireTime)).toBeGreaterThan(Date.now());
});
