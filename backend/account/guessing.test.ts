/*
 * Pushes the account routes to their limits for codes and passwords, then expects the right code
 * or password to sign in once the rules allow it. The table cases share one runner, which fakes
 * the date, starts a server for the case and hands it to `run`. Inside a case the clock moves by
 * `later`, so the order of the steps decides which limit is met. The helpers return just the
 * answer's body, and a refusal is recognised by its code and message. A separate test leaves the
 * clock real and talks to a listening port, because it is about a connection that stalls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { accountTestServer, TEACHER_PASSWORD, TEACHER_PHONE, wrongCode } from './testing';

// Guessing and flooding, as an attacker would try them against the account routes: each case runs into its
// limit, and then shows that the right code or password still works within the rules.

afterEach(() => vi.useRealTimers());

type Server = Awaited<ReturnType<typeof accountTestServer>>;

const MINUTE = 60_000;
/**
 * The answer while wrong entries pause a number. Asking for codes too often has a code of its own,
 * 1206, so a case can tell which of the two limits it met.
 */
const TOO_OFTEN = { code: '7', message: '访问太频繁' };
const SENT_TOO_OFTEN = { code: '1206', message: '验证码发送太频繁' };
const WRONG = { code: '1202', message: '验证码错误' };
const WRONG_PASSWORD = { code: '1009', message: '帐号或密码错误' };
const OTHER_PHONE = '13900002222';

/**
 * Moves the clock on from where it stands, so steps add up: two calls with one minute each leave
 * it two minutes later.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
const askCode = async (t: Server, phone = TEACHER_PHONE) => (await t.post('/account/sms_code', { phone, purpose: 'quick_login' })).body;
const signIn = async (t: Server, code: string, phone = TEACHER_PHONE) => (await t.post('/account/quick_login', { phone, code })).body;
const passwordSignIn = async (t: Server, password: string, phone = TEACHER_PHONE) => (await t.post('/account/password_login', { phone, password })).body;
/**
 * Matched with `toMatchObject`, since the answer for a number that is new to the server carries
 * more fields than these two.
 */
const signedIn = { sessionKey: expect.any(String), accountId: expect.any(Number) };

interface GuessCase {
  name: string;
  /** Smaller bounds of the kept numbers. */
  bounds?: { numbersWithCodes?: number; attemptRecords?: number };
  /**
   * Passed on to the server; a case that leaves it out runs with the normal limits on sending.
   */
  testSmsCodes?: boolean;
  run(t: Server): Promise<void>;
}

