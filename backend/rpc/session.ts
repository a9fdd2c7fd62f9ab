import { randomBytes } from 'node:crypto';
import fixtureSession from '../fixtures/session.json';
import { serverState } from './operation';

/** The request header in which the native stack sends the account session. */
export const SESSION_HEADER = 'x-session-key';

/** The signed-in user behind a session. */
export interface SessionUser {
  /** The user record's id (`UserInfo.userId`). */
  userId: string;
}

interface FixtureSession extends SessionUser {
  sessionKey: string;
}

/** The session the simulated host starts with until the host signs in for real. */
export const FIXTURE_SESSION: FixtureSession = fixtureSession;

/** The sessions a server accepts: session key -> user; the fixture session, then those that sign-in issues. */
export const sessions = serverState(() => new Map<string, SessionUser>([[FIXTURE_SESSION.sessionKey, { userId: FIXTURE_SESSION.userId }]]));

/** The user of the session named by the request headers, if that session is known. */
export function sessionUser(server: object, headers: Record<string, string | string[] | undefined>): SessionUser | undefined {
  const key = headers[SESSION_HEADER];
  return typeof key === 'string' && key ? sessions({ server }).get(key) : undefined;
}

/** A new session for `user`, accepted by the remote operations until it is ended. */
export function issueSession(server: object, user: SessionUser): string {
  const key = randomBytes(24).toString('base64url');
  sessions({ server }).set(key, { ...user });
  return key;
}

/**
 * Ends the session `key`. The fixture session stands for every simulated device that starts signed in,
 * all served by one server at once, so one of them signing out does not end it for the others.
 */
export function endSession(server: object, key: string): void {
  if (key !== FIXTURE_SESSION.sessionKey) sessions({ server }).delete(key);
}
