// What keeps a number's code or password from being guessed: wrong entries counted per number and purpose,
// a pause once they are used up, and codes sent at most once a countdown. The records live apart from the
// codes themselves, in a store that never drops a record that still counts, so that flooding the server with
// other numbers cannot wipe out a number's count.

/** Wrong code entries a number has for one purpose within a code's lifetime, however many codes were sent. */
export const WRONG_CODES_ALLOWED = 5;
/** The window in which wrong code entries count: a code's lifetime. */
export const WRONG_CODE_WINDOW_MS = 5 * 60_000;
/** How long no code of the number and purpose is taken after the last allowed wrong entry. */
export const CODE_LOCK_MS = 5 * 60_000;
/** A new code at most this often per number and purpose: the app's own countdown. */
export const RESEND_INTERVAL_MS = 60_000;
/** Codes per number and purpose within an hour. */
export const CODES_PER_HOUR = 10;
const HOUR_MS = 60 * 60_000;

/** Wrong passwords a number has before its password sign-in pauses. */
export const WRONG_PASSWORDS_ALLOWED = 5;
/** The first pause; each further wrong password after it doubles the pause, up to the cap. */
export const PASSWORD_PAUSE_MS = 60_000;
export const PASSWORD_PAUSE_MAX_MS = 15 * 60_000;
/** A number's wrong passwords are forgotten once it has had none for this long after its pause. */
export const PASSWORD_FORGET_MS = HOUR_MS;

/** Numbers (per purpose) the store keeps records for; beyond, a number without a record is refused until records run out. */
export const MAX_RECORDS = 100_000;
/** How often records that no longer count are swept out. */
const SWEEP_INTERVAL_MS = 60_000;
/** How often a full store looks for records that stopped counting. */
const FULL_SWEEP_INTERVAL_MS = 1_000;

interface AttemptRecord {
  /** When codes were sent, within the last hour. */
  sends: number[];
  /** When wrong codes were entered, within the window. */
  wrongCodes: number[];
  codesLockedUntil: number;
  wrongPasswords: number;
  passwordPauses: number;
  passwordPausedUntil: number;
  lastWrongPassword: number;
}

const emptyRecord = (): AttemptRecord => ({ sends: [], wrongCodes: [], codesLockedUntil: 0, wrongPasswords: 0, passwordPauses: 0, passwordPausedUntil: 0, lastWrongPassword: 0 });

/** Until when a record still counts for something; after that it can go. */
function countsUntil(record: AttemptRecord): number {
  const lastSend = record.sends.at(-1);
  const lastWrong = record.wrongCodes.at(-1);
  return Math.max(
    lastSend === undefined ? 0 : lastSend + HOUR_MS,
    lastWrong === undefined ? 0 : lastWrong + WRONG_CODE_WINDOW_MS,
    record.codesLockedUntil,
    record.passwordPausedUntil + (record.wrongPasswords > 0 ? PASSWORD_FORGET_MS : 0),
    record.lastWrongPassword > 0 ? record.lastWrongPassword + PASSWORD_FORGET_MS : 0,
  );
}

/** Why a request is turned away: too many wrong entries (a pause), or a code asked for too soon or too often. */
export type Refusal = 'locked' | 'too_often';

export interface SignInLimitOptions {
  /** Codes may be sent without the countdown and the hourly cap (browser tests sign one number in many times). */
  unlimitedSends?: boolean;
  maxRecords?: number;
}

export class SignInLimits {
  private readonly records = new Map<string, AttemptRecord>();
  private readonly maxRecords: number;
  private nextSweep = 0;
  private nextFullSweep = 0;

  constructor(private readonly options: SignInLimitOptions = {}) {
    this.maxRecords = options.maxRecords ?? MAX_RECORDS;
  }

  /** Whether a code may be sent to `phone` for `purpose` now; when it may, the send is counted. */
  send(phone: string, purpose: string, now = Date.now()): Refusal | undefined {
    const key = codeKey(phone, purpose);
    const record = this.find(key, now);
    if (record && record.codesLockedUntil > now) return 'locked';
    if (this.options.unlimitedSends) return undefined;
    const sends = record?.sends.filter((at) => now - at < HOUR_MS) ?? [];
    const last = sends.at(-1);
    if ((last !== undefined && now - last < RESEND_INTERVAL_MS) || sends.length >= CODES_PER_HOUR) return 'too_often';
    const kept = record ?? this.claim(key, now);
    if (!kept) return 'too_often';
    kept.sends = [...sends, now];
    return undefined;
  }

