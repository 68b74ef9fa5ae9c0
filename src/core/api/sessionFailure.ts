import { AppException } from "./AppException.ts";
import { asksToSignIn, userMessageFor } from "./userMessages.ts";

export const signInActionLabel = "去登录";
export const retryActionLabel = "重试";
/** A refusal for want of a sign-in that the client did not act on: the session is still here. */
export const sessionUncheckedText = "暂时无法确认登录状态，请稍后重试";

/**
 * How a failure stands to the session: `ended` when the server asked for a sign-in (or said the
 * account signed in elsewhere) and the app is signed out now, so only a sign-in helps; `kept` when it
 * asked but the client kept the session (a bare 401 it did not act on), so a retry may help.
 */
export type SessionFailure = "ended" | "kept" | undefined;

function isSessionRefusal(error: unknown): boolean {
  return asksToSignIn(error) || (error instanceof AppException && error.code === 40009);
}

export function sessionFailureOf(error: unknown, signedIn: boolean): SessionFailure {
  if (error === undefined || !isSessionRefusal(error)) return undefined;
  return signedIn ? "kept" : "ended";
}

/** The way on from a failure: sign in where the session ended, else read again. */
export interface FailureAction {
  readonly session: SessionFailure;
  /** What to tell the user. */
  readonly message: string;
  /** 去登录, or the screen's own word for reading again (重试 by default). */
  readonly label: string;
}

/**
 * The words and the action for a failure. `messageOf` gives the screen's own words for failures that
 * are not about the session.
 */
export function failureActionOf(
  error: unknown,
  signedIn: boolean,
  messageOf: (error: unknown) => string = userMessageFor,
  retryLabel: string = retryActionLabel,
): FailureAction {
  const session = sessionFailureOf(error, signedIn);
  if (session === "ended") return { session, message: userMessageFor(error), label: signInActionLabel };
  if (session === "kept") return { session, message: sessionUncheckedText, label: retryLabel };
  return { session, message: messageOf(error), label: retryLabel };
}

/**
 * Opens the sign-in and reads again once the user came back signed in; a user who came back
 * without signing in sees the failure as it was.
 */
export async function signInThenRetry(steps: {
  readonly openSignIn: () => Promise<unknown>;
  readonly signedIn: () => boolean;
  readonly stillWanted: () => boolean;
  readonly retry: () => unknown;
}): Promise<void> {
  await steps.openSignIn();
  if (steps.stillWanted() && steps.signedIn()) await steps.retry();
}

/** A failure told in one tappable line ("加载更多失败，点击重试"): the line for its action. */
export function inlineFailureText(action: FailureAction, retryText: string): string {
  if (action.session === "ended") return "请先登录后继续，点击去登录";
  if (action.session === "kept") return "暂时无法确认登录状态，点击重试";
  return retryText;
}

/** The words for a failure on a screen that shows only while signed in (signed out it asks to sign in). */
export function signedInFailureText(error: unknown): string {
  return failureActionOf(error, true).message;
}
