import { useEffect, useState } from "react";
import { afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import styles from "./FlowControls.module.css";
import { stepProgressView } from "./stepProgress.ts";
import { useFlowColors } from "./useFlowColors.ts";

export interface FlowStepProgressProps {
  readonly fraction: number;
  readonly label?: string | undefined;
  readonly current?: number | undefined;
  readonly total?: number | undefined;
}

/** The step strip over a page: its label, "current / total" and a thin bar that grows to the share done. */
export function FlowStepProgress({ fraction, label, current, total }: FlowStepProgressProps) {
  const colors = useFlowColors();
  const view = stepProgressView(fraction, label, current, total);
  // Drawn empty first, so that the bar grows from 0 as it appears.
  const [fill, setFill] = useState(0);
  useEffect(() => afterNextFrame(() => setFill(view.fill)), [view.fill]);
  return (
    <div className={styles.stepProgress}>
      <div className={styles.stepRow}>
        {view.label !== undefined ? (
          <span className={styles.stepLabel} style={{ color: colors.accent }}>
            {view.label}
          </span>
        ) : (
          <span className={styles.grow} />
        )}
        {view.count !== undefined && (
          // On a solid backing: the page's picture behind may be light in the dark theme.
          <span className={styles.stepCount} style={{ color: colors.muted, background: colors.surface }}>
            {view.count}
          </span>
        )}
      </div>
      <div
        className={styles.track}
        style={{ background: withOpacity(colors.line, 0.55) }}
        role="progressbar"
        aria-label={view.label ?? "进度"}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(view.fill * 100)}
      >
        <div
          className={styles.trackFill}
          style={{ background: colors.accent, transform: `scaleX(${fill})` }}
          data-testid="step-progress-fill"
          data-fill={view.fill}
        />
      </div>
    </div>
  );
}
