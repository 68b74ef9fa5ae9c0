/*
 * Puts a picture element that the engine created into the React tree and sizes the box around it.
 * The box comes from the picture or the fallback size, the free area from measuring the outer div,
 * and the two together give the fitted size.
 */
import { useLayoutEffect, useRef } from "react";
import { useElementSize } from "../../ui_kit/painters/useElementSize.ts";
import styles from "./StageViews.module.css";
import { containBox, type VideoPicture, videoSurfaceBox } from "./videoSurfaceBox.ts";

export interface VideoSurfaceProps {
  readonly picture: VideoPicture | undefined;
  readonly fallbackSize: { readonly width: number; readonly height: number };
  readonly fit: "contain" | "cover";
  readonly onTap?: (() => void) | undefined;
}

/** Places the engine's picture element: fitted in a box of its aspect, or covering the area. */
export function VideoSurface({ picture, fallbackSize, fit, onTap }: VideoSurfaceProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const holderRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(areaRef);
  const box = videoSurfaceBox(picture, fallbackSize);
  const element = picture?.element;

  // A layout effect attaches the element before the browser paints. Appending moves the existing
  // node, so the same element passes from one surface to another.
  useLayoutEffect(() => {
    const holder = holderRef.current;
    if (!holder || !element) return;
    element.classList.add(styles.picture ?? "");
    holder.append(element);
    return () => {
      // Another surface may have taken the element by the time this cleanup runs; removing it then
      // would blank that surface.
      if (element.parentElement === holder) element.remove();
    };
  }, [element]);

  // Covering needs a box with real dimensions. Without them even a "cover" request is laid out as
  // contained.
  const cover = fit === "cover" && box !== undefined && box.width > 0 && box.height > 0;
  const fitted = box && !cover ? containBox(area, box.aspect) : undefined;
  return (
    <div ref={areaRef} className={styles.surfaceArea} onClick={onTap} aria-hidden>
      {box && (
        <div
          ref={holderRef}
          className={cover ? styles.surfaceCover : styles.surfaceContain}
          data-aspect={box.aspect.toFixed(4)}
          style={fitted ? { width: fitted.width, height: fitted.height } : undefined}
        />
      )}
    </div>
  );
}
