import "material-symbols/rounded.css";
import type { CSSProperties } from "react";

/**
 * The Material Symbols name of a Material icon name: "_rounded" is the set itself and the outlined
 * look is the font's default, so "info_outline_rounded" is "info".
 */
export function materialSymbolName(name: string): string {
  const base = name.replace(/_rounded$/, "");
  const outline = base.replace(/_(outline|outlined)$/, "");
  return outline.length > 0 ? outline : base;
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
  return (
    <span
      className={`material-symbols-rounded${className ? ` ${className}` : ""}`}
      style={{ fontSize: size, width: size, height: size, lineHeight: 1, color, flex: "none", ...style }}
      data-icon={materialSymbolName(name)}
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": true })}
    >
      {materialSymbolName(name)}
    </span>
  );
}
