/*
 * Renders the opening page of a scenario from the answers and callbacks it is given, keeping no
 * answer state of its own. The measured page height sets both the minimum height of the content
 * and the height of the image. The label text and the ref to its input belong to the caller; this
 * page hands them to the subject card and uses the ref to end editing.
 */
import { type RefObject, useRef } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { useElementSize } from "../../../ui_kit/painters/useElementSize.ts";
import type { ElementCodeAnswers } from "../answers/ElementCodeAnswers.ts";
import { ElementScenarioIntroCard } from "../questions/ElementScenarioIntroCard.tsx";
import { ElementSubjectCard } from "../questions/ElementSubjectCard.tsx";
import { introImageHeight, scenarioIndex, startButtonLabel } from "../questions/pageRules.ts";
import { BackButton } from "./BackButton.tsx";
import styles from "./ElementPages.module.css";

export interface ElementIntroPageProps {
  readonly answers: ElementCodeAnswers;
  readonly busy: boolean;
  readonly labelText: string;
  readonly labelRef: RefObject<HTMLInputElement | null>;
  readonly labelError: string | null;
  /**
   * Receives true for a relative or friend and false for oneself.
   */
  readonly onSubjectKindChanged: (other: boolean) => void;
  readonly onSubjectLabelChanged: (text: string) => void;
  /** The start button; the questionnaire checks the label first. */
  readonly onStart: () => void;
  /** Back to the last statement of the scenario before. */
  readonly onBack: () => void;
}

/** The page that opens each scenario; before the first it also asks whom the test is for. */
export function ElementIntroPage({
  answers,
  busy,
  labelText,
  labelRef,
  labelError,
  onSubjectKindChanged,
  onSubjectLabelChanged,
  onStart,
  onBack,
}: ElementIntroPageProps) {
  const pageRef = useRef<HTMLDivElement>(null);
  // The content is at least this height less 30, clamped so that it can't go negative: 600 gives
  // 570, while 20 gives 0.
  const { height } = useElementSize(pageRef);
  const s = scenarioIndex(answers);
  // Answers without a subject count as being for oneself.
  const isOther = answers.subject?.kind === "other";
  // The subject card needs index 0 and the back button an index above 0, so the two never appear
  // together. While busy, the kind handler becomes null and both buttons are disabled.
  return (
    <div
      ref={pageRef}
      className={`${styles.page} ${styles.intro}`}
      onPointerDown={(event) => {
        // A tap anywhere but the field ends its editing.
        if (event.target !== labelRef.current) labelRef.current?.blur();
      }}
    >
      <div className={styles.intro} style={{ minHeight: Math.max(0, height - 30) }}>
        <ElementScenarioIntroCard
          scenario={s}
          bank={answers.bank}
          imageHeight={introImageHeight(height, s, isOther)}
        />
        {s === 0 && (
          <ElementSubjectCard
            isOther={isOther}
            onKindChanged={busy ? null : onSubjectKindChanged}
            labelText={labelText}
            labelRef={labelRef}
            onLabelChanged={onSubjectLabelChanged}
            errorText={labelError}
          />
        )}
        <button type="button" className={styles.startButton} disabled={busy} onClick={onStart}>
          <span>{startButtonLabel(answers.bank, s)}</span>
          <Icon name="arrow_forward_rounded" size={20} />
        </button>
        {s > 0 && (
          <span className={styles.centred}>
            <BackButton label="回看上组最后一句" disabled={busy} onTap={onBack} />
          </span>
        )}
      </div>
    </div>
  );
}
