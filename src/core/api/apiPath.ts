import { AppException } from "./AppException.ts";

export const invalidPathSegmentMessage = "请求参数无效";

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
  return encodeURIComponent(text);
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
