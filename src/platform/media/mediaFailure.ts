/**
 * The failures of the media elements (video and audio) and the one table of texts they are
 * reported with. The player code classifies failures by these texts, so every engine writes them
 * through here.
 */
export type MediaFailure =
  | { readonly kind: "http"; readonly status: number }
  | { readonly kind: "timeout" }
  | { readonly kind: "network" }
  | { readonly kind: "decode"; readonly detail?: string }
  | { readonly kind: "unsupported"; readonly detail?: string }
  | { readonly kind: "aborted" };

export function mediaFailureText(failure: MediaFailure): string {
  switch (failure.kind) {
    case "http":
      return failure.status >= 500
        ? `source error: response code: ${failure.status}`
        : `source error: http ${failure.status}`;
    case "timeout":
      return "source error: timeout";
    case "network":
      return "source error: network";
    case "decode":
      return `decoder error: ${failure.detail?.trim() || "media could not be decoded"}`;
    case "unsupported":
      return failure.detail?.trim() ? `unsupported format: ${failure.detail.trim()}` : "unsupported format";
    case "aborted":
      return "source error: interrupted";
  }
}

/** The failure a media element reports; undefined when it reports none. */
export function mediaElementFailure(error: MediaError | null | undefined): MediaFailure | undefined {
  if (!error) return undefined;
  const detail = error.message || undefined;
  switch (error.code) {
    case 1: // MEDIA_ERR_ABORTED
      return { kind: "aborted" };
    case 2: // MEDIA_ERR_NETWORK
      return { kind: "network" };
    case 3: // MEDIA_ERR_DECODE
      return detail ? { kind: "decode", detail } : { kind: "decode" };
    default: // MEDIA_ERR_SRC_NOT_SUPPORTED
      return detail ? { kind: "unsupported", detail } : { kind: "unsupported" };
  }
}

/** Whether the element's failure may hide an HTTP status worth asking the server for. */
export function mayHideHttpStatus(failure: MediaFailure): boolean {
  return failure.kind === "network" || failure.kind === "unsupported";
}

export const probeTimeoutMs = 5000;

/**
 * An element does not tell a refused address from a broken one: ask for the address's first byte
 * and take the status. A status below 400 leaves the element's own failure; no answer in time is a
 * time-out, no answer at all a network failure.
 */
export async function probeMediaFailure(
  url: string,
  elementFailure: MediaFailure,
  fetchImpl: typeof fetch = fetch,
  timeoutMs: number = probeTimeoutMs,
): Promise<MediaFailure> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const reply = await fetchImpl(url, {
      headers: { Range: "bytes=0-0" },
      // Media hosts get no credentials of ours.
      credentials: "omit",
      cache: "no-store",
      signal: abort.signal,
    });
    void reply.body?.cancel().catch(() => undefined);
    return reply.status >= 400 ? { kind: "http", status: reply.status } : elementFailure;
  } catch {
    return timedOut
      ? { kind: "timeout" }
      : elementFailure.kind === "unsupported"
        ? elementFailure
        : { kind: "network" };
  } finally {
    clearTimeout(timer);
  }
}

export const insecureAddressText = "unsupported format: insecure address";

/** The scheme and host the app itself is served from, when it runs in a page. */
function appOrigin(): string | undefined {
  const location = globalThis.location as Location | undefined;
  return location ? `${location.protocol}//${location.host}` : undefined;
}

/**
 * Media addresses must be https; plain http only on the API's own origin (the stand-in server).
 * The app's own origin serves its bundled sounds, whatever its scheme. Answers the failure text of
 * an address that may not be opened, else undefined.
 */
export function mediaAddressProblem(
  url: string,
  trustedHttpOrigin: string | undefined,
  ownOrigin: string | undefined = appOrigin(),
): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return "unsupported format: not an address";
  }
  if (parsed.protocol === "https:") return undefined;
  if (ownOrigin !== undefined && `${parsed.protocol}//${parsed.host}` === ownOrigin) return undefined;
  if (parsed.protocol === "http:" && trustedHttpOrigin !== undefined && parsed.origin === trustedHttpOrigin) {
    return undefined;
  }
  return insecureAddressText;
}
