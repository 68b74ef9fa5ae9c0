import { type ReactNode, useEffect, useRef } from "react";
import { AppForegroundTracker } from "../../core/lifecycle/AppForegroundTracker.ts";
import { platformAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { useIsSubtreeActive } from "../activity/ActivityScope.tsx";
import { useLazyController, useScreen } from "../screen/useScreen.ts";
import { AutoRetryController } from "./AutoRetryController.ts";

export interface AutoRetryContentProps {
  error: unknown;
  loading: boolean;
  offline: boolean;
  onRetry: () => Promise<unknown> | unknown;
  /** Content is already shown (direct callers only): no automatic retry then. */
  hasContent?: boolean;
  /** Draws the wrapped view; `retryNow` retries at once, whatever the failure. */
  children: (retryNow: () => void) => ReactNode;
}

/**
 * Retries a failed load by itself while its page is current, its subtree active and the app in
 * the foreground. Give it a React `key` of the source so a new source starts afresh.
 */
export function AutoRetryContent({
  error,
  loading,
  offline,
  onRetry,
  hasContent = false,
  children,
}: AutoRetryContentProps) {
  const onRetryRef = useRef(onRetry);
  onRetryRef.current = onRetry;
  const screen = useScreen();
  // One controller per life of the view: strict mode's second mount gets a live one.
  const controller = useLazyController(
    screen,
    () =>
      new AutoRetryController({
        onRetry: () => onRetryRef.current(),
        isForeground: () => AppForegroundTracker.isForeground(),
        lifecycle: platformAppLifecycle(),
      }),
    (made) => made.dispose(),
  ).value;
  const active = useIsSubtreeActive();

  useEffect(() => {
    controller.setInputs({ error, loading, offline, hasContent });
  }, [controller, error, loading, offline, hasContent]);
  useEffect(() => {
    controller.setActive(active);
  }, [controller, active]);

  return children(controller.retryNow);
}
