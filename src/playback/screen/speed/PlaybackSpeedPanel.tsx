/*
 * Places the speed sheet beside its button and handles closing it. The first render yields just an
 * empty layer, because that layer has to be in the document before it can be measured. A layout
 * effect then measures layer and anchor and stores the placement, which brings in the barrier and
 * the sheet. Once they are there, a second effect moves focus to the current speed and listens for
 * Escape.
 */
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { PlaybackSpeedSheet } from "./PlaybackSpeedSheet.tsx";
import styles from "./speed.module.css";
import {
  type LayoutBox,
  type SpeedPanelPlacement,
  type SpeedPanelVariant,
  speedPanelPlacement,
} from "./speedPanelPlacement.ts";

export interface PlaybackSpeedPanelProps {
  /** The speed button the sheet stands against. */
  readonly anchorRef: RefObject<HTMLElement | null>;
  readonly variant: SpeedPanelVariant;
  readonly speed: number;
  readonly onChoose: (speed: number) => void;
  readonly onClose: () => void;
}

/**
 * Both rectangles come in viewport coordinates, so the area's origin is subtracted from the
 * anchor: an area at left 100 and an anchor at left 340 give an anchor left of 240. A null anchor
 * stays undefined, which yields no placement.
 */
function measure(
  area: HTMLElement,
  anchor: HTMLElement | null,
): { area: LayoutBox; anchor: LayoutBox | undefined } {
  const a = area.getBoundingClientRect();
  const b = anchor?.getBoundingClientRect();
  return {
    area: { left: 0, top: 0, width: a.width, height: a.height },
    anchor: b && { left: b.left - a.left, top: b.top - a.top, width: b.width, height: b.height },
  };
}

/**
 * A layer of its page over the area it fills: a light barrier that closes it, and the speed sheet
 * placed against the anchor. While the anchor has no box it draws nothing and lets taps through.
 */
export function PlaybackSpeedPanel({
  anchorRef,
  variant,
  speed,
  onChoose,
  onClose,
}: PlaybackSpeedPanelProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  // Undefined before the first measurement and again whenever the area or the anchor has no size.
  const [placement, setPlacement] = useState<SpeedPanelPlacement | undefined>(undefined);
  // A string in place of the variant object keeps the layout effect from running again when a
  // parent passes an equal variant as a new object.
  const variantKey = variant.kind === "rail" ? "rail" : variant.wide ? "wide" : "corner";

  // biome-ignore lint/correctness/useExhaustiveDependencies: the variant is read through its key
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const place = () => {
      const boxes = measure(area, anchorRef.current);
      setPlacement(speedPanelPlacement(boxes.area, boxes.anchor, variant));
    };
    // Measured inside the layout effect, so the sheet is in place before the browser paints.
    place();
    // Without ResizeObserver this one measurement stands until the effect runs again.
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(place);
    observer.observe(area);
    if (anchorRef.current) observer.observe(anchorRef.current);
    return () => observer.disconnect();
  }, [anchorRef, variantKey]);

  // A boolean, so a sheet that merely moves to a new placement does not take the focus again.
  const shown = placement !== undefined;
  useEffect(() => {
    if (!shown) return;
    // Finds the row through the aria-checked attribute set by PlaybackSpeedOption; when no option
    // matches the speed, focus stays where it was.
    sheetRef.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [shown, onClose]);

  return (
    <div
      ref={areaRef}
      className={styles.panel}
      // Until the sheet has a place the layer must not catch a tap.
      style={shown ? undefined : { pointerEvents: "none" }}
    >
      {placement && (
        <>
          <button
            type="button"
            className={styles.barrier}
            aria-label="关闭播放速度"
            tabIndex={-1}
            onClick={onClose}
          />
          <div
            ref={sheetRef}
            className={styles.placed}
            role="dialog"
            aria-label="播放速度"
            data-placement={variantKey}
            style={{
              right: placement.right,
              ...(placement.top !== undefined ? { top: placement.top } : {}),
              ...(placement.bottom !== undefined ? { bottom: placement.bottom } : {}),
              ...(placement.centred ? { top: "50%", transform: "translateY(-50%)" } : {}),
            }}
          >
            <PlaybackSpeedSheet speed={speed} onChoose={onChoose} />
          </div>
        </>
      )}
    </div>
  );
}