  /**
   * Whether a code of `phone` and `purpose` may be checked now: not while its number is paused, nor while
   * there is no room to count a wrong entry for it.
   */
  mayCheckCode(phone: string, purpose: string, now = Date.now()): Refusal | undefined {
    const key = codeKey(phone, purpose);
    const record = this.find(key, now);
    if (record) return record.codesLockedUntil > now ? 'locked' : undefined;
    return this.hasRoom(now) ? undefined : 'locked';
  }

  /** Counts a wrong code; answers true when that was the last one allowed, so that the number is now paused. */
  wrongCode(phone: string, purpose: string, now = Date.now()): boolean {
    const record = this.claim(codeKey(phone, purpose), now);
    if (!record) return true;
    record.wrongCodes = [...record.wrongCodes.filter((at) => now - at < WRONG_CODE_WINDOW_MS), now];
    if (record.wrongCodes.length < WRONG_CODES_ALLOWED) return false;
    record.wrongCodes = [];
    record.codesLockedUntil = now + CODE_LOCK_MS;
    return true;
  }

  /** A right code: the number's wrong entries for the purpose no longer count. */
  rightCode(phone: string, purpose: string, now = Date.now()): void {
    const record = this.find(codeKey(phone, purpose), now);
    if (record) record.wrongCodes = [];
  }

  /** Whether a password of `phone` may be checked now. */
  mayCheckPassword(phone: string, now = Date.now()): Refusal | undefined {
    const record = this.find(passwordKey(phone), now);
    if (record) return record.passwordPausedUntil > now ? 'locked' : undefined;
    return this.hasRoom(now) ? undefined : 'locked';
  }

  /** Counts a wrong password; from the last one allowed on, each starts a pause twice the one before, up to the cap. */
  wrongPassword(phone: string, now = Date.now()): void {
    const record = this.claim(passwordKey(phone), now);
    if (!record) return;
    record.wrongPasswords += 1;
    record.lastWrongPassword = now;
    if (record.wrongPasswords < WRONG_PASSWORDS_ALLOWED) return;
    record.passwordPausedUntil = now + Math.min(PASSWORD_PAUSE_MS * 2 ** record.passwordPauses, PASSWORD_PAUSE_MAX_MS);
    record.passwordPauses += 1;
  }

  /** A right password: the number starts afresh. */
  rightPassword(phone: string): void {
    this.records.delete(passwordKey(phone));
  }

  /** Records kept, for tests of the store's bound. */
  get size(): number {
    return this.records.size;
  }

  /** The record under `key` while it still counts. */
  private find(key: string, now: number): AttemptRecord | undefined {
    this.sweep(now);
    const record = this.records.get(key);
    if (record && countsUntil(record) <= now) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }

  /** The record under `key`, a new one when there is room; none when every record kept still counts. */
  private claim(key: string, now: number): AttemptRecord | undefined {
    const found = this.find(key, now);
    if (found) return found;
    if (!this.hasRoom(now)) return undefined;
    const record = emptyRecord();
    this.records.set(key, record);
    return record;
  }

  private hasRoom(now: number): boolean {
    if (this.records.size < this.maxRecords) return true;
    if (now >= this.nextFullSweep) {
      this.nextFullSweep = now + FULL_SWEEP_INTERVAL_MS;
      this.sweepAll(now);
    }
    return this.records.size < this.maxRecords;
  }

  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + SWEEP_INTERVAL_MS;
    this.sweepAll(now);
  }

  private sweepAll(now: number): void {
    for (const [key, record] of this.records) if (countsUntil(record) <= now) this.records.delete(key);
  }
}

const codeKey = (phone: string, purpose: string) => `code\n${purpose}\n${phone}`;
const passwordKey = (phone: string) => `password\n${phone}`;
