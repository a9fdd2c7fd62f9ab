import fixtureAccounts from '../fixtures/accounts.json';
import { serverState } from '../rpc/operation';

/** One account of the account service: the phone it signs in with and the user it stands for. */
export interface Account {
  phone: string;
  /** The account service's own number for it, as the native side reports it. */
  accountId: number;
  /** The user record's id, as the remote operations know it. */
  userId: string;
  /** A salted hash of its password (see passwords.ts); absent while it has none. */
  passwordHash?: string;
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

  /** Moves `account` to `phone`, which no account has; its old number is free from then on. */
  changePhone(account: Account, phone: string): void {
    if (this.byPhone.has(phone)) throw new Error('the number already has an account');
    this.byPhone.delete(account.phone);
    account.phone = phone;
    this.byPhone.set(phone, account);
  }
}

export const accounts = serverState(() => new AccountBook(fixtureAccounts));

/** A phone number as user records show it: the first 3 and the last 4 digits. */
export const maskPhone = (phone: string): string => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '');

/** The masked phone of the account of user `userId`, "" when it has none. */
export const maskedPhoneOf = (server: object, userId: string): string => maskPhone(accounts({ server }).withUserId(userId)?.phone ?? '');
