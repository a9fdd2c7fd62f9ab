/** What an operation that may fail answers: a value, or the failure that stands in its place. */
export type Result<T, F> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: F };

export const ok = <T>(value: T): Result<T, never> => ({ ok: true, value });

export const notOk = <F>(failure: F): Result<never, F> => ({ ok: false, failure });
