/** Lets a call run without anyone waiting for it: its failure is nobody's to report. */
export function ignoreFailure(call: Promise<unknown> | undefined): void {
  call?.catch(() => {});
}

/** The text of a failure, for the error screen's state. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') return error.message;
  return String(error);
}
