import { type CSSProperties, useEffect, useSyncExternalStore } from "react";
import { iconSet } from "./iconSet.ts";
import { glyphKey, materialSymbol } from "./materialSymbol.ts";

export { materialSymbol, materialSymbolName } from "./materialSymbol.ts";

export interface IconProps {
  /** Material icon name, e.g. "check_rounded" or "info". */
  name: string;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Accessible label; without one the icon is decorative. */
  label?: string;
}

/**
 * An icon of the app's Material Symbols Rounded set (src/ui_kit/icons/entryGlyphs.ts and
 * glyphs.ts; `npm run icons -- <name>` adds one). The glyphs are bundled, so an icon first drawn
 * offline still draws.
 */
export function Icon({ name, size = 24, color, className, style, label }: IconProps) {
  const symbol = materialSymbol(name);
  useSyncExternalStore(iconSet.subscribe, iconSet.arrivals, iconSet.arrivals);
  const path = iconSet.glyphPath(glyphKey(name));
  const waiting = path === undefined && iconSet.loaded() === undefined;

  useEffect(() => {
    // Drawn outside a page before the pages' glyphs came: it shows once they are here.
    if (waiting) iconSet.load().catch(() => {});
  }, [waiting]);
  if (path === undefined && !waiting && import.meta.env.DEV) console.error(`icon not in the set: ${name}`);

  return (
    <span
      className={className}
      style={{
        display: "inline-flex",
        width: size,
        height: size,
        overflow: "hidden",
        color,
        flex: "none",
        ...style,
      }}
      data-icon={symbol.name}
      data-filled={symbol.filled}
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": true })}
    >
      {path !== undefined && (
        <svg viewBox="0 -960 960 960" width={size} height={size} fill="currentColor" aria-hidden>
          <path d={path} />
        </svg>
      )}
    </span>
  );
}
