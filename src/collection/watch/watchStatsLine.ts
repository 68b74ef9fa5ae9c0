import type { WatchStats } from "./WatchStats.ts";

export const noWatchRecordText = "还没有观看记录";

/** Watched seconds in hours and minutes, rounded down; under a minute counts as one. */
export function formatWatchDuration(seconds: number): string {
  if (!(seconds >= 1)) return noWatchRecordText;
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (hours >= 1) return minutes >= 1 ? `${hours} 小时 ${minutes} 分钟` : `${hours} 小时`;
  return `${Math.max(minutes, 1)} 分钟`;
}

/** The watched-time texts of a `WatchStats`: the server's wording first, else the seconds. */
export const WatchStatsLine = {
  text: (stats: WatchStats): string =>
    stats.totalStudyText !== "" ? stats.totalStudyText : formatWatchDuration(stats.totalStudySeconds),
  todayText: (stats: WatchStats): string =>
    stats.todayStudyText !== "" ? stats.todayStudyText : formatWatchDuration(stats.todayStudySeconds),
} as const;
