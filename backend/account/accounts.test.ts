import { describe, expect, it } from 'vitest';
import fixtureAccounts from '../fixtures/accounts.json';
import { fixtureJson } from '../rpc/fixtures';
import { AccountBook } from './accounts';

// The native side answers the account id as the user id, and the app sends it where operations expect the
// teacher's organisation user id: the two must be one number.
const organisations = fixtureJson<Record<string, { userId: string }>>('organization');
const organisationIds = Object.values(organisations).map((o) => o.userId);

describe('account ids', () => {
  it.each(fixtureAccounts.map((a) => [a.phone, a] as const))('the fixture account of %s is its organisation user id', (_, account) => {
    expect(String(account.accountId)).toBe(organisations[account.userId]?.userId);
  });

  it('gives a new number an id that no fixture teacher has', () => {
    const book = new AccountBook(fixtureAccounts);
    const ids = ['13900000001', '13900000002'].map((phone) => String(book.register(phone).accountId));
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(organisationIds).not.toContain(id);
  });
});
