import { GoldGlowThumb } from "./GoldGlowThumb.tsx";
import { goldThumbNormal } from "./goldThumbCircles.ts";

/** The gold thumb of fixed geometry: radii 9.5, 6.5 and 4. */
export function GoldRingThumb({ className }: { className?: string }) {
  return (
    <GoldGlowThumb
      radius={goldThumbNormal.radius}
      glowOpacity={goldThumbNormal.glowOpacity}
      className={className}
    />
  );
}
