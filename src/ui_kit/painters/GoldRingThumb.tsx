import { goldThumbNormal } from "./goldThumbCircles.ts";
import { SeekBarThumb } from "./SeekBarThumb.tsx";

/** The gold thumb of fixed geometry: radii 9.5, 6.5 and 4. */
export function GoldRingThumb({ className }: { className?: string }) {
  return (
    <SeekBarThumb
      radius={goldThumbNormal.radius}
      glowOpacity={goldThumbNormal.glowOpacity}
      className={className}
    />
  );
}
