import type { HostSettings } from '../settings';

/** Where the native account service keeps its state between starts: its own key, apart from the app's "pref." keys. */
export const HOST_ACCOUNT_KEY = 'host.account';

/** The request header in which the native stack sends the account session. */
export const SESSION_HEADER = 'X-Session-Key';

/** The account flags the native account service keeps. */
export interface HostAccount {
  signedIn: boolean;
  teacherInfoInit: boolean | null;
  userId: number;
}

interface KeptAccount extends HostAccount {
  /** The session the native stack sends with every remote call: "" for none, null for the settings' one. */
  sessionKey: string | null;
}

type Store = Pick<Storage, 'getItem' | 'setItem'>;

const defaultStore = (): Store | undefined => (globalThis as { localStorage?: Store }).localStorage;

export const hostAccount: HostAccount = { signedIn: false, teacherInfoInit: null, userId: 0 };

/** The session of the last sign-in or sign-out; null before any, which sends the settings' session. */
let sessionKey: string | null = null;

function isKept(value: unknown): value is KeptAccount {
  const v = value as Partial<KeptAccount> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.signedIn === 'boolean' &&
    (v.teacherInfoInit === null || typeof v.teacherInfoInit === 'boolean') &&
    typeof v.userId === 'number' &&
    (v.sessionKey === null || typeof v.sessionKey === 'string')
  );
}

function readKept(store: Store | undefined): KeptAccount | undefined {
  try {
    const raw = store?.getItem(HOST_ACCOUNT_KEY);
    if (!raw) return undefined;
    const kept: unknown = JSON.parse(raw);
    if (isKept(kept)) return kept;
  } catch {}
  // Its content is a session: never written out.
  console.error(`simulated host: ignoring unreadable ${HOST_ACCOUNT_KEY}`);
  return undefined;
}

/**
 * The state the service starts with: what it kept in an earlier run, else what the settings give the
 * device at its first start (signed in or not, and the fixture session or none) until it signs in or out.
 */
export function startAccount(settings: Pick<HostSettings, 'account'>, store = defaultStore()): void {
  const kept = readKept(store);
  const { signedIn, teacherInfoInit, userId } = kept ?? settings.account;
  Object.assign(hostAccount, { signedIn, teacherInfoInit, userId });
  sessionKey = kept?.sessionKey ?? null;
}

/** Changes the state and keeps it for the next start. */
export function changeAccount(change: Partial<KeptAccount>, store = defaultStore()): void {
  const { sessionKey: session, ...flags } = change;
  Object.assign(hostAccount, flags);
  if (session !== undefined) sessionKey = session;
  const kept: KeptAccount = { ...hostAccount, sessionKey };
  try {
    store?.setItem(HOST_ACCOUNT_KEY, JSON.stringify(kept));
  } catch {
    // A full or refused storage keeps the state for this run only.
  }
}

/** The session the native stack sends: that of the last sign-in or sign-out, before any the settings' one. */
export function sessionToSend(settings: Pick<HostSettings, 'sessionKey'>): string {
  return sessionKey ?? settings.sessionKey;
}
