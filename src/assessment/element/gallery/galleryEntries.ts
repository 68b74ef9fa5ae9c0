/*
 * Supplies a fixed list of seven cards, one per element, each pairing a one-character word and a
 * short description with the path of its artwork.
 */
import type { ElementName } from "../answers/elementVocabulary.ts";

export interface ElementGalleryEntry {
  readonly element: ElementName;
  readonly word: string;
  readonly description: string;
  readonly image: string;
}

/**
 * Callers pass just the varying part of the file name: "earth-1" becomes
 * assets/images/assessment/element-earth-1.webp.
 */
const entry = (
  element: ElementName,
  word: string,
  description: string,
  key: string,
): ElementGalleryEntry => ({
  element,
  word,
  description,
  image: `assets/images/assessment/element-${key}.webp`,
});

export const galleryEntries: readonly ElementGalleryEntry[] = [
  entry("土", "稳", "踏实、守信，能把事情做完。有你在，大家就放心。", "earth-1"),
  entry("金", "理", "有条理、讲标准、界限清楚。能把一团乱理出头绪。", "metal-6"),
  entry("木", "长", "有冲劲、爱开新局，一直在成长。闲不住，总想往前走。", "wood-3"),
  entry("水", "感", "敏感、懂人、能共情。最先察觉气氛和情绪的那个人。", "water-3"),
  entry("火", "热", "热情、直接、有感染力。人一到，场子就热了。", "fire-1"),
  entry("风", "连", "灵活、消息灵、朋友多。把人和人、事和事连起来。", "wind-1"),
  entry("灵", "观", "看得远、想得深、享受独处。常看见别人还没看见的。", "spirit-6"),
];
