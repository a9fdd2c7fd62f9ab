/**
 * Lets a call run without anyone waiting for it: its failure is nobody's to report. Awaited rather than
 * given a `catch`: a continuation hands no callback to the guarded zone, so that a device call of every
 * store does not pay for a registration's stack.
 */
export function ignoreFailure(call: Promise<unknown> | undefined): void {
  if (call) void settled(call);
}

async function settled(call: Promise<unknown>): Promise<void> {
  try {
    await call;
  } catch {
    // Nobody's to report.
  }
}

/** The text of a failure, for the error screen's state. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') return error.message;
  return String(error);
}
