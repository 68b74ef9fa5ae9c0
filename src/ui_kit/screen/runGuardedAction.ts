import { userMessageFor } from "../../core/api/userMessages.ts";

/** The part of a page's state a guarded action reads and writes. */
export interface GuardedActionPage {
  busy: boolean;
  errorMessage: string | undefined;
  /** The failure behind `errorMessage`, for a page that tells a session that ended. */
  errorCause?: unknown;
  /** False once the page has left the screen; a late result then changes nothing. */
  isMounted(): boolean;
  rebuild(): void;
}

/** Runs one user action at a time on a page and shows its failure there instead of passing it on. */
export async function runGuardedAction(
  page: GuardedActionPage,
  action: () => Promise<unknown>,
): Promise<void> {
  if (page.busy) return;
  page.busy = true;
  page.errorMessage = undefined;
  page.errorCause = undefined;
  page.rebuild();
  let recordFailure: unknown;
  let recordFailed = false;
  try {
    await action();
  } catch (error) {
    if (page.isMounted()) {
      try {
        page.errorMessage = userMessageFor(error);
        page.errorCause = error;
        page.rebuild();
      } catch (failure) {
        recordFailed = true;
        recordFailure = failure;
      }
    }
  }
  if (page.isMounted()) {
    page.busy = false;
    page.rebuild();
  }
  if (recordFailed) throw recordFailure;
}
