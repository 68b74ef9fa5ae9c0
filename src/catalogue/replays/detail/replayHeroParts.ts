import { formatClockDuration, splitTitleParts } from "../../../collection/index.ts";
import { formatChineseDate } from "../../../ui_kit/birth/solarDate.ts";
import type { ContentPublisher } from "../../home/ContentCard.ts";
import type { ReplayDetail, ReplayItem } from "../ReplayRecords.ts";
import { defaultPublisherName, replayPlayCountText } from "../timeline/replayTimeline.ts";

const serviceName = "云上岚岚";

/** The detail's publisher, or the list item's when the detail names none of its own. */
export function replayPublisher(detail: ReplayDetail, item: ReplayItem | undefined): ContentPublisher {
  return item && defaultPublisherName(detail) === serviceName ? item.publisher : detail.publisher;
}

export function replayDurationText(seconds: number | undefined): string {
  return (seconds ?? 0) > 0 ? formatClockDuration(seconds) : "";
}

/** "直播回放 · date · duration", leaving out empty parts, and the play text ("" for none). */
export function replayMetaLine(detail: ReplayDetail, item: ReplayItem | undefined) {
  const date = formatChineseDate(detail.publishedAt) || (splitTitleParts(detail.title).lead ?? "");
  const line = ["直播回放", date, replayDurationText(detail.durationSeconds)]
    .filter((part) => part !== "")
    .join(" · ");
  const plays = replayPlayCountText(detail) || (item ? replayPlayCountText(item) : "");
  return { line, plays };
}

/** The title without its date lead, unless nothing else is left. */
export function replayDisplayTitle(title: string): string {
  return splitTitleParts(title).rest || title;
}
