import { randomBytes } from 'node:crypto';

// QR sign-ins: the web edition or a scanner device shows a code that names a sign-in; a signed-in teacher
// scans it on the phone (which gets a confirmation token for that one code) and confirms or refuses it.

/** How long a code can be scanned and confirmed after it was issued. */
export const QR_LIFETIME_MS = 3 * 60_000;
/** Live codes kept at most; the oldest go first. */
const QR_LIMIT = 10_000;

/** Who asks to be signed in: the web edition in a browser, or a scanner device. */
export type QrKind = 'web' | 'device';
export type QrState = 'waiting' | 'scanned' | 'confirmed' | 'refused';

/** The web pages' origin, on which the codes' addresses stand; the app trusts its configured web host only. */
export const QR_WEB_ORIGIN = 'https://m.morro-edu.cn';
export const QR_LOGIN_PATH = '/passport/qr_login';

interface QrSignIn {
  kind: QrKind;
  issuedAt: number;
  state: QrState;
  /** The account that scanned it, and the confirmation token that account got. */
  accountId?: number;
  csrfToken?: string;
}

export type QrRefusal = 'expired' | 'taken';

const secret = () => randomBytes(18).toString('base64url');

/** The address a code carries: the web edition names its kind, a device its platform. */
export function qrAddress(kind: QrKind, token: string): string {
  const url = new URL(QR_LOGIN_PATH, QR_WEB_ORIGIN);
  if (kind === 'web') url.searchParams.set('loginType', 'web');
  else url.searchParams.set('device_platform', 'android');
  url.searchParams.set('token', token);
  return url.href;
}

export class QrSignIns {
  private readonly live = new Map<string, QrSignIn>();

  issue(kind: QrKind, now = Date.now()): { token: string; address: string } {
    for (const [token, entry] of this.live) if (now - entry.issuedAt >= QR_LIFETIME_MS) this.live.delete(token);
    while (this.live.size >= QR_LIMIT) this.live.delete(this.live.keys().next().value!);
    const token = secret();
    this.live.set(token, { kind, issuedAt: now, state: 'waiting' });
    return { token, address: qrAddress(kind, token) };
  }

  private entry(token: string, now: number): QrSignIn | undefined {
    const entry = this.live.get(token);
    return entry && now - entry.issuedAt < QR_LIFETIME_MS ? entry : undefined;
  }

  /** The state the waiting side polls; undefined for an unknown or expired code. */
  state(token: string, now = Date.now()): { kind: QrKind; state: QrState } | undefined {
    const entry = this.entry(token, now);
    return entry && { kind: entry.kind, state: entry.state };
  }

  /** A confirmation token for `accountId`; a code is for the first account that scans it. */
  scan(token: string, accountId: number, now = Date.now()): { csrfToken: string } | QrRefusal {
    const entry = this.entry(token, now);
    if (!entry || entry.state === 'confirmed' || entry.state === 'refused') return 'expired';
    if (entry.accountId !== undefined && entry.accountId !== accountId) return 'taken';
    entry.accountId = accountId;
    entry.state = 'scanned';
    entry.csrfToken = secret();
    return { csrfToken: entry.csrfToken };
  }

  /** The scanning account's decision, against the confirmation token it got; a code is decided once. */
  decide(token: string, csrfToken: string, accountId: number, confirm: boolean, now = Date.now()): true | QrRefusal {
    const entry = this.entry(token, now);
    if (!entry || entry.state !== 'scanned' || entry.accountId !== accountId || entry.csrfToken !== csrfToken) return 'expired';
    entry.state = confirm ? 'confirmed' : 'refused';
    entry.csrfToken = undefined;
    return true;
  }
}
