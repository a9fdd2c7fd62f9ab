import { randomBytes } from 'node:crypto';

/** How long a ticket can be used after the check that issued it. */
export const TICKET_LIFETIME_MS = 5 * 60_000;

interface Issued {
  accountId: number;
  purpose: string;
  issuedAt: number;
}

/**
 * Proofs of a checked SMS code, each for one account and the purpose of the code checked. A ticket can be
 * presented any number of times while it is valid and is used up by the one operation that it allows.
 */
export class Tickets {
  private readonly live = new Map<string, Issued>();

  issue(accountId: number, purpose: string, now = Date.now()): string {
    // Tickets nobody used would otherwise stay for the server's whole run.
    for (const [ticket, issued] of this.live) if (expired(issued, now)) this.live.delete(ticket);
    const ticket = randomBytes(18).toString('base64url');
    this.live.set(ticket, { accountId, purpose, issuedAt: now });
    return ticket;
  }

  /** Whether `ticket` is a valid one of `accountId` for `purpose`. */
  holds(ticket: string, accountId: number, purpose: string, now = Date.now()): boolean {
    const issued = this.live.get(ticket);
    return issued !== undefined && !expired(issued, now) && issued.accountId === accountId && issued.purpose === purpose;
  }

  /** Uses `ticket` up; whether it was valid as `holds` tells. */
  take(ticket: string, accountId: number, purpose: string, now = Date.now()): boolean {
    const valid = this.holds(ticket, accountId, purpose, now);
    if (valid) this.live.delete(ticket);
    return valid;
  }
}

const expired = (issued: Issued, now: number) => now - issued.issuedAt >= TICKET_LIFETIME_MS;
