import { AppException } from "./AppException.ts";

export const invalidPathSegmentMessage = "请求参数无效";

const safeIdForm = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * Whether an id that came from outside (a link, a push, a route) has the one form ids take;
 * anything else is refused where it enters, before it reaches a path, a key or a screen.
 */
export function isSafeId(value: unknown): value is string {
  return typeof value === "string" && safeIdForm.test(value);
}

/**
 * One path segment built from an id, percent-encoded. Empty and dot segments are refused: URL
 * normalisation would turn them into another path (even "%2E%2E" counts as "..").
 */
export function pathSegment(value: string | number): string {
  if (typeof value === "number" && !Number.isFinite(value)) {
    throw new AppException(-1, invalidPathSegmentMessage);
  }
  const text = String(value);
  if (text === "" || text === "." || text === "..") throw new AppException(-1, invalidPathSegmentMessage);
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw new AppException(-1, invalidPathSegmentMessage);
  }
}

/**
 * A request path with every interpolated value encoded as one segment:
 * apiPath`/replays/${replayId}/play`.
 */
export function apiPath(strings: TemplateStringsArray, ...segments: readonly (string | number)[]): string {
  let path = strings[0] ?? "";
  segments.forEach((segment, index) => {
    path += pathSegment(segment) + (strings[index + 1] ?? "");
  });
  return path;
}
