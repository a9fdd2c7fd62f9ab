import type { Failure, Result } from '../base/result';
import { AccountError } from './account';

/**
 * A failed account call. `error` is the `AccountError` the account service failed it with (any other
 * failure as it came, for the texts that tell the two apart); `code` and `text` are its code and its own message.
 */
export interface AccountFailure extends Failure {
  readonly code: string | null;
  readonly error: unknown;
}

export type AccountResult<T> = Result<T, AccountFailure>;

export function accountFailure(error: unknown): Result<never, AccountFailure> {
  const failure: AccountFailure = error instanceof AccountError ? { code: error.code ?? null, text: error.message, error } : { code: null, text: '', error };
  return { ok: false, failure };
}

/** An account call as a result: what the account clients fail a call with is its failure. */
export async function accountResult<T>(call: () => Promise<T>): Promise<AccountResult<T>> {
  try {
    return { ok: true, value: await call() };
  } catch (e) {
    return accountFailure(e);
  }
}
