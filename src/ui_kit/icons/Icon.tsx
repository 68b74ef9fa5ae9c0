import "material-symbols/rounded.css";
import type { CSSProperties } from "react";

// Material icon names whose symbol is named otherwise.
const renamed: Readonly<Record<string, string>> = { access_alarm: "alarm" };

/** The Material Symbols glyph of a Material icon name, and whether it is drawn filled. */
export function materialSymbol(name: string): { readonly name: string; readonly filled: boolean } {
  // "_rounded" is the set itself; the outlined set and the "_outline" / "_border" names are the
  // unfilled glyphs, every other Material icon is the filled one.
  let base = name.replace(/_(rounded|outlined|sharp)$/, "");
  let filled = !name.endsWith("_outlined");
  const outline = /^(.+)_(outline|border)$/.exec(base);
  if (outline?.[1]) {
    base = outline[1];
    filled = false;
  }
  const fill = /^(.+_circle)_fill(?:ed)?$/.exec(base);
  if (fill?.[1]) {
    base = fill[1];
    filled = true;
  }
  return { name: renamed[base] ?? base, filled };
}

/** The Material Symbols name of a Material icon name ("info_outline_rounded" is "info"). */
export function materialSymbolName(name: string): string {
  return materialSymbol(name).name;
}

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

/** An icon of the bundled Material Symbols Rounded font. */
export function Icon({ name, size = 24, color, className, style, label }: IconProps) {
  const symbol = materialSymbol(name);
  return (
    <span
      className={`material-symbols-rounded${className ? ` ${className}` : ""}`}
      style={{
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        color,
        flex: "none",
        fontVariationSettings: `"FILL" ${symbol.filled ? 1 : 0}`,
        ...style,
      }}
      data-icon={symbol.name}
      data-filled={symbol.filled}
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": true })}
    >
      {symbol.name}
    </span>
  );
}
