/*
 * Draws two toggle cards, a name field shown only when the subject is not oneself, and a hint that
 * follows the same choice. It keeps no form values itself: each edit produces a new value set
 * through the chakraSubject helpers and goes to onChanged, and the parent must pass it back as
 * values for the screen to change. Choosing another person waits on a sheet, and a ref carries the
 * newest values across that wait.
 */
import type { CSSProperties } from "react";
import { useRef } from "react";
import type { FlowPage } from "../../assessment/engine/index.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { showChakraSheet } from "../../ui_kit/modal/showChakraSheet.tsx";
import type { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import { ChakraCard } from "../ui/ChakraViews.tsx";
import styles from "./ChakraScanPage.module.css";
import {
  type ChakraFormValues,
  type ChakraRelation,
  relationOptions,
  selfSubject,
  subjectNoteOf,
  subjectOf,
  withSubject,
  withSubjectNote,
} from "./chakraSubject.ts";

export interface ChakraSubjectStepProps {
  readonly page: FlowPage;
  readonly values: ChakraFormValues;
  /**
   * Receives the complete next value set, not a patch, so the parent can store it as it is.
   */
  readonly onChanged: (values: ChakraFormValues) => void;
  readonly theme: ChakraTheme;
  /**
   * Disables both cards and the name field, and keeps the relation sheet from opening.
   */
  readonly busy: boolean;
  /** A relation was chosen in the picker. */
  readonly onRelationHaptic?: () => void;
}

/** Whom the self-check is for: oneself, or a person named by a relation and a short name. */
export function ChakraSubjectStep({
  page,
  values,
  onChanged,
  theme,
  busy,
  onRelationHaptic,
}: ChakraSubjectStepProps) {
  // The picker answers later: its choice goes onto the values as they are then.
  const latest = useRef(values);
  // Written on every render, so a callback made by an earlier render still reads the current
  // values. Without it, a choice made after the wait would be merged into the values of the render
  // in which the card was tapped, undoing later changes.
  latest.current = values;
  const subject = subjectOf(values);
  // The id alone decides which card is pressed, whether the name field exists and which hint is
  // shown.
  const self = subject.id === "self";

  const pickRelation = async () => {
    if (busy) return;
    const options = relationOptions(page);
    const chosen = await showChakraSheet<ChakraRelation>({
      chakra: theme,
      label: "你们是什么关系？",
      // The sheet's close function is passed directly as the pick callback, so one tap both closes
      // the sheet and resolves the awaited promise with that relation.
      builder: (close) => <RelationPicker theme={theme} options={options} onPick={close} />,
    });
    // Dismissing the sheet, for instance with Escape, gives undefined. Returning here leaves the
    // subject and note untouched and skips the haptic.
    if (chosen === undefined) return;
    onRelationHaptic?.();
    onChanged(withSubject(latest.current, chosen));
  };

  // The second card falls back to its generic title when the relation's label is empty, so it is
  // not left blank. Enter in the field only takes the focus away; the text has already reached the
  // parent through onChange, so nothing is submitted or lost.
  return (
    <>
      <div className={styles.choiceCards}>
        <ChoiceCard
          theme={theme}
          icon="person_rounded"
          title="为自己"
          subtitle="从自己的感受出发"
          selected={self}
          busy={busy}
          onTap={() => onChanged(withSubject(values, selfSubject))}
        />
        <ChoiceCard
          theme={theme}
          icon="group_rounded"
          title={self || subject.label === "" ? "为在意的人" : subject.label}
          subtitle="选择关系与称呼"
          selected={!self}
          busy={busy}
          onTap={() => void pickRelation()}
        />
      </div>
      {!self && (
        <div className={styles.noteField}>
          <label htmlFor="chakra-subject-note" className={styles.fieldLabel} style={{ color: theme.title }}>
            怎么称呼这位测评对象？
            <span style={{ color: theme.accent, marginLeft: 6 }}>必填</span>
          </label>
          <input
            // A new relation starts from the stored note, not from the old field's editing state.
            key={subject.id}
            id="chakra-subject-note"
            className={styles.field}
            style={{ borderColor: theme.border, color: theme.title }}
            placeholder="例如：妈妈、小李"
            enterKeyHint="done"
            autoComplete="off"
            value={subjectNoteOf(values)}
            disabled={busy}
            onChange={(event) => onChanged(withSubjectNote(latest.current, event.target.value))}
            onKeyDown={(event) => {
              // An Enter that commits an input method's composing text is not the keyboard's done.
              if (event.key === "Enter" && !event.nativeEvent.isComposing) event.currentTarget.blur();
            }}
          />
        </div>
      )}
      <ChakraCard theme={theme}>
        <div className={styles.row}>
          <Icon name="favorite_border_rounded" size={18} color={theme.accent} />
          <p className={styles.hint} style={{ color: theme.muted }}>
            {self
              ? "这里没有标准答案。请回想最近的状态，选择最接近真实感受的一项。"
              : "建议邀请对方一起完成。身体扫描请由对方感受，再记录对方的回答。"}
          </p>
        </div>
      </ChakraCard>
    </>
  );
}

/**
 * Selection is shown by the tint, the border and a check icon, and told to assistive technology
 * through aria-pressed. The native disabled attribute is what stops onTap while busy; the card has
 * no check of its own.
 */
function ChoiceCard({
  theme,
  icon,
  title,
  subtitle,
  selected,
  busy,
  onTap,
}: {
  theme: ChakraTheme;
  icon: string;
  title: string;
  subtitle: string;
  selected: boolean;
  busy: boolean;
  onTap: () => void;
}) {
  // These colours come from the theme object at run time, so they are set inline, while the layout
  // stays in the CSS module.
  const style: CSSProperties = {
    background: selected ? withOpacity(theme.accent, 0.12) : theme.card,
    borderColor: selected ? theme.accent : theme.border,
    color: theme.title,
  };
  return (
    <button
      type="button"
      className={styles.choiceCard}
      style={style}
      aria-pressed={selected}
      disabled={busy}
      onClick={onTap}
    >
      <span className={styles.choiceHead}>
        <Icon name={icon} size={20} color={theme.accent} />
        {selected && <Icon name="check_circle_rounded" size={18} color={theme.accent} />}
      </span>
      <span className={styles.choiceTitle}>{title}</span>
      <span className={styles.choiceText} style={{ color: theme.muted }}>
        {subtitle}
      </span>
    </button>
  );
}

/**
 * Stateless body of the sheet. It shows the options in the order given and reports the whole
 * relation object, which becomes the sheet's result. With no options just the two texts remain,
 * and the sheet can only be dismissed.
 */
function RelationPicker({
  theme,
  options,
  onPick,
}: {
  theme: ChakraTheme;
  /**
   * Ids must be unique across groups, because the flat list uses them as React keys.
   */
  options: readonly ChakraRelation[];
  onPick: (relation: ChakraRelation) => void;
}) {
  return (
    <div className={styles.sheetBody}>
      <h2 className={styles.sheetTitle} style={{ color: theme.title }}>
        你们是什么关系？
      </h2>
      <p className={styles.hint} style={{ color: theme.muted }}>
        选择后，给这份报告留一个名字。
      </p>
      <div className={styles.relations}>
        {options.map((option) => (
          <button
            key={option.id}
            type="button"
            className={styles.outlined}
            style={{ borderColor: theme.accent, color: theme.title }}
            onClick={() => onPick(option)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}
