/*
 * Renders the three cards of the supplement form, together with the text helpers they use. Each
 * card subscribes to the form and writes back through its setters, so the values shown come from
 * the form and not from component state. Only the career card's open flag and a text field's
 * composing flag are kept locally. Option rows leave through `onPick` with a callback that writes
 * the choice to the form, while birth dates and the birth card's open state are handled by the
 * parent.
 */
import { type ReactNode, useId, useRef, useState, useSyncExternalStore } from "react";
import { BirthDateField } from "../../../ui_kit/birth/BirthDateField.tsx";
import type { BirthDateValue } from "../../../ui_kit/birth/BirthDateValue.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { MissionSectionCard } from "../report/MissionParts.tsx";
import type { MissionSupplementForm, SupplementSex } from "./MissionSupplementForm.ts";
import styles from "./SupplementSections.module.css";
import type { SupplementOptions } from "./supplementReply.ts";

export const mbtiLetterWords: Readonly<Record<string, string>> = {
  I: "内向",
  E: "外向",
  S: "实感",
  N: "直觉",
  T: "思考",
  F: "情感",
  J: "判断",
  P: "感知",
};

/** The words under a four-letter type; none for any other length. */
export function mbtiWords(value: string | undefined): readonly string[] {
  // A missing value becomes an empty list and fails the length check below, so the caller gets no
  // words and needs no test of its own.
  const letters = [...(value ?? "")];
  if (letters.length !== 4) return [];
  // A letter without a word stands for itself: "XNFP" gives X, 直觉, 情感, 感知. The result therefore
  // has four entries whenever the length check passes.
  return letters.map((letter) => mbtiLetterWords[letter] ?? letter);
}

/**
 * Counted in code points. The cut and the counter under the field both read it, so the two cannot
 * drift apart.
 */
export const jobTextLimit = 60;

/** Code points, so that a character outside the basic plane counts once. */
export const codePointCount = (text: string): number => [...text].length;

/**
 * Slices the list of code points and not the string, because a string slice could split a
 * surrogate pair and leave half a character. A text of 61 characters loses its last one; a text
 * within the limit is returned as it is.
 */
export const cutToLimit = (text: string): string =>
  codePointCount(text) > jobTextLimit ? [...text].slice(0, jobTextLimit).join("") : text;

/** The closed birth section's line. */
export function closedBirthLine(
  birthEnabled: boolean,
  date: string | undefined,
  shichen: number | undefined,
) {
  // The order matters: while the birth part is off, the invitation is shown even if a date is
  // passed in.
  if (!birthEnabled) return "添加生日与时辰，探索你的时间参照。";
  if (date === undefined) return "尚未选择出生日期";
  // Compared with `undefined` and not by truthiness, so a shichen of 0 counts as filled.
  // "1990-05-01" with 3 reads "1990-05-01 · 已填写时辰".
  return `${date} · ${shichen === undefined ? "时辰不清楚" : "已填写时辰"}`;
}

/**
 * Built once at module level, so each render hands the date field the same object. The hour may
 * stay unknown, which matches the "时辰不清楚" wording of the closed line.
 */
const birthField = {
  label: "出生日期与时辰",
  props: { min: "1940-01-01", max: "2015-12-31", withHour: true, allowUnknownHour: true },
};

/**
 * A row's position is its identity: the career card uses it as the index into the form's
 * `jobCategories` and `jobTexts`. Reordering the rows would show stored values under other titles.
 * Titles also serve as React keys, so they must differ.
 */
export const jobRows = [
  { icon: "favorite_outlined", title: "最喜欢的职业", description: "你最喜欢的职业", hint: "例如：插画师" },
  {
    icon: "history_rounded",
    title: "做得最久的职业",
    description: "你从事时间最长的职业",
    hint: "例如：产品设计师",
  },
  {
    icon: "work_rounded",
    title: "当前从事的职业",
    description: "你目前从事的职业",
    hint: "例如：品牌策划师",
  },
] as const;

/**
 * The same props go to all three cards, and each card takes what it needs.
 */
