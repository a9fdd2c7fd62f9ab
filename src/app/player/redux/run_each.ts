/** Runs the step for every item even when some throw, then rethrows the first failure. */
export function runEach<T>(items: Iterable<T>, step: (item: T) => void): void {
  let failed = false;
  let failure: unknown;
  for (const item of items) {
    try {
      step(item);
    } catch (error) {
      if (!failed) {
        failed = true;
        failure = error;
      }
    }
  }
  if (failed) throw failure;
}
