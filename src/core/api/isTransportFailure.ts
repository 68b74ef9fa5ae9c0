import type { AxiosError } from "axios";

/**
 * Whether a value is a failure of the HTTP client (as opposed to an error of our own): the flag
 * every axios failure carries. On its own, so that the error texts of the first screen do not bring
 * the whole failure mapping with them.
 */
export function isTransportFailure(value: unknown): value is AxiosError {
  return (
    typeof value === "object" && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}