export interface SupplementSectionsProps {
  readonly form: MissionSupplementForm;
  readonly options: SupplementOptions;
  /**
   * Controlled by the parent and independent of whether birth data is filled in, so removing the
   * data does not by itself close the card.
   */
  readonly birthExpanded: boolean;
  readonly onToggleBirth: () => void;
  /**
   * Gets the date field's value; the birth card does not write dates to the form itself, unlike
   * the sex, which it sets directly.
   */
  readonly onBirthValue: (value: BirthDateValue) => void;
  /** Opens the option sheet of a row; its choice goes to `onChoose`. */
  readonly onPick: (args: {
    readonly title: string;
    readonly options: readonly string[];
    readonly current: string | undefined;
    /**
     * True for the MBTI types, false for the job categories, which are shown as a list.
     */
    readonly grid: boolean;
    /**
     * `undefined` means no choice, and the cards pass it on to the form's setter unchanged.
     */
    readonly onChoose: (value: string | undefined) => void;
  }) => void;
}

interface SectionHeaderProps {
  readonly number: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Placed beside the heading and outside the toggle button, because HTML does not allow a button
   * inside a button.
   */
  readonly end?: ReactNode;
  /** The whole header opens and closes the section. */
  readonly toggle?: { readonly expanded: boolean; readonly controls: string; readonly onToggle: () => void };
}

/**
 * With `toggle`, the button sits inside the `h3`, so the title remains a heading for assistive
 * technology while the button carries the expanded state. Without it, the same text is rendered
 * plain.
 */
function SectionHeader({ number, title, subtitle, end, toggle }: SectionHeaderProps) {
  const text = (
    <>
      <span className={styles.title}>{title}</span>
      <span className={styles.subtitle}>{subtitle}</span>
    </>
  );
  return (
    <div className={styles.header}>
      <span className={styles.number}>{number}</span>
      <h3 className={styles.headerText}>
        {toggle ? (
          <button
            type="button"
            className={styles.headerButton}
            aria-expanded={toggle.expanded}
            aria-controls={toggle.controls}
            onClick={toggle.onToggle}
          >
            {text}
          </button>
        ) : (
          text
        )}
      </h3>
      {end}
    </div>
  );
}

/** A rounded box that opens a choice: the value or its placeholder, and an up-down arrow. */
export function ChoiceRow({
  icon,
  value,
  placeholder,
  label,
  onTap,
}: {
  icon: string;
  value: string | undefined;
  placeholder: string;
  label: string;
  onTap: () => void;
}) {
  // Filled means not `undefined`, so an empty string would count as a value and hide the
  // placeholder. The `aria-label` replaces the visible text as the accessible name and adds what
  // the value is for, as in "INFP，MBTI 类型".
  return (
    <button
      type="button"
      className={styles.choiceRow}
      data-filled={value !== undefined}
      aria-label={`${value ?? placeholder}，${label}`}
      onClick={onTap}
    >
      <Icon name={icon} size={20} className={styles.choiceIcon} />
      <span className={value === undefined ? styles.placeholder : styles.choiceValue}>
        {value ?? placeholder}
      </span>
      <Icon name="unfold_more_rounded" size={20} className={styles.choiceArrow} />
    </button>
  );
}

