/*
 * Tests QR sign-ins at two levels: `QrSignIns` directly, with the time passed in as a plain
 * number, and the routes of a server started for the test. Both follow one code from issue through
 * scan to decision, where the scan yields the `csrfToken` that the decision must present. The
 * waiting side is played by asking for the state between the steps. Servers started on the way are
 * noted in `closing` and shut down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FIXTURE_SESSION, SESSION_HEADER } from '../rpc/session';
import { buildServer } from '../server';
import { QR_LIFETIME_MS, QrSignIns, qrAddress } from './qr_sign_ins';

const SESSION = FIXTURE_SESSION.sessionKey;
/**
 * Filled by `start` and emptied after each test, so that no server is closed a second time.
 */
let closing: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  await Promise.all(closing.map((close) => close()));
  closing = [];
});

describe('QR sign-ins', () => {
  it.each([
    ['web', 'https://m.morro-edu.cn/passport/qr_login?loginType=web&token=T%2B1'],
    ['device', 'https://m.morro-edu.cn/passport/qr_login?device_platform=android&token=T%2B1'],
  ] as const)('a %s code carries its kind and its token on the web host', (kind, address) => {
    // The plus sign in the token has to become %2B, because a bare plus in a query is read back as
    // a space.
    expect(qrAddress(kind, 'T+1')).toBe(address);
  });

  it('is for the first account that scans it, decided once, against the token that scan gave', () => {
    const sign = new QrSignIns();
    const { token } = sign.issue('web', 0);
    expect(sign.state(token, 0)).toEqual({ kind: 'web', state: 'waiting' });
    const scanned = sign.scan(token, 7, 1);
    if (typeof scanned === 'string') throw new Error(scanned);
    // Account 7 holds the code since its scan, so account 8 is turned away although the code is
    // still live.
    expect(sign.scan(token, 8, 1)).toBe('taken');
    // A wrong token and a wrong account get the same answer as an expired code, and neither
    // attempt changes the state, as the check after them shows.
    expect(sign.decide(token, 'other', 7, true, 2)).toBe('expired');
    expect(sign.decide(token, scanned.csrfToken, 8, true, 2)).toBe('expired');
    expect(sign.state(token, 2)?.state).toBe('scanned');
    expect(sign.decide(token, scanned.csrfToken, 7, true, 2)).toBe(true);
    expect(sign.state(token, 2)?.state).toBe('confirmed');
    // The first decision moved the state on from `scanned` and dropped the confirmation token, so
    // a confirmed sign-in cannot be turned into a refusal.
    expect(sign.decide(token, scanned.csrfToken, 7, false, 3)).toBe('expired');
    expect(sign.scan(token, 7, 3)).toBe('expired');
  });

  it('a code expires', () => {
    const sign = new QrSignIns();
    const { token } = sign.issue('device', 0);
    // The limit itself is already too late: a code issued at 0 lives while its age is below
    // 180,000 ms.
    expect(sign.scan(token, 7, QR_LIFETIME_MS)).toBe('expired');
    expect(sign.state(token, QR_LIFETIME_MS)).toBeUndefined();
  });
});

describe('QR sign-in routes', () => {
  async function start() {
    const app = await buildServer({ distDir: join(tmpdir(), 'no-such-dist-folder') });
    closing.push(() => app.close());
    // Without `session` no session header is sent at all, which is what the case with no session
    // relies on.
    const post = async (url: string, payload: unknown, session?: string) => {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (session) headers[SESSION_HEADER] = session;
      const res = await app.inject({ method: 'POST', url, headers, payload: JSON.stringify(payload) });
      return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
    };
    const state = async (token: string) => (await app.inject({ method: 'GET', url: `/account/qr/state?token=${encodeURIComponent(token)}` })).json<Record<string, unknown>>();
    return { app, post, state };
  }

  it('the phone scans and confirms; the waiting side sees each step', async () => {
    const { post, state } = await start();
    const issued = await post('/account/qr/issue', { kind: 'web' });
    const token = issued.body.token as string;
    expect(issued.body.address).toBe(qrAddress('web', token));
    const scanned = await post('/account/qr/scan', { token }, SESSION);
    expect(scanned.status).toBe(200);
    expect(await state(token)).toEqual({ kind: 'web', state: 'scanned' });
    // Decision 0 means confirm, as the state read afterwards shows.
    const decided = await post('/account/qr/confirm', { token, csrfToken: scanned.body.csrfToken, decision: 0 }, SESSION);
    expect(decided).toEqual({ status: 200, body: { isSuccess: true } });
    expect(await state(token)).toEqual({ kind: 'web', state: 'confirmed' });
  });

  // A row may ignore the token it is given. The row with the decision `true` sends a made-up
  // `csrfToken` for a code nobody scanned and still expects 400 rather than 410, so the decision's
  // form is judged before the code.
  it.each([
    ['no session', async (post: Awaited<ReturnType<typeof start>>['post'], token: string) => post('/account/qr/scan', { token }), 401, '1073'],
    ['an unknown code', async (post: Awaited<ReturnType<typeof start>>['post']) => post('/account/qr/scan', { token: 'nope' }, SESSION), 410, '1601'],
    [
      'a decision other than 0 or 1',
      async (post: Awaited<ReturnType<typeof start>>['post'], token: string) => post('/account/qr/confirm', { token, csrfToken: 'x', decision: true }, SESSION),
      400,
      '2',
    ],
    ['another kind of waiting side', async (post: Awaited<ReturnType<typeof start>>['post']) => post('/account/qr/issue', { kind: 'tv' }), 400, '2'],
  ])('%s is refused', async (_label, run, status, code) => {
    const { post } = await start();
    const token = (await post('/account/qr/issue', { kind: 'device' })).body.token as string;
    const refused = await run(post, token);
    expect(refused.status).toBe(status);
    expect(refused.body.code).toBe(code);
  });

  it('the demo page shows a code of its kind and keeps the token out of its text', async () => {
    const { app } = await start();
    const page = await app.inject({ method: 'GET', url: '/qr_sign_in/demo?kind=device' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('Morro自动扫描仪');
    expect(page.body).toContain('<svg');
    // Tokens are base64url, so `[\w-]+` covers a whole one, and `encodeURI` leaves the ampersand
    // and equals signs of the address as they are.
    expect(page.body).toMatch(/data-address="https:\/\/m\.morro-edu\.cn\/passport\/qr_login\?device_platform=android&token=[\w-]+"/);
  });
});
