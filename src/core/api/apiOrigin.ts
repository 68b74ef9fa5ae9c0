import { StateError } from "../errors/StateError.ts";

/** The path every API request lives under. */
export const apiPathPrefix = "/api/v1";

/** scheme://host[:port] of an address; undefined when it is not an http(s) address. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The API origin of this build: `VITE_API_ORIGIN`, or the page's own origin when it is empty. */
export function configuredApiOrigin(): string {
  const setting = import.meta.env.VITE_API_ORIGIN?.trim() ?? "";
  if (setting === "") return window.location.origin;
  const origin = originOf(setting);
  if (!origin) throw new StateError(`VITE_API_ORIGIN is not an http(s) origin: ${setting}`);
  return origin;
}

/**
 * Whether an absolute address lies on the API origin: the session token and the device header
 * go only there.
 */
export function isApiOriginAddress(address: string, apiOrigin: string): boolean {
  const origin = originOf(address);
  return origin !== undefined && origin === originOf(apiOrigin);
}
