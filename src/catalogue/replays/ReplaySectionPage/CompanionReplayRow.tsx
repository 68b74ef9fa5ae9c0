import { useMemo } from "react";
import type { WatchHistoryItem } from "../../../collection/index.ts";
import { ContinueCompanionCard } from "../../cards/ContinueCompanionCard.tsx";
import { ReplayCard } from "../../cards/ReplayCard.tsx";
import { resolveCompanionScene } from "../../scenes/resolveCompanionScene.ts";
import { ReplayItem } from "../ReplayRecords.ts";
import { companionRowProgress } from "../replayWatchMap.ts";

/** Changes with the row's watch state, so that a row whose progress moved is drawn anew. */
export function companionRowKey(item: ReplayItem, entry: WatchHistoryItem | undefined): string {
  return `${item.id}:${entry?.progressSeconds ?? 0}:${entry?.finished ?? false}`;
}

/** One replay of the companion list: where the user stopped, else the plain card. */
export function CompanionReplayRow({
  item,
  entry,
}: {
  item: ReplayItem;
  entry: WatchHistoryItem | undefined;
}) {
  const card = useMemo(() => ReplayItem.toContentCard(item), [item]);
  const tag = resolveCompanionScene(item.badge, item.emotionTag, item.title);
  const progress = companionRowProgress(item, entry);
  return progress ? (
    <ContinueCompanionCard card={card} tag={tag} progress={progress.fraction} positionText={progress.label} />
  ) : (
    <ReplayCard card={card} tag={tag} finished={entry?.finished ?? false} />
  );
}
