/** Which entries the watch history lists. */
export type WatchHistoryFilter = "all" | "replay" | "course";

export const WatchHistoryFilter = {
  values: ["all", "replay", "course"] as const satisfies readonly WatchHistoryFilter[],
  /** The `contentType` query value; none for all. */
  contentType(filter: WatchHistoryFilter): string | undefined {
    return filter === "replay" ? "LIVE_REPLAY" : filter === "course" ? "COURSE_VIDEO" : undefined;
  },
  label(filter: WatchHistoryFilter): string {
    return filter === "replay" ? "直播回放" : filter === "course" ? "专题视频" : "全部";
  },
};
