import type { ReplayListScene } from "../../core/enums/appEnums.ts";

/** What a replay list scene fixes: the list request's sort, its route segment and its texts. */
export interface ReplayListSceneInfo {
  readonly sort: ReplaySort;
  readonly segment: string;
  readonly title: string;
  /** The line above the list. */
  readonly line: string;
}

export type ReplaySort = "latest" | "companion" | "popular";

const scenes: Readonly<Record<ReplayListScene, ReplayListSceneInfo>> = Object.freeze({
  recentUpdated: Object.freeze({
    sort: "latest",
    segment: "recent-updated",
    title: "最近更新",
    line: "最新上线的直播回放",
  }),
  recentCompanion: Object.freeze({
    sort: "companion",
    segment: "recent-companion",
    title: "最近陪伴",
    line: "挑一场安静的陪伴继续听",
  }),
  popularWatching: Object.freeze({
    sort: "popular",
    segment: "popular-watching",
    title: "最近好多人在看",
    line: "此刻很多人正在聆听",
  }),
});

export function replayListSceneInfo(scene: ReplayListScene): ReplayListSceneInfo {
  return scenes[scene];
}
