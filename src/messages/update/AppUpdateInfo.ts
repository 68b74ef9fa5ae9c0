/**
 * Turns the server's untyped update reply into a fully filled record, so the checker and the
 * dialog need no null checks. Absent or null texts take defaults, while a text of the wrong type
 * throws and fails the whole check. The notes and the interval are lenient instead: an odd value
 * there is converted or replaced.
 */
export type AppUpdateType = "none" | "optional" | "force";

export interface AppUpdateInfo {
  readonly updateType: AppUpdateType;
  readonly latestVersion: string;
  readonly title: string;
  readonly message: string;
  readonly releaseNotes: readonly string[];
  readonly storeUrl: string;
  readonly fallbackUrl: string;
  readonly websiteMode: boolean;
  readonly checkIntervalHours: number;
}

function text(data: Record<string, unknown>, key: string, fallback: string): string {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw new TypeError(`update reply: ${key} is not a text`);
  return value;
}

/**
 * Whole numbers pass, also as text: "12" gives 12. Text such as "12h" or a fraction such as 6.5
 * gives 24.
 */
function intervalHours(value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string" && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 24;
}

function noteText(note: unknown): string {
  if (note === null || note === undefined) return "";
  // Objects become JSON because `String` would show them as "[object Object]".
  return typeof note === "object" ? JSON.stringify(note) : String(note);
}

export const AppUpdateInfo = {
  /** The reply's `data`; a text member of another type, or data that is no object, throws. */
  fromJson(data: unknown): AppUpdateInfo {
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      throw new TypeError("update reply: data is not an object");
    }
    const json = data as Record<string, unknown>;
    // Matching is exact, so "FORCE" ends as "none".
    const type = text(json, "updateType", "none");
    const notes = Array.isArray(json.releaseNotes) ? json.releaseNotes.map(noteText) : [];
    return {
      updateType: type === "force" ? "force" : type === "optional" ? "optional" : "none",
      latestVersion: text(json, "latestVersion", "0.0.0"),
      title: text(json, "title", "发现新版本"),
      message: text(json, "message", ""),
      releaseNotes: notes.filter((note) => note !== ""),
      storeUrl: text(json, "storeUrl", ""),
      fallbackUrl: text(json, "fallbackUrl", ""),
      websiteMode: text(json, "downloadMode", "") === "website",
      checkIntervalHours: intervalHours(json.checkIntervalHours),
    };
  },
};
