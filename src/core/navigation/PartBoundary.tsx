import type { ReactNode } from "react";
import { useReconnectRetry } from "../connectivity/useReconnectRetry.ts";
import { PageLoadError } from "./lazyPage.ts";
import { SlotBoundary } from "./SlotBoundary.tsx";

/** A part of a page that failed: its code could not be fetched, or it threw while drawing. */
export interface PartFailure {
  readonly error: unknown;
  readonly loadFailed: boolean;
  /** Tries so far, the first one included. */
  readonly attempts: number;
  /** Draws the part again; code that could not be fetched is fetched anew. */
  retry(): void;
}

/**
 * Keeps a failure of a part of a page (code loaded with `lazyPage`, or a render error) to the part,
 * so that the page around it stays as it is. Without `failed` the part is left out until the
 * connection comes back, which suits parts the page can do without for a while.
 */
export function PartBoundary({
  children,
  failed = (failure) => <RetryOnReconnect failure={failure} />,
}: {
  readonly children: ReactNode;
  readonly failed?: (failure: PartFailure) => ReactNode;
}) {
  return (
    <SlotBoundary
      fallback={(error, attempts, retry) =>
        failed({
          error,
          loadFailed: error instanceof PageLoadError,
          attempts,
          retry: () => {
            if (error instanceof PageLoadError) error.forgetLoad();
            retry();
          },
        })
      }
    >
      {children}
    </SlotBoundary>
  );
}

function RetryOnReconnect({ failure }: { failure: PartFailure }) {
  useReconnectRetry(failure.retry, failure.loadFailed);
  return null;
}
