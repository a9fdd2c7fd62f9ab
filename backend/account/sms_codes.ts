import { randomInt, timingSafeEqual } from 'node:crypto';

/** How long a code can be used after it was sent. */
export const CODE_LIFETIME_MS = 5 * 60_000;
/** Codes a number can have waiting for one purpose; a resend leaves the earlier ones valid up to this count. */
export const LIVE_CODES_PER_NUMBER = 5;
/** Numbers (per purpose) holding codes; beyond, the number whose codes were sent longest ago loses them. */
export const MAX_NUMBERS_WITH_CODES = 20_000;
/** How often codes nobody entered are swept out. */
const SWEEP_INTERVAL_MS = 60_000;

/** What a check found: a right code (now used up), a wrong one, or no code that can still be used. */
export type CodeCheck = 'ok' | 'wrong' | 'expired';

interface Issued {
  phone: string;
  purpose: string;
  code: string;
  sentAt: number;
  /** Already read through `takeLatest`. */
  taken: boolean;
}

/**
 * The codes waiting to be entered, per phone number and purpose; each is used once. How many wrong entries a
 * number may make is counted elsewhere (`SignInLimits`), so that dropping codes here never resets that count.
 */
export class SmsCodes {
  /** In the order the numbers were last sent a code: the first is the one to drop when full. */
  private readonly live = new Map<string, Issued[]>();
  private nextSweep = 0;

  constructor(private readonly maxNumbers = MAX_NUMBERS_WITH_CODES) {}

  /** A new random 4-digit code for `phone` and `purpose`. */
  issue(phone: string, purpose: string, now = Date.now()): string {
    this.sweep(now);
    const key = keyOf(phone, purpose);
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const codes = [...this.waiting(key, now), { phone, purpose, code, sentAt: now, taken: false }].slice(-LIVE_CODES_PER_NUMBER);
    this.live.delete(key);
    if (this.live.size >= this.maxNumbers) this.live.delete(this.live.keys().next().value!);
    this.live.set(key, codes);
    return code;
  }

  /** Checks `code` against the codes waiting for `phone` and `purpose`. */
  check(phone: string, purpose: string, code: string, now = Date.now()): CodeCheck {
    const key = keyOf(phone, purpose);
    const waiting = this.waiting(key, now);
    if (waiting.length === 0) return 'expired';
    const right = waiting.find((c) => sameCode(c.code, code));
    if (!right) return 'wrong';
    this.keep(key, waiting.filter((c) => c !== right));
    return 'ok';
  }

  /** Ends every code waiting for `phone` and `purpose`. */
  drop(phone: string, purpose: string): void {
    this.live.delete(keyOf(phone, purpose));
  }

  /**
   * The newest waiting code sent to `phone`, for one of `purposes`, that was not read here before: browser
   * tests that run at once and sign the same number in each read a code of their own.
   */
  takeLatest(phone: string, purposes: readonly string[], now = Date.now()): { code: string; purpose: string } | undefined {
    let found: Issued | undefined;
    for (const purpose of purposes) {
      for (const c of this.waiting(keyOf(phone, purpose), now)) if (!c.taken && (!found || c.sentAt >= found.sentAt)) found = c;
    }
    if (!found) return undefined;
    found.taken = true;
    return { code: found.code, purpose: found.purpose };
  }

  /** Numbers holding codes, for tests of the bound. */
  get size(): number {
    return this.live.size;
  }

  /** The codes of `key` that can still be used; the expired ones go. */
  private waiting(key: string, now: number): Issued[] {
    const codes = this.live.get(key);
    if (!codes) return [];
    const fresh = codes.filter((c) => !expired(c, now));
    if (fresh.length !== codes.length) this.keep(key, fresh);
    return fresh;
  }

  private keep(key: string, codes: Issued[]): void {
    if (codes.length > 0) this.live.set(key, codes);
    else this.live.delete(key);
  }

  /** Codes nobody entered would otherwise stay for the server's whole run; swept once a while, not on every send. */
  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + SWEEP_INTERVAL_MS;
    for (const [key, codes] of this.live) if (codes.every((c) => expired(c, now))) this.live.delete(key);
  }
}

const keyOf = (phone: string, purpose: string) => `${purpose}\n${phone}`;

const expired = (issued: Issued, now: number) => now - issued.sentAt >= CODE_LIFETIME_MS;

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
