import { type CSSProperties, useEffect, useRef } from "react";
import { motionRows, useLoopWhileActive } from "../../../ui_kit/animation/useLoopWhileActive.ts";
import { appAssetUrl } from "../../../ui_kit/images/appAssets.ts";
import { useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { AssessmentPalette, isAssessmentTheme } from "../AssessmentPalette.ts";
import { ElementHaloPainter } from "./ElementHaloPainter.tsx";
import styles from "./ReportWaitView.module.css";

export const prismAsset = "assets/images/assessment/element-prism.webp";
export const haloPeriodMs = motionRows.reportWaitGlow.periodMs;
const emblemSize = 208;

export interface ReportWaitViewProps {
  /** The report exists and is being opened (else it is still being made). */
  readonly opening: boolean;
  /** Runs once after the view's first frame, if it is still shown. */
  readonly onFirstFrame?: (() => void) | undefined;
}

/** The element prism in its turning halo, over what is happening to the report. */
export function ReportWaitView({ opening, onFirstFrame }: ReportWaitViewProps) {
  const screen = useScreen();
  const theme = useAppTheme();
  const palette = isAssessmentTheme(theme) ? theme.assessmentPalette : AssessmentPalette.forTheme(theme);
  // Still at 0 when motion is not allowed; new props never restart a running loop.
  const { controller } = useLoopWhileActive({
    durationMs: haloPeriodMs,
    active: true,
    honourVisualEffects: true,
    restValue: motionRows.reportWaitGlow.restValue,
    screen,
  });
  const firstFrame = useRef(onFirstFrame);
  firstFrame.current = onFirstFrame;
  useEffect(() => screen.afterFrame(() => firstFrame.current?.()), [screen]);

  const colours = {
    "--wait-background": palette.background,
    "--wait-text": palette.text,
    "--wait-secondary-text": palette.secondaryText,
    "--wait-prism-border": withOpacity(palette.primary, 0.35),
  } as CSSProperties;
  return (
    <div className={styles.view} style={colours} data-testid="report-wait-view">
      <div className={styles.content}>
        <div className={styles.emblem} aria-hidden="true">
          <ElementHaloPainter
            className={styles.halo}
            controller={controller}
            size={emblemSize}
            dark={palette.isDark}
          />
          <div className={styles.prism}>
            <img src={appAssetUrl(prismAsset)} alt="" width={114} height={114} decoding="async" />
          </div>
        </div>
        <div role="status">
          <h2 className={styles.title}>{opening ? "正在打开报告" : "正在生成报告"}</h2>
          <p className={styles.line}>{opening ? "报告已生成，正在载入。" : "完成后会自动打开报告。"}</p>
        </div>
      </div>
    </div>
  );
}
