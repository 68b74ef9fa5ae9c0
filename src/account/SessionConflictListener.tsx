import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useRef } from "react";
import { type FrameScheduler, nextAnimationFrame } from "../core/navigation/frames.ts";
import { dialogBarrier } from "../ui_kit/modal/barrierColors.ts";
import { showDialog } from "../ui_kit/modal/showModal.tsx";
import type { AppThemeData } from "../ui_kit/theme/appThemeData.ts";
import { useAppTheme } from "../ui_kit/theme/ThemeScope.tsx";
import { SessionConflictDialog } from "./SessionConflictDialog.tsx";
import { clearSessionNotice, sessionConflictNoticeProvider } from "./sessionConflictNoticeProvider.ts";

/** What the prompt needs of the app's root navigator. */
export interface SessionConflictRouter {
  readonly isMounted: boolean;
  go(location: string): void;
  push(location: string): Promise<unknown>;
}

export interface SessionConflictPromptContext {
  /** The root navigator while it is shown. */
  readonly navigatorKey: { readonly current: SessionConflictRouter | null };
  readonly promptShown: { current: boolean };
  readonly clearNotice: () => void;
  readonly theme: AppThemeData;
  readonly nextFrame: FrameScheduler;
}

/** Shows the displaced-session dialog once; a confirm leads to the sign-in page above "/main". */
export async function showSessionConflictPrompt(
  message: string,
  context: SessionConflictPromptContext,
): Promise<void> {
  context.promptShown.current = true;
  // Cleared as the prompt opens, so that nothing shows the same notice again later.
  context.clearNotice();
  const navigator = context.navigatorKey.current;
  if (!navigator?.isMounted) {
    context.promptShown.current = false;
    return;
  }
  let confirmed = false;
  try {
    const result = await showDialog<boolean>({
      ...dialogBarrier("mustAnswer", context.theme.brightness),
      theme: context.theme,
      background: "transparent",
      // The dialog sets its own width and side margins.
      maxWidth: "400px",
      builder: (close) => <SessionConflictDialog message={message} onConfirm={() => close(true)} />,
    });
    confirmed = result === true;
  } finally {
    context.promptShown.current = false;
  }
  if (!confirmed || !navigator.isMounted) return;
  navigator.go("/main");
  context.nextFrame(() => {
    if (navigator.isMounted) void navigator.push("/login");
  });
}

/**
 * Turns each notice that the account signed in elsewhere into one prompt above every route. It
 * only listens: the child is shown unchanged.
 */
export function SessionConflictListener({
  children,
  navigatorKey,
  nextFrame = nextAnimationFrame,
}: {
  children: ReactNode;
  navigatorKey?: { readonly current: SessionConflictRouter | null };
  nextFrame?: FrameScheduler;
}) {
  const notice = useAtomValue(sessionConflictNoticeProvider);
  const store = useStore();
  const theme = useAppTheme();
  const promptShown = useRef(false);
  const mounted = useRef(false);
  const latest = useRef({ navigatorKey, theme, nextFrame });
  latest.current = { navigatorKey, theme, nextFrame };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (notice === null || notice === "" || promptShown.current) return;
    latest.current.nextFrame(() => {
      const { navigatorKey: key, theme: currentTheme, nextFrame: frames } = latest.current;
      // Another notice of the same frame may have opened the prompt already.
      if (!mounted.current || promptShown.current) return;
      void showSessionConflictPrompt(notice, {
        navigatorKey: key ?? { current: null },
        promptShown,
        clearNotice: () => store.set(clearSessionNotice),
        theme: currentTheme,
        nextFrame: frames,
      });
    });
  }, [notice, store]);

  return children;
}
