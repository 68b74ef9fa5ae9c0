import { useReconnectRetry } from "../../core/connectivity/useReconnectRetry.ts";

/**
 * Drawn only while a picture has failed: once the connection comes back, `refetch` lets the
 * picture load again, as a part's data is read again. Only failed pictures watch the connection.
 */
export function RefetchOnReconnect({ refetch }: { readonly refetch: () => void }) {
  useReconnectRetry(refetch, false);
  return null;
}
