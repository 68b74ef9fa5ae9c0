/** A player step that took longer than allowed. */
export class TimeoutError extends Error {
  override name = "TimeoutError";
}

/** Fails with a `TimeoutError` when `promise` has not settled within `ms`. */
export function withPlayerTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`${what} timed out after ${ms} ms`)), ms);
    promise.then(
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
