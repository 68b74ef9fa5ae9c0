import { type ReactNode, useEffect } from "react";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { logError } from "../../core/log/EventLog.ts";
import { SlotBoundary } from "../../core/navigation/SlotBoundary.tsx";
import { StartupErrorView } from "./StartupErrorView.tsx";

/** The error's own message when it speaks Chinese, else the shared user text for it. */
export function startupMessageFor(error: unknown): string {
  const message = error instanceof Error ? error.message : "";
  return /\p{Script=Han}/u.test(message) ? message : userMessageFor(error);
}

function RootFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  useEffect(() => {
    logError("app.render.failed", error, error instanceof Error ? error.stack : undefined);
  }, [error]);
  return <StartupErrorView message={startupMessageFor(error)} onRetry={onRetry} />;
}

/**
 * Around the whole app: an error thrown while rendering shows the start-up error screen with a
 * retry instead of leaving the page blank.
 */
export function RootErrorBoundary({ children, onRetry }: { children: ReactNode; onRetry: () => void }) {
  return (
    <SlotBoundary fallback={(error) => <RootFailure error={error} onRetry={onRetry} />}>
      {children}
    </SlotBoundary>
  );
}
