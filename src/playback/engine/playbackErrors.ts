// Both classifiers read a failure's text, lower-cased; the engines write their texts through one
// table (platform/media/mediaFailure.ts) so that these words find them.

const networkWords = [
  "timeout",
  "timed out",
  "socketexception",
  "connection",
  "network",
  "http 4",
  "http 5",
  "status code",
  "unauthorized",
  "forbidden",
  "not found",
  "expired",
  "dns",
  "host lookup",
];
const decoderWords = [
  "mediacodec",
  "media codec",
  "decoder",
  "codec",
  "omx.",
  "render error",
  "renderer error",
  "decoding failed",
  "videoerror",
  "video player had error",
];
const transientCodes = new Set([-1001, -1003, -1004, -1005, -1006, -1009]);
const deniedAddressWords = [
  "40305",
  "40304",
  "http 401",
  "http 403",
  "statuscode: 401",
  "statuscode: 403",
  "response code: 401",
  "response code: 403",
  "unauthorized",
  "forbidden",
  "url expired",
  "token expired",
  "播放地址已过期",
  "播放令牌无效",
];
const brokenMediaWords = ["decoder", "unrecognized", "unsupported format", "malformed"];
const transientWords = [
  "504",
  "500",
  "source error",
  "sourcerror",
  "exoplayback",
  "socket",
  "connection",
  "network",
  "timed out",
  "timeout",
  "interrupted",
  "reset",
  "broken pipe",
  "failed to load",
  "error loading",
];

function textForm(failure: unknown): string {
  if (typeof failure === "string") return failure;
  if (failure instanceof Error) return String(failure);
  if (typeof failure === "object" && failure !== null) {
    const { code, message } = failure as { code?: unknown; message?: unknown };
    if (typeof message === "string") return code === undefined ? message : `${String(code)}: ${message}`;
  }
  try {
    return String(failure);
  } catch {
    return "";
  }
}

/** The integer code of a platform or audio-player failure, when it carries one. */
function codeOf(failure: unknown): number | undefined {
  if (typeof failure !== "object" || failure === null) return undefined;
  const { code } = failure as { code?: unknown };
  if (typeof code === "number" && Number.isInteger(code)) return code;
  if (typeof code === "string" && /^\s*-?\d+\s*$/.test(code)) return Number.parseInt(code, 10);
  return undefined;
}

const containsAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

/** A failure of the decoder, which the other engine may get past; network words rule it out. */
export function isDecoderError(failure: unknown): boolean {
  if (failure === undefined || failure === null) return false;
  const text = textForm(failure).toLowerCase();
  if (containsAny(text, networkWords)) return false;
  return containsAny(text, decoderWords);
}

/** A failure that a new play address or another try may cure. */
export function isRecoverablePlaybackError(failure: unknown): boolean {
  if (failure === undefined || failure === null) return false;
  const code = codeOf(failure);
  if (code !== undefined && transientCodes.has(code)) return true;
  const text = textForm(failure).toLowerCase();
  if (containsAny(text, deniedAddressWords)) return true;
  if (containsAny(text, brokenMediaWords)) return false;
  if (text.includes("502") || text.includes("503")) return true;
  if (containsAny(text, transientWords)) return true;
  return text.includes("response code: 5");
}
