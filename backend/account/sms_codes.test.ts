/*
 * These tests drive `SmsCodes` with explicit clock values, so expiry, resends, eviction and sweeps
 * run without waiting. Each test builds a store of its own, and no state passes between them.
 * Codes are random, so the tests compare with what `issue` returned. The answers differ in
 * meaning: `wrong` needs at least one live code waiting under that number and purpose, while
 * `expired` means none is left, whether through age, use, dropping or eviction.
 */
import { describe, expect, it } from 'vitest';
import { CODE_LIFETIME_MS, LIVE_CODES_PER_NUMBER, SmsCodes } from './sms_codes';

const ALL = ['quick_login', 'identity', 'modify_password'];

const PHONE = '13800006721';
const T0 = 1_700_000_000_000;

describe('SMS codes', () => {
  it('are 4 random digits', () => {
    const store = new SmsCodes();
    // Distinct numbers keep the per-number cap out of play; the padded index gives 13800000000 up
    // to 13800000299.
    const issued = Array.from({ length: 300 }, (_, i) => store.issue(`1380000${String(i).padStart(4, '0')}`, 'quick_login', T0));
    expect(issued.every((code) => /^\d{4}$/.test(code))).toBe(true);
    // 300 draws from 10,000 repeat a handful of codes at most; a fixed or counting code would not pass.
    expect(new Set(issued).size).toBeGreaterThan(280);
    // Leading zeros are padded, so a first digit can be any of the ten; codes crowded into a
    // narrow range would fail here.
    expect(new Set(issued.map((code) => code[0])).size).toBeGreaterThan(5);
  });

  // The lifetime's end is exclusive: at 299,999 ms the code still passes, at 300,000 ms it is
  // gone.
  it.each([
    ['just before the 5 minutes are over', CODE_LIFETIME_MS - 1, 'ok'],
    ['once the 5 minutes are over', CODE_LIFETIME_MS, 'expired'],
  ])('check %s', (_case, after, result) => {
    const store = new SmsCodes();
    const code = store.issue(PHONE, 'quick_login', T0);
    expect(store.check(PHONE, 'quick_login', code, T0 + after)).toBe(result);
  });

  it('are used once each, per number and purpose', () => {
    const store = new SmsCodes();
    const code = store.issue(PHONE, 'quick_login', T0);
    // Nothing waits under the other number or the other purpose, hence `expired` and not `wrong`.
    // Neither probe may use up the real code, which the third check still needs.
    expect(store.check('13900000000', 'quick_login', code, T0)).toBe('expired');
    expect(store.check(PHONE, 'identity', code, T0)).toBe('expired');
    expect(store.check(PHONE, 'quick_login', code, T0)).toBe('ok');
    expect(store.check(PHONE, 'quick_login', code, T0)).toBe('expired');
  });

  it(`leave up to ${LIVE_CODES_PER_NUMBER} earlier codes of a number valid on a resend`, () => {
    const store = new SmsCodes();
    // Six codes go out at T0 to T0 + 5, and `issue` keeps the last five, so `sent[0]` is the one
    // cut off.
    const sent = Array.from({ length: LIVE_CODES_PER_NUMBER + 1 }, (_, i) => store.issue(PHONE, 'quick_login', T0 + i));
    // The oldest fell out; codes that repeat by chance would blur which one did.
    if (new Set(sent).size === sent.length) expect(store.check(PHONE, 'quick_login', sent[0], T0)).toBe('wrong');
    // An `ok` removes one entry from the list, so all five pass even if two happen to have the
    // same digits.
    for (const code of sent.slice(1).reverse()) expect(store.check(PHONE, 'quick_login', code, T0)).toBe('ok');
  });

  it('are held for a bounded count of numbers: the number sent a code longest ago loses its codes first', () => {
    const store = new SmsCodes(3);
    const sent = ['13800000001', '13800000002', '13800000003'].map((phone, i) => store.issue(phone, 'quick_login', T0 + i));
    // A resend makes the first number the newest.
    const resent = store.issue('13800000001', 'quick_login', T0 + 3);
    // The store is full at three, so the first key in map order goes. The resend deleted and
    // re-added 13800000001, which moved it to the end and left 13800000002 in front.
    store.issue('13800000004', 'quick_login', T0 + 4);
    expect(store.size).toBe(3);
    expect(store.check('13800000002', 'quick_login', sent[1], T0 + 5)).toBe('expired');
    expect(store.check('13800000001', 'quick_login', resent, T0 + 5)).toBe('ok');
    expect(store.check('13800000003', 'quick_login', sent[2], T0 + 5)).toBe('ok');
  });

  it('drop the expired codes of a number when it is asked, and of every number in a sweep once a minute', () => {
    const store = new SmsCodes();
    store.issue('13800000001', 'quick_login', T0);
    store.issue('13800000002', 'quick_login', T0);
    // `check` clears expired codes for the number asked about and does not sweep, so the second
    // number's expired entry remains and the size is 1. The answer is `expired` even if the random
    // code was 0000.
    expect(store.check('13800000001', 'quick_login', '0000', T0 + CODE_LIFETIME_MS)).toBe('expired');
    expect(store.size).toBe(1);
    // The first `issue` set the next sweep to T0 + 60,000. This one comes at T0 + 300,000, so it
    // sweeps out the second number before adding the third, and the size stays 1.
    store.issue('13800000003', 'quick_login', T0 + CODE_LIFETIME_MS);
    expect(store.size).toBe(1);
  });

  it('end together when dropped', () => {
    const store = new SmsCodes();
    const codes = [store.issue(PHONE, 'quick_login', T0), store.issue(PHONE, 'quick_login', T0)];
    store.drop(PHONE, 'quick_login');
    expect(codes.map((code) => store.check(PHONE, 'quick_login', code, T0))).toEqual(['expired', 'expired']);
  });

  it('are handed to tests once each, newest first', () => {
    const store = new SmsCodes();
    const older = store.issue(PHONE, 'identity', T0);
    const newer = store.issue(PHONE, 'quick_login', T0 + 10);
    // Reading marks a code as taken but leaves it in the store, so the next call passes over it
    // and finds the older one.
    expect(store.takeLatest(PHONE, ALL, T0 + 20)).toEqual({ code: newer, purpose: 'quick_login' });
    expect(store.takeLatest(PHONE, ALL, T0 + 20)).toEqual({ code: older, purpose: 'identity' });
    expect(store.takeLatest(PHONE, ALL, T0 + 20)).toBeUndefined();
    store.issue(PHONE, 'quick_login', T0);
    // Both conditions matter here: the codes sent at T0 have just expired, while the one sent at
    // T0 + 10 has 10 ms left but was already taken.
    expect(store.takeLatest(PHONE, ALL, T0 + CODE_LIFETIME_MS)).toBeUndefined();
    expect(store.takeLatest('13900000000', ALL, T0)).toBeUndefined();
  });

  it('are handed to tests by purpose when one is asked for', () => {
    const store = new SmsCodes();
    const identity = store.issue(PHONE, 'identity', T0);
    const modify = store.issue(PHONE, 'modify_password', T0 + 10);
    expect(store.takeLatest(PHONE, ['identity'], T0 + 20)).toEqual({ code: identity, purpose: 'identity' });
    // The newer `modify_password` code is still unread, yet it must not be handed out for a
    // purpose that was not asked for.
    expect(store.takeLatest(PHONE, ['identity'], T0 + 20)).toBeUndefined();
    expect(store.takeLatest(PHONE, ['modify_password'], T0 + 20)).toEqual({ code: modify, purpose: 'modify_password' });
  });
});
