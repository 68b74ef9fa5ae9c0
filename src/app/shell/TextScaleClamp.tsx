import { type ReactNode, useMemo } from "react";
import { clampTextScale, readPlatformTextScale } from "./textScale.ts";

/** Publishes the clamped text scale as `--text-scale` for the text styles below it. */
export function TextScaleClamp({ children, scale }: { children: ReactNode; scale?: number }) {
  const value = useMemo(() => clampTextScale(scale ?? readPlatformTextScale()), [scale]);
  return (
    <div data-text-scale={value} style={{ ["--text-scale" as string]: String(value), display: "contents" }}>
      {children}
    </div>
  );
}
