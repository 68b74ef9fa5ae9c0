/**
 * Where every signed-in account stands in three replays, so that the replay lists' watch progress,
 * the continue list and the history tell one story: the first replay was watched to the end and
 * is being listened to again, the fourth is under way, the seventh was finished twice.
 */
export const seededReplayWatch: readonly {
  /** Position in the seed's replay list. */
  readonly index: number;
  /** Where the account stands now; 100 is finished. */
  readonly percent: number;
  /** How the history lists it before now. */
  readonly history: "finished" | "inProgress" | "finishedTwice";
  /** When it was last watched, as the home feed's continue row says. */
  readonly watchedAt: string;
}[] = [
  { index: 0, percent: 35, history: "finished", watchedAt: "2026-06-20T21:30:00+08:00" },
  { index: 3, percent: 72, history: "inProgress", watchedAt: "2026-06-18T22:05:00+08:00" },
  { index: 6, percent: 100, history: "finishedTwice", watchedAt: "2026-06-07T20:30:00+08:00" },
];
