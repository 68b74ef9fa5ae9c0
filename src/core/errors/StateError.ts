/** A broken invariant or a storage step that must not be skipped; its message may be shown to the user. */
export class StateError extends Error {
  override name = "StateError";
}
