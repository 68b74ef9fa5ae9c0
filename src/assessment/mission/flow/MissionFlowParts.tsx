import type { CSSProperties } from "react";
import {
  type FlowPage,
  FlowPrimaryButton,
  FlowStepProgress,
  flowProgressFraction,
  flowProgressLabel,
  type MissionQuestionBodyProps,
  type MissionQuestionFooterProps,
  OptionTile,
} from "../../engine/index.ts";
import styles from "./MissionFlowParts.module.css";

/** The step strip over an earth-mission question. */
export function MissionStepIndicator({ page }: { readonly page: FlowPage }) {
  const progress = page.progress;
  if (!progress || progress.total < 1) return null;
  return (
    <FlowStepProgress
      fraction={flowProgressFraction(progress)}
      label={flowProgressLabel(page)}
      current={progress.current}
      total={progress.total}
    />
  );
}

/** The question and its options; a tap writes the option's id. */
export function MissionQuestionBody({ page, selection, onChoice, busy }: MissionQuestionBodyProps) {
  const chosen = typeof selection?.optionId === "string" ? selection.optionId : undefined;
  const question = page.text || page.title || "";
  return (
    <div className={styles.body}>
      {question ? <h2 className={styles.question}>{question}</h2> : null}
      <div className={styles.options} role="radiogroup" aria-label={question || undefined}>
        {page.options.map((option) => (
          <OptionTile
            key={option.id}
            selected={option.id === chosen}
            onTap={() => {
              if (!busy) onChoice({ optionId: option.id });
            }}
          >
            <span className={styles.option}>{option.label}</span>
          </OptionTile>
        ))}
      </div>
    </div>
  );
}

/** "上一题" and the next button, whose label the stage reveal may give. */
export function MissionQuestionFooter({
  backAllowed,
  nextAllowed,
  busy,
  openPage,
  nextLabel,
  onBack,
  onNext,
}: MissionQuestionFooterProps) {
  const label = nextLabel ?? (openPage ? "确认并生成报告" : "下一题");
  return (
    <div className={styles.footer} style={{ "--footer-columns": backAllowed ? 2 : 1 } as CSSProperties}>
      {backAllowed ? (
        <button type="button" className={styles.back} disabled={busy} onClick={onBack}>
          上一题
        </button>
      ) : null}
      <div className={styles.next}>
        <FlowPrimaryButton label={label} loading={busy} onPress={nextAllowed ? onNext : undefined} />
      </div>
    </div>
  );
}
