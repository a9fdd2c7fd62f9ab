import type { Result as ToolkitResult } from '../../toolkit';

/**
 * Why a repository call has no value: the code the server or the native service gave (null when it gave
 * none, as for a lost connection) and its text for the teacher ("" when it gave none).
 */
export interface Failure {
  readonly code: number | string | null;
  readonly text: string;
}

/** What a repository answers: a value, or a failure. */
export type Result<T, F extends Failure = Failure> = ToolkitResult<T, F>;

export const success = <T>(value: T): Result<T, never> => ({ ok: true, value });

export const failure = (code: number | string | null, text = ''): Result<never> => ({ ok: false, failure: { code, text } });

/** The text of a failure, or `fallback` when it brought none. */
export const failureText = (result: { readonly failure: Failure }, fallback: string): string => result.failure.text || fallback;
