/*
 * Checks the phone mask around its length limit: seven characters give "", eight leave one digit
 * after the asterisks.
 */
import { describe, expect, it } from 'vitest';
import { shownPhone } from './account_security_seam';

describe('the phone on the account and security row', () => {
  it.each([
    ['', ''],
    ['1381234', ''],
    ['13812345', '138****5'],
    ['13812345678', '138****5678'],
    ['138****5678', '138****5678'],
  ])('%j shows as %j', (phone, shown) => {
    expect(shownPhone(phone)).toBe(shown);
  });
});
