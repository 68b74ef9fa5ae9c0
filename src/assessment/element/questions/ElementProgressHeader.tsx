/*
 * Shows how far the answers have come, as one labelled bar for each part that scenarioProgress
 * derives from them. The header keeps no count of its own, so it follows whatever answers object
 * the parent passes. The visible label is hidden from assistive technology because the progress
 * bar's own label already names the part.
 */
import type { ElementCodeAnswers } from "../answers/ElementCodeAnswers.ts";
import { scenarioAccentElement } from "../answers/elementVocabulary.ts";
import { elementColor } from "../theme/ElementPalette.ts";
import { useElementPalette } from "../theme/useElementPalette.ts";
import styles from "./ElementQuestions.module.css";
import { scenarioProgress } from "./pageRules.ts";

/** Four bars above every step page, one per scenario. */
export function ElementProgressHeader({ answers }: { answers: ElementCodeAnswers }) {
  const palette = useElementPalette();
  // The filled width is the share answered, so 7 of 14 gives 50%. This needs a total above zero.
  // The colour comes from the part's accent element in the current palette.
  return (
    <div className={styles.header}>
      {scenarioProgress(answers).map((part) => (
        <div key={part.key} className={styles.headerPart}>
          <span
            aria-hidden="true"
            className={
              part.current ? `${styles.headerLabel} ${styles.headerLabelCurrent}` : styles.headerLabel
            }
          >
            {part.label}
          </span>
          <div
            className={styles.bar}
            role="progressbar"
            aria-label={`${part.label}答题进度`}
            aria-valuemin={0}
            aria-valuemax={part.total}
            aria-valuenow={part.value}
          >
            <div
              className={styles.barFill}
              style={{
                width: `${(100 * part.value) / part.total}%`,
                background: elementColor(palette, scenarioAccentElement(part.key)),
              }}
            />
          </div>
        </div>
      ))}
    </div>
  );
}
