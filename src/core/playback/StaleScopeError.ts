/** An edit or read that outlived its page, its sign-in or a newer edit; callers drop it silently. */
export class StaleScopeError extends Error {
  override name = "StaleScopeError";

  constructor(message = "Stale audio command scope") {
    super(message);
  }
}
