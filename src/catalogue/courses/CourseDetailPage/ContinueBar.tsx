/*
 * Draws the bar that pairs the resume text with the button for going on with the videos. The
 * button's label is measured first, continueButtonWidth turns that into a box width, and the
 * button is placed in a box of exactly that width. The measurer and the screen width can be passed
 * in, which replaces the canvas and the window as sources.
 */
import { useMemo } from "react";
import { GradientActionButton } from "../../../ui_kit/buttons/GradientActionButton.tsx";
import type { CourseDetail } from "../CourseRecords.ts";
import styles from "./TopicPage.module.css";
import { resumeText } from "./topicTexts.ts";

export const continueLabel = "继续观看视频";

/** Width of the button box: the label plus 50, between 156 and the screen less 80 (156 wins). */
export function continueButtonWidth(labelWidth: number, screenWidth: number): number {
  // A 93 px label gives 143, raised to 156; a 186 px label gives 236, which a 300 px screen cuts
  // to 220.
  return Math.max(156, Math.min(labelWidth + 50, screenWidth - 80));
}

export type TextMeasurer = (text: string) => number;

let canvas: HTMLCanvasElement | undefined;

/** The label's width in the button's font, scaled with the root font size (the user's text scale). */
export const measureLabel: TextMeasurer = (text) => {
  const scale = (Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16) / 16;
  // Created at the first measurement and reused afterwards; it is never attached to the document.
  canvas ??= document.createElement("canvas");
  const context = canvas.getContext("2d");
  // Without a 2D context each character counts as one full font size: six characters at scale 1
  // give 93.
  if (!context) return text.length * 15.5 * scale;
  context.font = `700 ${15.5 * scale}px sans-serif`;
  return context.measureText(text).width + text.length * 0.3 * scale;
};

export interface ContinueBarProps {
  readonly detail: CourseDetail;
  readonly onContinue: () => void;
  readonly measure?: TextMeasurer;
  readonly screenWidth?: number;
}

export function ContinueBar({ detail, onContinue, measure = measureLabel, screenWidth }: ContinueBarProps) {
  const width = useMemo(
    () => continueButtonWidth(measure(continueLabel), screenWidth ?? window.innerWidth),
    [measure, screenWidth],
  );
  return (
    <div className={styles.continueBar}>
      <p className={styles.resumeText}>{resumeText(detail)}</p>
      <div style={{ width, flex: "none" }} data-testid="continue-box">
        <GradientActionButton
          label={continueLabel}
          icon="play_arrow_rounded"
          height={44}
          onPressed={onContinue}
        />
      </div>
    </div>
  );
}
