import { easeOutCubic } from "../../../ui_kit/animation/curves.ts";
import { ensureVisible } from "../../../ui_kit/scroll/ensureVisible.ts";
import { type SectionKey, sectionAnchorId } from "./reportLayout.ts";

export const sectionScrollMs = 320;

/** Brings a section's top to the top of the report's scroll area; instant with animations off. */
export function scrollToSection(key: SectionKey, animationsOff: boolean, root: Document = document): void {
  const anchor = root.getElementById(sectionAnchorId(key));
  if (!anchor?.isConnected) return;
  void ensureVisible(anchor, {
    alignment: 0,
    durationMs: animationsOff ? 0 : sectionScrollMs,
    curve: easeOutCubic,
  });
}
