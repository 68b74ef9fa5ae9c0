import type { EmotionTag } from "../home/ContentCard.ts";
import { CompanionTag } from "./CompanionTag.ts";

const datePrefix = /^\d{4}\/\d{2}\/\d{2}$/;
/** The full-width bar that separates a title's scene prefix; the ASCII "|" does not. */
const titleSeparator = "\uFF5C";

function fromEmotionTag(tag: EmotionTag): CompanionTag | undefined {
  return (
    CompanionTag.fromCode(tag.code.trim()) ??
    CompanionTag.fromLabel(tag.text.trim()) ??
    // The aliases only count exactly as stored.
    (tag.text === CompanionTag.gentleHealingAlias ? CompanionTag.gentleHealing : undefined) ??
    (tag.text === CompanionTag.quietCompanionAlias ? CompanionTag.quietCompanion : undefined)
  );
}

function fromBadge(badge: string): CompanionTag | undefined {
  if (badge === CompanionTag.gentleHealingAlias) return CompanionTag.gentleHealing;
  return CompanionTag.fromLabel(badge);
}

function fromTitle(title: string): CompanionTag | undefined {
  const bar = title.indexOf(titleSeparator);
  if (bar <= 0) return undefined;
  const prefix = title.slice(0, bar).trim();
  // Replay titles start with their date; that is no scene.
  if (datePrefix.test(prefix)) return undefined;
  return fromBadge(prefix);
}

/**
 * The scene of an item: its emotion tag (code, then text), else its badge, else the prefix of its
 * title before "｜", else `quietCompanion`.
 */
export function resolveCompanionScene(
  badge: string | null | undefined,
  emotionTag: EmotionTag | null | undefined,
  title: string,
): CompanionTag {
  return (
    (emotionTag ? fromEmotionTag(emotionTag) : undefined) ??
    (badge ? fromBadge(badge) : undefined) ??
    (title ? fromTitle(title) : undefined) ??
    CompanionTag.defaultTag
  );
}
