/**
 * Starts work that outlives a release step (a server call, a player's release) and swallows its
 * failure, thrown or rejected. The work must have captured what it needs beforehand.
 */
export function startReleaseTail(work: () => unknown): void {
  try {
    const result = work();
    if (
      result !== null &&
      typeof result === "object" &&
      typeof (result as PromiseLike<unknown>).then === "function"
    ) {
      (result as PromiseLike<unknown>).then(undefined, () => {});
    }
  } catch {
    // A release step shows nothing and logs nothing.
  }
}
