import type { ReactNode } from "react";
import { type UsedFailureAction, useFailureAction } from "./useFailureAction.ts";

/** `useFailureAction` for a failure drawn inside a builder callback, where hooks cannot run. */
export function WithFailureAction({
  error,
  retry,
  messageOf,
  retryLabel,
  children,
}: {
  readonly error: unknown;
  readonly retry: () => unknown;
  readonly messageOf?: ((error: unknown) => string) | undefined;
  /** The screen's own word for reading again; 重试 by default. */
  readonly retryLabel?: string | undefined;
  readonly children: (action: UsedFailureAction) => ReactNode;
}) {
  return <>{children(useFailureAction(error, retry, messageOf, retryLabel))}</>;
}
