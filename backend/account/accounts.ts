import { createHash, timingSafeEqual } from 'node:crypto';
import fixtureAccounts from '../fixtures/accounts.json';
import { serverState } from '../rpc/operation';

/** One account of the account service: the phone it signs in with and the user it stands for. */
export interface Account {
  phone: string;
  /** The account service's own number for it, as the native side reports it. */
  accountId: number;
  /** The user record's id, as the remote operations know it. */
  userId: string;
  password?: string;
}

/** The accounts one server knows: the fixture ones, then those that sign in with a new number. */
export class AccountBook {
  private readonly byPhone = new Map<string, Account>();
  private nextId: number;

  constructor(initial: readonly Account[]) {
    for (const account of initial) this.byPhone.set(account.phone, { ...account });
    this.nextId = Math.max(0, ...initial.map((a) => a.accountId)) + 1;
  }

  withPhone(phone: string): Account | undefined {
    return this.byPhone.get(phone);
  }

  withUserId(userId: string): Account | undefined {
    for (const account of this.byPhone.values()) if (account.userId === userId) return account;
    return undefined;
  }

  /** A new account for `phone`, which has none; its user has no teacher profile yet. */
  register(phone: string): Account {
    if (this.byPhone.has(phone)) throw new Error('the number already has an account');
    const accountId = this.nextId++;
    const account: Account = { phone, accountId, userId: `u-${accountId}` };
    this.byPhone.set(phone, account);
    return account;
  }
}

export const accounts = serverState(() => new AccountBook(fixtureAccounts));

/** Compared as digests, so that the time taken tells nothing of the password. */
export function passwordMatches(account: Account, password: string): boolean {
  if (account.password === undefined) return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(account.password), digest(password));
}
