import { AppException } from "../../core/api/AppException.ts";

/**
 * A failed write that may have reached the server all the same: a time-out, a connection that
 * dropped before the answer, a failure without an answer, or a server error. Only a refusal (a
 * business code or a 4xx) says that nothing changed.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  if (!(error instanceof AppException)) return false;
  const { code } = error;
  return (
    code === -1 ||
    code === -2 ||
    code === -3 ||
    (code >= 500 && code <= 599) ||
    (code >= 50000 && code <= 59999)
  );
}
