/*
 * Checks the switchable 503 faults against a whole server that is built afresh for each test and
 * closed after it. A test sets the switch over plain HTTP with setFault, then calls the
 * unread-count operation through the client and looks at how it answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { ErrorCode } from '../src/app/idl/errno/errno_pb';
import { contentApiOperations } from '../src/app/idl/operations/content_api';
import { buildServer } from './server';
import { FIXTURE_SESSION } from './rpc/session';
import { backendClient, type Backend } from './rpc/testing';
import { FAULTS_PATH } from './test_faults';

const unread = contentApiOperations.unreadMessageCntV2;
const UNREAD = unread.path;

let backend: Backend;
beforeEach(async () => {
  backend = backendClient(await buildServer({ distDir: join(tmpdir(), 'no-such-dist-folder'), e2ePagesDir: join(tmpdir(), 'no-such-pages') }));
});
afterEach(() => backend.close());

const setFault = (body: unknown) => backend.app.inject({ method: 'POST', url: FAULTS_PATH, payload: body as object });

describe('test faults', () => {
  it("break one user's calls of one operation until switched off", async () => {
    expect((await setFault({ userId: FIXTURE_SESSION.userId, path: UNREAD, failing: true })).statusCode).toBe(200);
    // Posted as raw bytes rather than with the typed send, because the broken answer decodes to no
    // message and is compared byte for byte.
    const broken = await backend.post(UNREAD, new Uint8Array([8, 1]));
    expect([broken.statusCode, [...broken.rawPayload]]).toEqual([503, [0x0a, 0xff]]);

    await setFault({ userId: FIXTURE_SESSION.userId, path: UNREAD, failing: false });
    expect((await backend.send(unread, { institutionId: 1001n })).code).toBe(ErrorCode.OK);
  });

  it("leave other users' calls alone", async () => {
    // The path is the one called below, so only the user id in the fault key keeps this call
    // working.
    await setFault({ userId: 'u-someone-else', path: UNREAD, failing: true });
    expect((await backend.send(unread, { institutionId: 1001n })).code).toBe(ErrorCode.OK);
  });

  it('refuse a switch without its three values', async () => {
    // A left-out "failing" is refused rather than read as false.
    expect((await setFault({ userId: FIXTURE_SESSION.userId, path: UNREAD })).statusCode).toBe(400);
  });
});
