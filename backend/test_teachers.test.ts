/*
 * Checks that a teacher made like a fixture one starts with the same schools and then goes its own
 * way. The accounts come from the test route, while sessions are written straight into the
 * server's session store, so no sign-in is needed. Each test has its own server, and a switch of
 * school made in one does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { ModuleID } from '../src/app/idl/common/permission_pb';
import { SwitchTargetType } from '../src/app/idl/organization_api/organization_pb';
import { organizationApiOperations } from '../src/app/idl/operations/organization_api';
import { buildServer } from './server';
import { backendClient, type Backend } from './rpc/testing';
import { sessions } from './rpc/session';
import { TEST_TEACHER_PATH } from './test_teachers';

const { getUserInfoV2, switchUserInstitution } = organizationApiOperations;
/**
 * User id of the fixture account that the new teachers are copied from.
 */
const LIKE = 'u-20230915-0043';

let backend: Backend;
beforeEach(async () => {
  backend = backendClient(await buildServer({ distDir: join(tmpdir(), 'no-such-dist-folder'), e2ePagesDir: join(tmpdir(), 'no-such-pages') }));
});
afterEach(() => backend.close());

const make = (body: unknown) => backend.app.inject({ method: 'POST', url: TEST_TEACHER_PATH, payload: body as object });

/** A session of user `userId`, as a sign-in would make. */
function sessionOf(userId: string): string {
  // The key depends on the user id alone, so a second call for the same user sets the same entry
  // again and gives back the same session.
  const key = `test-${userId}`;
  sessions({ server: backend.app }).set(key, { userId });
  return key;
}

describe('test teachers', () => {
  it('are new accounts with the schools of the teacher they are like, whose switches are theirs alone', async () => {
    const first = (await make({ like: LIKE })).json<{ phone: string; userId: string }>();
    const second = (await make({ like: LIKE })).json<{ phone: string; userId: string }>();
    // The route raises its count before adding it to 13900000000, so the first number tried is
    // 13900000001, a 1 and ten more digits.
    expect(first.phone).toMatch(/^1\d{10}$/);
    expect([second.phone === first.phone, second.userId === first.userId]).toEqual([false, false]);

    const template = sessionOf(LIKE);
    // Reduced to pairs of name and selected flag, so that two teachers can be compared by which
    // schools they have and which one is chosen.
    const schools = (session: string) => backend.send(getUserInfoV2, { moduleId: ModuleID.OnlineRead }, session).then((r) => r.schools.map((s) => [s.name, s.selected]));
    expect(await schools(sessionOf(first.userId))).toEqual(await schools(template));
    const bureau = (await backend.send(getUserInfoV2, { moduleId: ModuleID.OnlineRead }, template)).bureaus[0];
    await backend.send(switchUserInstitution, { institutionId: bureau.bureauId, targetType: SwitchTargetType.STBureau }, sessionOf(first.userId));
    // Choosing a bureau leaves the first teacher with no selected school.
    expect((await schools(sessionOf(first.userId))).some(([, selected]) => selected)).toBe(false);
    // The second teacher was made before the switch, so data shared between the two copies would
    // show the first one's change here.
    expect(await schools(sessionOf(second.userId))).toEqual(await schools(template));
  });

  // An empty body and a number fail the type check; "u-nobody" passes it and is refused because no
  // account has that id.
  it.each([[{}], [{ like: 'u-nobody' }], [{ like: 7 }]])('refuse %j', async (body) => {
    expect((await make(body)).statusCode).toBe(400);
  });
});