function BirthSection({ form, birthExpanded, onToggleBirth, onBirthValue }: SupplementSectionsProps) {
  // React calls `subscribe` and `getSnapshot` without their object, so both must work unbound.
  // `getSnapshot` must also return the same object until something changes, or React would keep
  // rendering again.
  const s = useSyncExternalStore(form.subscribe, form.getSnapshot, form.getSnapshot);
  const toggleLabel = birthExpanded ? "收起出生信息" : "展开出生信息";
  // `birthEnabled` and `birthExpanded` vary separately: the first picks the subtitle and the
  // remove button, the second picks body or closed line. `displayedBirthValue()` is read from the
  // form and not from the snapshot; it stays current because a form change renders this card
  // again.
  return (
    <MissionSectionCard>
      <SectionHeader
        number="01"
        title="出生信息"
        subtitle={s.birthEnabled ? "已填写 · 可随时修改" : "选填 · 公历 / 农历均可"}
        end={
          <button
            type="button"
            className={styles.tonalButton}
            data-key="expand-birth"
            aria-label={toggleLabel}
            title={toggleLabel}
            aria-expanded={birthExpanded}
            onClick={onToggleBirth}
          >
            <Icon name={birthExpanded ? "keyboard_arrow_up_rounded" : "add_rounded"} size={20} />
          </button>
        }
      />
      {birthExpanded ? (
        <div className={styles.sectionBody}>
          <div className={styles.accentDivider} />
          <BirthDateField
            field={birthField}
            value={form.displayedBirthValue()}
            onChange={onBirthValue}
            missionColors
          />
          <p className={styles.label}>性别</p>
          <div className={styles.chips}>
            {(
              [
                ["m", "男", "male_rounded"],
                ["f", "女", "female_rounded"],
              ] as const
            ).map(([key, text, icon]) => (
              <button
                key={key}
                type="button"
                className={styles.chip}
                aria-pressed={s.sex === key}
                data-selected={s.sex === key}
                onClick={() => form.setSex(key as SupplementSex)}
              >
                <Icon name={icon} size={18} />
                {text}
              </button>
            ))}
          </div>
          <p className={styles.note}>性别仅用于大运顺逆；时辰不清楚也可以填写。</p>
          {s.birthEnabled ? (
            <div className={styles.endRow}>
              <button type="button" className={styles.textButton} onClick={() => form.removeBirth()}>
                移除出生信息
              </button>
            </div>
          ) : null}
        </div>
      ) : (
        <p className={styles.closedLine}>{closedBirthLine(s.birthEnabled, s.date, s.shichen)}</p>
      )}
    </MissionSectionCard>
  );
}

function MbtiSection({ form, options, onPick }: SupplementSectionsProps) {
  const { mbti } = useSyncExternalStore(form.subscribe, form.getSnapshot, form.getSnapshot);
  // Empty unless the type has exactly four letters, and then the row of words below is left out
  // entirely.
  const words = mbtiWords(mbti);
  return (
    <MissionSectionCard>
      <SectionHeader number="02" title="性格偏好" subtitle="让已知的 MBTI 与使命主线相互参照" />
      <div className={styles.sectionBody}>
        <ChoiceRow
          icon="lightbulb_rounded"
          value={mbti}
          placeholder="选择你已知的 MBTI 类型"
          label="MBTI 类型"
          onTap={() =>
            onPick({
              title: "选择 MBTI 类型",
              options: options.mbti,
              current: mbti,
              grid: true,
              // Nothing is returned to this card: the new type arrives through the form
              // subscription, which renders the row and the letter words again.
              onChoose: (value) => form.setMbti(value),
            })
          }
        />
        {words.length > 0 ? (
          <div className={styles.letters} data-testid="mbti-letters">
            {words.map((word, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a letter's place is its identity
              <span key={index} className={styles.letter}>
                {word}
              </span>
            ))}
          </div>
        ) : null}
        <p className={styles.note}>不知道可以跳过，这里不会重新进行 MBTI 测试。</p>
      </div>
    </MissionSectionCard>
  );
}

