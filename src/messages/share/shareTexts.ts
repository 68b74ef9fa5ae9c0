import type { WeChatScene } from "../../platform/wechat/WeChatSdk.ts";

const serviceName = "云上岚岚";
const suffix = " · 云上岚岚";
const defaultDescription = "云上岚岚 · 频率提升";

export type WeChatShareScene = WeChatScene;

/** At most `max` code points; a cut text ends in "…" (never inside a surrogate pair). */
export function cutText(text: string, max: number): string {
  const points = [...text];
  return points.length <= max ? text : `${points.slice(0, max - 1).join("")}…`;
}

/** The title and description WeChat is given for a web-page share. */
export function shareTexts(
  scene: WeChatShareScene,
  title: string,
  description: string | undefined,
  fallbackDescription: string | undefined,
) {
  let shownTitle = title.trim();
  if (scene === "timeline") {
    if (shownTitle === "") shownTitle = serviceName;
    if (shownTitle !== serviceName && !shownTitle.endsWith(suffix)) shownTitle += suffix;
  }
  const shownDescription = description?.trim() || fallbackDescription?.trim() || defaultDescription;
  return { title: cutText(shownTitle, 64), description: cutText(shownDescription, 128) };
}