const cases: GuessCase[] = [
  {
    name: 'a code asked for again at once: refused until the countdown is over, and 10 an hour at most',
    async run(t) {
      expect(await askCode(t)).toEqual({ sent: true });
      expect(await askCode(t)).toEqual(SENT_TOO_OFTEN);
      // The first code went out at minute 0, these nine go out at minutes 1 to 9. The request at
      // minute 10 is past the countdown, so its refusal can come from the hourly cap alone.
      for (let i = 1; i < 10; i++) {
        later(MINUTE);
        expect(await askCode(t)).toEqual({ sent: true });
      }
      later(MINUTE);
      expect(await askCode(t)).toEqual(SENT_TOO_OFTEN);
      // Refused requests send nothing: twelve were made, ten texts went out.
      expect(t.sent).toHaveLength(10);
      // Another number, and another purpose of the same number, have counts of their own.
      expect(await askCode(t, OTHER_PHONE)).toEqual({ sent: true });
      // `lastCode` follows the latest text to whichever number, so this sign-in has to come before
      // the next code is asked for.
      expect(await signIn(t, t.lastCode(), OTHER_PHONE)).toMatchObject(signedIn);
      // From minute 10 to minute 60: the first code is now an hour old, and the cap has room
      // again.
      later(50 * MINUTE);
      expect(await askCode(t)).toEqual({ sent: true });
      expect(await signIn(t, t.lastCode())).toMatchObject(signedIn);
    },
  },
  {
    name: 'codes asked for again and again, each with a guess: 5 wrong entries for the number pause every code of it',
    async run(t) {
      const codes: string[] = [];
      for (let i = 0; i < 5; i++) {
        expect(await askCode(t)).toEqual({ sent: true });
        // The guess must miss the earlier codes as well as the newest. Ten candidates against at
        // most five codes leave one to pick.
        codes.push(t.lastCode());
        // A guess no code of the number matches.
        const guess = ['0000', '1111', '2222', '3333', '4444', '5555', '6666', '7777', '8888', '9999'].find((g) => !codes.includes(g))!;
        // Each guess is for a newly sent code, yet the five add up, because the count belongs to
        // the number and not to the code.
        expect(await signIn(t, guess)).toEqual(WRONG);
        later(MINUTE);
      }
      // Every code sent is refused now, the right ones too, and no new one is sent.
      for (const code of codes) expect(await signIn(t, code)).toEqual(TOO_OFTEN);
      expect(await askCode(t)).toEqual(TOO_OFTEN);
      // The check route keeps to the same pause, so it cannot be used to try codes while sign-in
      // is closed.
      expect(await t.post('/account/sms_code/check', { phone: TEACHER_PHONE, purpose: 'quick_login', code: codes[4] })).toMatchObject({ body: TOO_OFTEN });
      // 5 minutes from the fifth wrong entry, a new code signs in.
      later(4 * MINUTE);
      // The loop ended at minute 5 and the fifth wrong entry was at minute 4, so four more minutes
      // reach minute 9.
      expect(await askCode(t)).toEqual({ sent: true });
      expect(await signIn(t, t.lastCode())).toMatchObject(signedIn);
    },
  },
  {
    name: 'wrong codes of one purpose pause that purpose only; a right code clears the count',
    async run(t) {
      // Sent first and used last: the reset at the end shows that eight wrong sign-in codes did
      // not touch this purpose. Only one minute passes, so the code is still fresh.
      await t.post('/account/sms_code', { phone: TEACHER_PHONE, purpose: 'forget_password' });
      const reset = t.lastCode();
      await askCode(t);
      const code = t.lastCode();
      for (let i = 0; i < 4; i++) expect(await signIn(t, wrongCode(code))).toEqual(WRONG);
      expect(await signIn(t, code)).toMatchObject(signedIn);
      // Needed for the resend countdown, as a second sign-in code is asked for next.
      later(MINUTE);
      await askCode(t);
      // The count started afresh with the right code: 4 more wrong entries leave the number open.
      for (let i = 0; i < 4; i++) expect(await signIn(t, wrongCode(t.lastCode()))).toEqual(WRONG);
      expect(await signIn(t, t.lastCode())).toMatchObject(signedIn);
      expect((await t.post('/account/password_reset', { phone: TEACHER_PHONE, code: reset, password: 'n3w-Pass!' })).status).toBe(200);
    },
  },
  {
    name: 'the browser tests’ switch lifts the countdown and the hourly cap, not the wrong-entry count',
    testSmsCodes: true,
    async run(t) {
      // Twelve in a row without moving the clock would break both the one-minute countdown and the
      // cap of 10.
      for (let i = 0; i < 12; i++) expect(await askCode(t)).toEqual({ sent: true });
      // Codes are digits, so letters cannot match one by chance; they count as wrong entries all
      // the same.
      for (let i = 0; i < 5; i++) expect(await signIn(t, 'abcd')).toEqual(WRONG);
      expect(await signIn(t, t.lastCode())).toEqual(TOO_OFTEN);
      later(5 * MINUTE);
      await askCode(t);
      expect(await signIn(t, t.lastCode())).toMatchObject(signedIn);
    },
  },
  {
    name: 'wrong passwords: after 5 the number pauses, longer after each further one, and the right one signs in after the pause',
    async run(t) {
      for (let i = 0; i < 5; i++) expect(await passwordSignIn(t, `guess-${i}`)).toEqual(WRONG_PASSWORD);
      // The right password is refused too, so the pause gives no hint that it was right.
      expect(await passwordSignIn(t, TEACHER_PASSWORD)).toEqual(TOO_OFTEN);
      later(MINUTE);
      // The first pause has run out after one minute, so this entry is judged again. As the sixth
      // wrong one it starts a pause of two minutes, from minute 1 to minute 3.
      expect(await passwordSignIn(t, 'guess-5')).toEqual(WRONG_PASSWORD);
      // The next pause is twice as long.
      later(MINUTE);
      expect(await passwordSignIn(t, TEACHER_PASSWORD)).toEqual(TOO_OFTEN);
      later(MINUTE);
      expect(await passwordSignIn(t, TEACHER_PASSWORD)).toMatchObject(signedIn);
      // A right password starts the count afresh.
      for (let i = 0; i < 4; i++) expect(await passwordSignIn(t, `again-${i}`)).toEqual(WRONG_PASSWORD);
      // Had the earlier wrong entries still counted, the first of these four would have paused the
      // number again.
      expect(await passwordSignIn(t, TEACHER_PASSWORD)).toMatchObject(signedIn);
    },
  },
  {
    name: 'wrong passwords of an unknown number count alike',
    async run(t) {
      for (let i = 0; i < 5; i++) expect(await passwordSignIn(t, `guess-${i}`, OTHER_PHONE)).toEqual(WRONG_PASSWORD);
      expect(await passwordSignIn(t, 'anything', OTHER_PHONE)).toEqual(TOO_OFTEN);
      // The pause belongs to the number that was tried; the teacher's number stays open.
      expect(await passwordSignIn(t, TEACHER_PASSWORD)).toMatchObject(signedIn);
    },
  },
  {
    name: 'many numbers: codes are held for a bounded count of numbers, and flooding cannot wipe out a number’s wrong entries',
    bounds: { numbersWithCodes: 3, attemptRecords: 6 },
    async run(t) {
      await askCode(t);
      // One short of the pause: the flood that follows must not make the server forget these four.
      for (let i = 0; i < 4; i++) expect(await signIn(t, wrongCode(t.lastCode()))).toEqual(WRONG);
      // Eleven digits each, from 13700000000 to 13700000009, so they pass as phone numbers.
      const flood = Array.from({ length: 10 }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
      const answers = [];
      for (const phone of flood) answers.push(await askCode(t, phone));
      // Room for 5 more numbers beside the target's records; the rest are refused, not let in by dropping it.
      expect(answers).toEqual([...Array(5).fill({ sent: true }), ...Array(5).fill(SENT_TOO_OFTEN)]);
      // The oldest numbers' codes made room for newer ones.
      expect(await signIn(t, t.sent[1].code, flood[0])).toEqual({ code: '1203', message: '验证码失效' });
      // Gets the target past its resend countdown. It needs a new code, since its first one is
      // older than those of the flood and only three numbers keep theirs.
      later(MINUTE);
      await askCode(t);
      // The fifth wrong entry, counted with the four from before the flood, which is why the right
      // code after it is refused.
      expect(await signIn(t, wrongCode(t.lastCode()))).toEqual(WRONG);
      expect(await signIn(t, t.lastCode())).toEqual(TOO_OFTEN);
      // Once the records stop counting, every number is served again.
      later(60 * MINUTE);
      expect(await askCode(t, flood[9])).toEqual({ sent: true });
      expect(await signIn(t, t.lastCode(), flood[9])).toMatchObject(signedIn);
      expect(await askCode(t)).toEqual({ sent: true });
      expect(await signIn(t, t.lastCode())).toMatchObject(signedIn);
    },
  },
];

describe('guessing and flooding the account routes', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, { bounds, testSmsCodes, run }) => {
    // Only `Date` is faked. Real timers keep running, so the server's asynchronous work still
    // completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-01T08:00:00Z'));
    await run(await accountTestServer({ accountBounds: bounds, testSmsCodes }));
  });

  it('a slow body is cut, and the server goes on answering', async () => {
    // Short limits let the cut come after a fraction of a second instead of the server's usual
    // waiting time.
    const t = await accountTestServer({ timeouts: { requestMs: 300, headersMs: 300, checkEveryMs: 50 } });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    const started = Date.now();
    // Resolves when the connection closes, with whatever arrived until then, which may be nothing.
    const answer = new Promise<string>((resolve) => {
      let got = '';
      socket.on('data', (chunk) => (got += chunk.toString()));
      socket.on('close', () => resolve(got));
    });
    // The header promises 100 bytes and 9 are sent, so the server is left waiting for the body.
    socket.write(`POST /account/quick_login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone":`);
    // The rest never comes.
    expect(await answer).toMatch(/^HTTP\/1\.1 408|^$/);
    expect(Date.now() - started).toBeLessThan(5_000);
    const sent = await fetch(`http://127.0.0.1:${port}/account/sms_code`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: TEACHER_PHONE, purpose: 'quick_login' }) });
    expect(await sent.json()).toEqual({ sent: true });
    expect(await signIn(t, t.lastCode())).toMatchObject(signedIn);
  });
});
