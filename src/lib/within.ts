/** `work`'s outcome, or a refusal with `timedOut()` once `ms` have passed without one. */
export function within<T>(
  ms: number,
  work: Promise<T>,
  timedOut: () => Error = () => new Error(`no answer within ${ms} ms`),
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(timedOut()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