/** A one-line text field on a job buffer: at most 60 characters, never cut while composing. */
function JobTextField({
  value,
  hint,
  onChange,
}: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
}) {
  // Three of these fields are on the page at once, so each needs an id of its own to tie its label
  // to its input.
  const id = useId();
  // A ref and not state, because the change handler must see the new flag at once and no output
  // depends on it.
  const composing = useRef(false);
  // The counter is capped because the text may run over the limit during composition: 64 code
  // points still read "60/60".
  return (
    <div className={styles.textField}>
      <label htmlFor={id} className={styles.floatingLabel}>
        具体职业 · 选填
      </label>
      <div className={styles.textBox}>
        <Icon name="edit_note_rounded" size={20} className={styles.choiceIcon} />
        <input
          id={id}
          className={styles.input}
          value={value}
          placeholder={hint}
          autoCapitalize="sentences"
          enterKeyHint="done"
          onCompositionStart={() => {
            // From here until the composition ends, changes pass uncut. Cutting the controlled
            // value in between would disturb the input method, whose intermediate letters may
            // outnumber the final characters.
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            composing.current = false;
            // Applies the cut that was held back during composition, on the text now in the
            // element. With 58 characters in place, six composed letters make 64 for a moment; if
            // they turn into two characters, all 60 stay.
            onChange(cutToLimit(event.currentTarget.value));
          }}
          onChange={(event) => {
            const text = event.currentTarget.value;
            // The input shows what the form hands back, so a typed 61st character is cut here and
            // disappears on the next render.
            onChange(composing.current ? text : cutToLimit(text));
          }}
        />
      </div>
      <span
        className={styles.counter}
        aria-live="polite"
      >{`${Math.min(codePointCount(value), jobTextLimit)}/${jobTextLimit}`}</span>
    </div>
  );
}

function CareerSection({ form, options, onPick }: SupplementSectionsProps) {
  const s = useSyncExternalStore(form.subscribe, form.getSnapshot, form.getSnapshot);
  // Closing removes the body from the page. Categories and texts survive because they live in the
  // form and not in the fields.
  const [open, setOpen] = useState(true);
  const bodyId = useId();
  return (
    <MissionSectionCard>
      <SectionHeader
        number="03"
        title="职业轨迹"
        subtitle="把喜欢的、经历的和正在做的，放在一起看"
        toggle={{ expanded: open, controls: bodyId, onToggle: () => setOpen(!open) }}
        end={
          <Icon
            name={open ? "keyboard_arrow_up_rounded" : "keyboard_arrow_down_rounded"}
            size={20}
            className={styles.choiceArrow}
          />
        }
      />
      {open ? (
        <div id={bodyId} className={styles.sectionBody}>
          {jobRows.map((row, i) => {
            // `map` gives a plain number, while the form's arrays are indexed by 0, 1 or 2. The
            // cast is true only while `jobRows` has exactly three entries, and the compiler would
            // not report a fourth.
            const index = i as 0 | 1 | 2;
            return (
              <div key={row.title} className={styles.jobRow} data-testid={`job-row-${index}`}>
                <div className={styles.jobHead}>
                  <Icon name={row.icon} size={20} className={styles.jobIcon} />
                  <div>
                    <p className={styles.jobTitle}>{row.title}</p>
                    <p className={styles.jobDescription}>{row.description}</p>
                  </div>
                </div>
                <ChoiceRow
                  icon="grid_view_rounded"
                  value={s.jobCategories[index]}
                  placeholder="选择职业领域"
                  label={`${row.title} · 职业领域`}
                  onTap={() =>
                    onPick({
                      title: row.title,
                      options: options.jobCategories,
                      current: s.jobCategories[index],
                      grid: false,
                      // `index` is captured per row, so the choice goes to the row that opened the
                      // sheet. The category and the free text of a row are set separately.
                      onChoose: (value) => form.setJobCategory(index, value),
                    })
                  }
                />
                <JobTextField
                  value={s.jobTexts[index]}
                  hint={row.hint}
                  onChange={(text) => form.setJobText(index, text)}
                />
              </div>
            );
          })}
          <p className={styles.note}>职业记录用于自我梳理，不参与使命判定。</p>
          <div className={styles.endRow}>
            <button type="button" className={styles.textButton} onClick={() => form.clearJobs()}>
              清空职业记录（保存后生效）
            </button>
          </div>
        </div>
      ) : null}
    </MissionSectionCard>
  );
}

/** The form tab's three cards: birth, MBTI and career. */
export function SupplementSections(props: SupplementSectionsProps) {
  // The numbers 01 to 03 are written inside the cards, so changing the order here means changing
  // them there too.
  return (
    <>
      <BirthSection {...props} />
      <MbtiSection {...props} />
      <CareerSection {...props} />
    </>
  );
}
