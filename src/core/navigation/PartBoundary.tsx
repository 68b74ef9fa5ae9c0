import type { ReactNode } from "react";
import { useReconnectRetry } from "../connectivity/useReconnectRetry.ts";
import { type PartFailure, partFailure } from "./lazyPage.ts";
import { SlotBoundary } from "./SlotBoundary.tsx";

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
    <SlotBoundary fallback={(error, attempts, retry) => failed(partFailure(error, attempts, retry))}>
      {children}
    </SlotBoundary>
  );
}

function RetryOnReconnect({ failure }: { failure: PartFailure }) {
  useReconnectRetry(failure.retry, failure.loadFailed);
  return null;
}
