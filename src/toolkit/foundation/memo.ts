/**
 * A promise made on the first call and shared by the calls after it, as long as it has not failed: a
 * failure is not kept, so the next call makes a new one (a load that failed offline loads once the
 * network is back).
 */
export function memoUntilFailure<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    if (made) return made;
    let attempt: Promise<T>;
    try {
      attempt = make();
    } catch (error) {
      return Promise.reject(error);
    }
    made = attempt;
    attempt.catch(() => {
      if (made === attempt) made = undefined;
    });
    return attempt;
  };
}
