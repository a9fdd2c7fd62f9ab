import { expect, onTestFinished } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { UserType } from '../../src/app/idl/common/user_pb';
import { userApiOperations } from '../../src/app/idl/operations/user_api';
import { accountRoutes as routes } from '../../src/contracts/account_routes';
import { SESSION_HEADER } from '../rpc/session';
import { backendClient } from '../rpc/testing';
import { buildServer, type ServerOptions } from '../server';

export const TEACHER_PHONE = '13800006721';
export const TEACHER_PASSWORD = 'wxm123456';

/** A server without a built app, whose SMS codes the test reads, closed when the test ends. */
export async function accountTestServer(options: Omit<ServerOptions, 'distDir' | 'smsGateway'> = {}) {
  const sent: { phone: string; code: string }[] = [];
  const app = await buildServer({ distDir: join(tmpdir(), 'no-such-dist-folder'), smsGateway: (phone, code) => sent.push({ phone, code }), ...options });
  onTestFinished(() => app.close());
  const rpc = backendClient(app);
  const post = async (url: string, payload: unknown, session?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (session) headers[SESSION_HEADER] = session;
    const res = await app.inject({ method: 'POST', url, headers, payload: JSON.stringify(payload) });
    return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
  };
  const lastCode = () => sent[sent.length - 1].code;
  /** Asks for a code and signs in with it. */
  const quickLogin = async (phone: string) => {
    await post(routes.smsCode, { phone, purpose: 'quick_login' });
    return post(routes.quickLogin, { phone, code: lastCode() });
  };
  const profileState = async (session: string) => await rpc.send(userApiOperations.checkUserInfo, { userType: UserType.UtTeacherType }, session);
  const maskedPhone = async (session: string) => (await rpc.send(userApiOperations.getTeacherUserInfo, {}, session)).userInfo?.maskMobile;
  /** Signs in with a code and proves the account's own number, as the change-phone page does. */
  const identityTicket = async (phone = TEACHER_PHONE) => {
    const session = (await quickLogin(phone)).body.sessionKey as string;
    await post(routes.smsCode, { phone: '', purpose: 'identity' }, session);
    const checked = await post(routes.smsCodeCheck, { phone: '', purpose: 'identity', code: lastCode(), needTicket: true }, session);
    return { session, ticket: checked.body.ticket as string };
  };
  /** Asks for a code to the new number with the ticket and changes to it. */
  const changePhone = async (session: string, ticket: string, phone: string) => {
    const sent = await post(routes.smsCode, { phone, purpose: 'change_phone', ticket }, session);
    expect(sent.body).toEqual({ sent: true });
    return post(routes.changePhone, { phone, code: lastCode(), ticket }, session);
  };
  return { app, sent, post, lastCode, quickLogin, profileState, maskedPhone, identityTicket, changePhone };
}

/** A code other than `code`. */
export const wrongCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
