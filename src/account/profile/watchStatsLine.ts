// The wording of watched time lives with the watch records; the account pages use it from there.
export { formatWatchDuration, noWatchRecordText, WatchStatsLine } from "../../collection/index.ts";
