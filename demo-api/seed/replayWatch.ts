/**
 * Where every signed-in account stands in three replays, so that the replay lists' watch progress,
 * the continue list and the history tell one story: the first and the fourth are under way, the
 * seventh was finished twice.
 */
export const seededReplayWatch: readonly {
  /** Position in the seed's replay list. */
  readonly index: number;
  /** Where the account stands now; 100 is finished. */
  readonly percent: number;
  /** How the history lists it before now. */
  readonly history: "inProgress" | "finishedTwice";
  /** When it was last watched, as the history and the home feed's continue row say. */
  readonly watchedAt: string;
}[] = [
  { index: 0, percent: 35, history: "inProgress", watchedAt: "2026-06-13T20:30:00+08:00" },
  { index: 3, percent: 72, history: "inProgress", watchedAt: "2026-06-10T20:30:00+08:00" },
  { index: 6, percent: 100, history: "finishedTwice", watchedAt: "2026-06-07T20:30:00+08:00" },
];
