import { AppException } from "./AppException.ts";
import { invalidPathSegmentMessage } from "./apiPath.ts";

/**
 * Whether a failed write may have been applied all the same: a time-out, a dropped connection, a
 * cancelled exchange, an unreadable answer or a server error (5xx, or an envelope code 5xxxx) leave
 * the outcome open, and the caller reads the state back instead of guessing. A refusal the server
 * answered (a 4xx status, any other envelope code) or a request that could not be built is known:
 * nothing changed.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  if (!(error instanceof AppException)) return true;
  const code = error.code;
  if (code === -1 && error.message === invalidPathSegmentMessage) return false;
  if (code < 0) return true;
  return (code >= 500 && code <= 599) || (code >= 50000 && code <= 59999);
}
