import type { WeChatScene } from "../../platform/wechat/WeChatSdk.ts";

const serviceName = "云上岚岚";
const suffix = " · 云上岚岚";
const defaultDescription = "云上岚岚 · 频率提升";

export type WeChatShareScene = WeChatScene;

/**
 * The trimmed text within `limit` UTF-16 units; a longer one is cut on a code point (an emoji at
 * the edge is kept or dropped whole) and ends in "…".
 */
export function cutText(text: string, limit: number): string {
  const trimmed = text.trim();
  if (trimmed.length <= limit) return trimmed;
  let kept = "";
  for (const point of trimmed) {
    if (kept.length + point.length > limit - 1) break;
    kept += point;
  }
  return `${kept}…`;
}

/** The moments title carries the service's name; a chat keeps the title as it is, blank too. */
export function shareTitleForScene(title: string, scene: WeChatShareScene): string {
  const trimmed = title.trim();
  if (scene === "session") return trimmed;
  if (trimmed === "") return serviceName;
  if (trimmed === serviceName || trimmed.endsWith(suffix)) return trimmed;
  return `${trimmed}${suffix}`;
}

/** The description, else the fallback, else the service's line. */
export function shareDescriptionOrFallback(
  description: string | undefined,
  fallbackDescription: string | undefined,
): string {
  return description?.trim() || fallbackDescription?.trim() || defaultDescription;
}
