/*
 * Draws the overlay's pending hand-over entry above the app and nothing when there is none. The
 * overlay owns the state; the host subscribes to it and passes the entry down, where it becomes
 * either the given picture or the element test's frame with its wait view. The theme is built from
 * the brightness stored in the entry, so it does not depend on where the host is mounted.
 */
import { useAtomValue } from "jotai";
import { useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { appThemeFor } from "../../../ui_kit/theme/appThemeData.ts";
import { ThemeScope } from "../../../ui_kit/theme/ThemeScope.tsx";
import { AssessmentThemeScope } from "../AssessmentThemeScope.tsx";
import { ElementHandOverFrame } from "./ElementHandOverFrame.tsx";
import styles from "./ReportTransitionCover.module.css";
import {
  type CoverPicture,
  reportTransitionOverlayProvider,
  type TransitionCoverEntry,
} from "./ReportTransitionOverlay.ts";

function BitmapPicture({ bitmap }: { bitmap: ImageBitmap }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext("2d");
    if (!canvas || !context) return;
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    // Set after the size, because assigning a canvas's width or height clears it and resets its
    // context state, this setting included.
    context.imageSmoothingQuality = "medium";
    context.drawImage(bitmap, 0, 0);
  }, [bitmap]);
  return (
    <canvas
      ref={canvasRef}
      className={styles.picture}
      role="img"
      aria-label="正在打开报告"
      data-testid="element-report-fast-cover"
    />
  );
}

function Picture({ picture }: { picture: CoverPicture }) {
  // A string is used as an image address; the other kind of picture is an ImageBitmap, which an
  // img element cannot show and a canvas must draw.
  if (typeof picture !== "string") return <BitmapPicture bitmap={picture} />;
  return (
    <img
      className={styles.picture}
      src={picture}
      alt="正在打开报告"
      data-testid="element-report-fast-cover"
    />
  );
}

function Cover({ entry }: { entry: TransitionCoverEntry }) {
  const base = useMemo(() => appThemeFor(entry.brightness), [entry.brightness]);
  return (
    <ThemeScope theme={base}>
      <AssessmentThemeScope>
        {/* Takes every touch while it is up, so that nothing below starts a second navigation. */}
        <div className={styles.cover} data-testid="element-report-handoff-cover">
          {entry.picture === undefined ? <ElementHandOverFrame /> : <Picture picture={entry.picture} />}
        </div>
      </AssessmentThemeScope>
    </ThemeScope>
  );
}

/** The app-level host of the report hand-over cover: draws it while one is pending. */
export function ReportTransitionCover() {
  const overlay = useAtomValue(reportTransitionOverlayProvider);
  // React compares snapshots by identity, so getEntry has to return the same object until the
  // cover changes.
  const entry = useSyncExternalStore(overlay.subscribe, overlay.getEntry, overlay.getEntry);
  return entry ? <Cover entry={entry} /> : null;
}
