import { type ReactNode, useMemo } from "react";
import { TextScaleContext } from "../../ui_kit/text/useTextScale.ts";
import { clampTextScale, readPlatformTextScale } from "./textScale.ts";

/** Publishes the clamped text scale as `--text-scale` for the text styles below it, and as a number. */
export function TextScaleClamp({ children, scale }: { children: ReactNode; scale?: number }) {
  const value = useMemo(() => clampTextScale(scale ?? readPlatformTextScale()), [scale]);
  return (
    <div data-text-scale={value} style={{ ["--text-scale" as string]: String(value), display: "contents" }}>
      <TextScaleContext.Provider value={value}>{children}</TextScaleContext.Provider>
    </div>
  );
}
