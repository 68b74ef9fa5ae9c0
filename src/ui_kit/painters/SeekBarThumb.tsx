import { memo, useId } from "react";
import { goldThumbCircles } from "./goldThumbCircles.ts";

export interface SeekBarThumbProps {
  /** Disc radius r; the halo reaches r + 3. */
  radius: number;
  glowOpacity: number;
  className?: string;
}

/**
 * The gold thumb of the seek bar and the other gold sliders, centred in a box of the halo's size; the blur spills over the box.
 * Memoised: it repaints only when its radius or opacity changes.
 */
export const SeekBarThumb = memo(function SeekBarThumb({
  radius,
  glowOpacity,
  className,
}: SeekBarThumbProps) {
  const filterId = useId();
  const [halo, disc, core] = goldThumbCircles(radius, glowOpacity);
  const half = halo.radius;
  return (
    <svg
      className={className}
      width={half * 2}
      height={half * 2}
      viewBox={`${-half} ${-half} ${half * 2} ${half * 2}`}
      style={{ overflow: "visible", display: "block" }}
      aria-hidden="true"
    >
      <defs>
        <filter id={filterId} x="-100%" y="-100%" width="300%" height="300%">
          <feGaussianBlur stdDeviation={halo.blurSigma} />
        </filter>
      </defs>
      <circle
        data-part="halo"
        r={halo.radius}
        fill={halo.colour}
        fillOpacity={halo.opacity}
        filter={`url(#${filterId})`}
      />
      <circle data-part="disc" r={disc.radius} fill={disc.colour} />
      <circle data-part="core" r={core.radius} fill={core.colour} fillOpacity={core.opacity} />
    </svg>
  );
});
