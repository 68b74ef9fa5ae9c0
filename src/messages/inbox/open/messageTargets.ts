import { isSafeId, pathSegment } from "../../../core/api/apiPath.ts";
import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import { courseTab, homeTab, mineTab, shelfTab } from "../../../core/shell/shellProviders.ts";

/** The "page" targets a message may open, exactly as the server writes them. */
export const knownMessagePagePaths: readonly string[] = [
  "/main",
  "/main?tab=course",
  "/main?tab=share",
  "/main?tab=audio",
  "/main?tab=video",
  "/main?tab=mine",
  "/favorites",
  "/likes",
  "/assessments?tab=reports",
  "/main/mission-reports",
  "/practices",
  "/settings",
  "/edit-profile",
  "/about",
  "/settings/troubleshooting",
  "/settings/notifications",
  "/home/replays/recent-updated",
  "/home/replays/popular-watching",
  "/home/replays/timeline",
  "/messages",
  "/assessments",
  "/assessments/name-frequency",
  "/watch-history",
];

/** Kinds opened inside the main page's frequency tab rather than by a route of their own. */
export const shelfTargetKinds: ReadonlySet<string> = new Set(["album", "audio", "video"]);

/** The frequency tab's own pages, prepared on the share hub before the main page shows. */
export const shelfPagePaths: ReadonlySet<string> = new Set([
  "/main?tab=share",
  "/main?tab=audio",
  "/main?tab=video",
]);

/** A JSON value as text: texts as they are, numbers in their decimal form, nothing else. */
export function jsonText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "bigint") return String(value);
  return undefined;
}

/** An id of the target in its safe form, or undefined. */
export function targetId(target: JsonObject | undefined, key = "id"): string | undefined {
  const text = jsonText(target?.[key]);
  return isSafeId(text) ? text : undefined;
}

export function targetKind(target: JsonObject | undefined): string | undefined {
  const kind = target?.kind;
  return typeof kind === "string" ? kind : undefined;
}

const withQuery = (path: string, query: Record<string, string>) => `${path}?${new URLSearchParams(query)}`;

/**
 * The route a message's target opens, or undefined when there is none: no target, a kind shown
 * in the frequency tab, a kind or page this version does not know, or an id that is not safe.
 */
export function messageTargetRoute(target: JsonObject | undefined): string | undefined {
  const kind = targetKind(target);
  if (kind === "page") {
    const path = target?.path;
    return typeof path === "string" && knownMessagePagePaths.includes(path) ? path : undefined;
  }
  const id = targetId(target);
  if (id === undefined) return undefined;
  const seg = pathSegment(id);
  switch (kind) {
    case "courseLesson": {
      const courseId = targetId(target, "courseId");
      return courseId === undefined ? undefined : withQuery("/player/course", { courseId, episodeId: id });
    }
    case "courseAudio": {
      const courseId = targetId(target, "courseId");
      return courseId === undefined
        ? undefined
        : withQuery(`/course/${pathSegment(courseId)}`, { audioId: id });
    }
    case "report":
      return `/assessments/reports/${seg}`;
    case "nameReport":
      return withQuery("/assessments/name-frequency", { reportId: id });
    case "practice":
      return `/practices/${seg}`;
    case "supplement":
      return `/assessments/reports/${seg}/supplement`;
    case "replay":
      return `/replay/${seg}`;
    case "course":
      return `/course/${seg}`;
    case "assessment":
      return id === "name-frequency" ? "/assessments/name-frequency" : `/assessments/flow/${seg}`;
    default:
      return undefined;
  }
}

const homePages = new Set([
  "/main",
  "/home/replays/timeline",
  "/home/replays/recent-updated",
  "/home/replays/popular-watching",
]);

/** The main page's tab under a target. */
export function messageTargetTab(target: JsonObject | undefined): number {
  const kind = targetKind(target);
  if (kind === "course" || kind === "courseLesson" || kind === "courseAudio") return courseTab;
  if (kind === "replay") return homeTab;
  if (kind !== undefined && shelfTargetKinds.has(kind)) return shelfTab;
  if (kind === "page") {
    const path = target?.path;
    if (typeof path !== "string") return mineTab;
    if (homePages.has(path)) return homeTab;
    if (path === "/main?tab=course") return courseTab;
    if (shelfPagePaths.has(path)) return shelfTab;
  }
  return mineTab;
}

/** The pages put under a target route, bottom first. */
export function targetParentPaths(route: string): string[] {
  if (route.startsWith("/player/course?")) {
    const courseId = new URLSearchParams(route.slice(route.indexOf("?") + 1)).get("courseId") ?? "";
    return [`/course/${pathSegment(courseId)}`];
  }
  if (route.startsWith("/practices/")) return ["/practices"];
  if (route.endsWith("/supplement")) {
    return ["/assessments?tab=reports", route.slice(0, -"/supplement".length)];
  }
  if (route.startsWith("/assessments/reports/") || route.includes("?reportId=")) {
    return ["/assessments?tab=reports"];
  }
  if (route.startsWith("/replay/")) return ["/home/replays/timeline"];
  if (route.startsWith("/assessments/flow/") || route === "/assessments/name-frequency") {
    return ["/assessments"];
  }
  return [];
}
