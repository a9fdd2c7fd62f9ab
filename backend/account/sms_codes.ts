import { randomInt, timingSafeEqual } from 'node:crypto';

/** How long a code can be used after it was sent. */
export const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong entries a code survives; the last of them ends it. */
export const WRONG_TRIES_ALLOWED = 5;
/** Codes a number can have waiting for one purpose; a resend leaves the earlier ones valid up to this count. */
export const LIVE_CODES_PER_NUMBER = 5;

/** What a check found: a right code (now used up), a wrong one, or no code that can still be used. */
export type CodeCheck = 'ok' | 'wrong' | 'expired';

interface Issued {
  phone: string;
  purpose: string;
  code: string;
  sentAt: number;
  wrongTries: number;
  /** Already read through `takeLatest`. */
  taken: boolean;
}

/**
 * The codes waiting to be entered, per phone number and purpose. Each is used once; a wrong entry counts
 * against every code of that number and purpose that is still waiting.
 */
export class SmsCodes {
  private readonly live = new Map<string, Issued[]>();

  /** A new random 4-digit code for `phone` and `purpose`. */
  issue(phone: string, purpose: string, now = Date.now()): string {
    // Codes nobody entered would otherwise stay for the server's whole run.
    for (const key of [...this.live.keys()]) this.update(key, (codes) => codes.filter((c) => !expired(c, now)));
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const issued: Issued = { phone, purpose, code, sentAt: now, wrongTries: 0, taken: false };
    this.update(keyOf(phone, purpose), (codes) => [...codes, issued].slice(-LIVE_CODES_PER_NUMBER));
    return code;
  }

  /** Checks `code` against the codes waiting for `phone` and `purpose`. */
  check(phone: string, purpose: string, code: string, now = Date.now()): CodeCheck {
    const key = keyOf(phone, purpose);
    const waiting = (this.live.get(key) ?? []).filter((c) => !expired(c, now));
    if (waiting.length === 0) {
      this.live.delete(key);
      return 'expired';
    }
    const right = waiting.find((c) => sameCode(c.code, code));
    if (right) {
      this.update(key, () => waiting.filter((c) => c !== right));
      return 'ok';
    }
    for (const c of waiting) c.wrongTries += 1;
    this.update(key, () => waiting.filter((c) => c.wrongTries < WRONG_TRIES_ALLOWED));
    return 'wrong';
  }

  /**
   * The newest waiting code sent to `phone`, for `purpose` or whatever its purpose, that was not read here
   * before: browser tests that run at once and sign the same number in each read a code of their own.
   */
  takeLatest(phone: string, purpose?: string, now = Date.now()): { code: string; purpose: string } | undefined {
    let found: Issued | undefined;
    for (const codes of this.live.values()) {
      for (const c of codes) {
        const wanted = c.phone === phone && (purpose === undefined || c.purpose === purpose) && !c.taken && !expired(c, now);
        if (wanted && (!found || c.sentAt >= found.sentAt)) found = c;
      }
    }
    if (!found) return undefined;
    found.taken = true;
    return { code: found.code, purpose: found.purpose };
  }

  private update(key: string, change: (codes: Issued[]) => Issued[]): void {
    const codes = change(this.live.get(key) ?? []);
    if (codes.length > 0) this.live.set(key, codes);
    else this.live.delete(key);
  }
}

const keyOf = (phone: string, purpose: string) => `${purpose}\n${phone}`;

const expired = (issued: Issued, now: number) => now - issued.sentAt >= CODE_LIFETIME_MS;

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
