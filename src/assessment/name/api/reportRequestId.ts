import { AppException } from "../../../core/api/AppException.ts";
import { newRequestId } from "../../engine/index.ts";
import { canonicalNames, type NameEntry } from "./nameEntry.ts";

/** A new client request id of a report request (a version-4 UUID). */
export function newReportRequestId(random?: Pick<Crypto, "getRandomValues">): string {
  return newRequestId(random);
}

/** The reply code of a request id that the server already took for other names. */
export const requestIdConflictCode = 40931;

/** The id of an unanswered report request and the names it was made for. */
export interface PendingReportId {
  readonly id: string;
  readonly names: string;
}

/**
 * The id to send with these names: the pending one while the names are the same, so that a retry
 * after a lost reply does not make a second report; else a new one, which becomes pending.
 */
export function reportRequestIdFor(
  pending: PendingReportId | undefined,
  names: readonly NameEntry[],
  makeId: () => string = newReportRequestId,
): PendingReportId {
  const key = canonicalNames(names);
  return pending?.names === key ? pending : { id: makeId(), names: key };
}

/** What stays pending after an attempt: nothing after a success or a conflict, else the same id. */
export function pendingAfterAttempt(
  pending: PendingReportId,
  outcome: { readonly ok: true } | { readonly ok: false; readonly error: unknown },
): PendingReportId | undefined {
  if (outcome.ok) return undefined;
  const { error } = outcome;
  return error instanceof AppException && error.code === requestIdConflictCode ? undefined : pending;
}
