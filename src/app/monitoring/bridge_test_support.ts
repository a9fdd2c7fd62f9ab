// Shared by the bridge tests.

/** What the promise rejects with; fails the test when it fulfils. */
export async function failureOf(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

/** Lets every message already in flight through the in-page pair arrive and be answered. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
