import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useRef } from "react";
import { type FailureAction, failureActionOf, signInThenRetry } from "../../core/api/sessionFailure.ts";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { authViewProvider } from "../../core/state/authView.ts";

export interface UsedFailureAction extends FailureAction {
  /** 去登录 opens the sign-in and reads again after it; 重试 reads again. */
  readonly run: () => void;
}

/**
 * What a failure view says and offers. It follows the sign-in: a failure for want of a session
 * turns to 去登录 once the session has ended, and the view re-reads after the user signed in.
 */
export function useFailureAction(
  error: unknown,
  retry: () => unknown,
  messageOf?: (error: unknown) => string,
  retryLabel?: string,
): UsedFailureAction {
  const auth = useAtomValue(authViewProvider);
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const latest = useRef(retry);
  latest.current = retry;
  const action = failureActionOf(error, auth.isAuthenticated, messageOf, retryLabel);
  const signIn = useCallback(() => {
    if (!navigator) return;
    void signInThenRetry({
      openSignIn: () => navigator.push("/login"),
      // Read when the sign-in page has gone, not at the tap.
      signedIn: () => store.get(authViewProvider).isAuthenticated,
      stillWanted: () => mounted.current,
      retry: () => latest.current(),
    });
  }, [navigator, store]);
  const run = action.session === "ended" ? signIn : () => void retry();
  return { ...action, run };
}
