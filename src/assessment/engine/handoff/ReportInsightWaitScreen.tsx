/*
 * Covers the flow page with a breathing orb and a status line while a report is being made. Two
 * independent sources drive it: InsightStatusSteps moves the text by a timer and causes a render
 * per step, while the loop controller moves the orb by writing to the DOM and the canvas directly.
 * Both are tied to the screen object from useScreen. Colours follow the brightness of the
 * surrounding theme.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { AnimationController } from "../../../ui_kit/animation/AnimationController.ts";
import { useLoopWhileActive } from "../../../ui_kit/animation/useLoopWhileActive.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { textStyleClass } from "../../../ui_kit/theme/textStyles.ts";
import { ReportPalette } from "../report/ReportPalette.ts";
import { InsightOrbPainter } from "./InsightOrbPainter.tsx";
import { InsightStatusSteps, insightStatusLines } from "./InsightStatusSteps.ts";
import styles from "./ReportInsightWaitScreen.module.css";

export const orbPeriodMs = 2800;
const orbSize = 210;

/**
 * One full sine turn as t goes from 0 to 1: the scale is 1 at 0, 1.045 at 0.25 and 0.955 at 0.75,
 * and it comes back to 1, so the loop repeats without a jump.
 */
const orbScale = (t: number) => `scale(${1 + 0.045 * Math.sin(2 * Math.PI * t)})`;

/** The orb breathes with the loop; its scale is set from the frames, not by a render per frame. */
function Orb({ controller, accent }: { controller: AnimationController; accent: string }) {
  const orbRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const orb = orbRef.current;
    if (!orb) return;
    const scale = () => {
      orb.style.transform = orbScale(controller.value);
    };
    // Sets the first scale by hand before the browser paints, since a loop that stands still sends
    // no frame to do it.
    scale();
    return controller.subscribe(scale);
  }, [controller]);
  const core: CSSProperties = {
    background: withOpacity(accent, 0.12),
    border: `1px solid ${withOpacity(accent, 0.5)}`,
    boxShadow: `0 0 32px 3px ${withOpacity(accent, 0.3)}`,
    color: accent,
  };
  return (
    <div ref={orbRef} className={styles.orb} aria-hidden="true">
      <InsightOrbPainter className={styles.orbits} controller={controller} size={orbSize} accent={accent} />
      <div className={styles.core} style={core}>
        <Icon name="auto_awesome_rounded" size={32} />
      </div>
    </div>
  );
}

/** Keeps the line that is leaving beside the new one while they cross-fade. */
function StatusLine({ step, colour }: { step: number; colour: string }) {
  const [shown, setShown] = useState({ step, previous: undefined as number | undefined });
  // Setting state during render makes React run this component again before it commits, so the
  // outgoing line is there from the first painted frame. The comparison is what ends the
  // repetition.
  if (shown.step !== step) setShown({ step, previous: shown.step });
  // In the pass that calls setShown, shown still holds the old step. Going from 0 to 1, that pass
  // takes 0 from shown.step and the next takes the same 0 from shown.previous. On the first mount
  // it is undefined and nothing fades.
  const previous = shown.step === step ? shown.previous : shown.step;
  const lineClass = textStyleClass("bodyMedium");
  return (
    <div className={styles.status} style={{ color: colour }}>
      {previous !== undefined && (
        <p key={`out-${previous}`} className={`${lineClass} ${styles.outgoing}`} aria-hidden="true">
          {insightStatusLines[previous]}
        </p>
      )}
      <p
        key={`in-${step}`}
        className={previous === undefined ? lineClass : `${lineClass} ${styles.incoming}`}
      >
        {insightStatusLines[step]}
      </p>
    </div>
  );
}

/** Laid over the flow page while its last answer is being turned into a report. */
export function ReportInsightWaitScreen() {
  const screen = useScreen();
  const dark = useAppTheme().brightness === "dark";
  const accent = ReportPalette.of(dark ? "dark" : "light").accent;
  // InsightStatusSteps starts its interval in the constructor, so it is built through a factory
  // and not in the render body, and is paired with release.
  const steps = useLazyController(
    screen,
    () => new InsightStatusSteps((callback, ms) => screen.setInterval(callback, ms)),
    (made) => made.release(),
  ).value;
  // subscribe and getSnapshot are arrow fields, so they work unbound and keep their identity; a
  // fresh subscribe on each render would make React subscribe again.
  const step = useSyncExternalStore(steps.subscribe, steps.getSnapshot, steps.getSnapshot);
  // The orb stands still when motion is not allowed; the lines go on regardless.
  const { controller } = useLoopWhileActive({
    durationMs: orbPeriodMs,
    active: true,
    honourVisualEffects: true,
    screen,
  });
  return (
    <div
      className={styles.surface}
      style={{ background: dark ? withOpacity("#08090D", 247 / 255) : withOpacity("#F8F5EF", 0.96) }}
      data-testid="report-insight-wait"
    >
      <div className={styles.safe} role="status">
        <Orb controller={controller} accent={accent} />
        <h2
          className={`${textStyleClass("titleLarge")} ${styles.title}`}
          style={{ color: dark ? "#F5EFE3" : "#2D2823" }}
        >
          正在解读你的内在图景
        </h2>
        <StatusLine step={step} colour={dark ? withOpacity("#F5EFE3", 0.62) : "#6D665F"} />
      </div>
    </div>
  );
}
