/*
 * Renders option questions as radio groups of tiles, plus a notice in place of a control that
 * cannot be drawn. The lists keep no choice of their own: they derive the selected id from the
 * answer prop, and a tap goes through one helper that fires the haptic and hands the wrapped id to
 * onChange. A new choice therefore shows only once the owner passes the answer back in. Order,
 * layout, glyphs and gradients are worked out in questionOptions.ts.
 */
import type { ReactNode } from "react";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import type { FlowOption } from "../AssessmentSession.ts";
import { FlowPicture } from "./FlowPicture.tsx";
import { OptionTile } from "./OptionTile.tsx";
import styles from "./QuestionControls.module.css";
import {
  imageChoiceLayout,
  lieChoiceOptions,
  type OptionAnswer,
  optionAnswer,
  optionGlyph,
  optionGradientCss,
  optionGradientKey,
  optionImageUrl,
  orderOptionsNoneLast,
  selectedOptionId,
  unsupportedControlText,
} from "./questionOptions.ts";
import { useFlowColors } from "./useFlowColors.ts";

/**
 * Receives the whole answer object, such as { optionId: "b" }, not the bare id.
 */
export type QuestionChange = (value: OptionAnswer) => void;

export interface ChoiceControlProps {
  readonly options: readonly FlowOption[];
  /** The page's answer; only a map with "optionId" chooses an option. */
  readonly answer: unknown;
  readonly onChange: QuestionChange;
  /** The question, naming the group for assistive technology. */
  readonly label?: string | undefined;
}

// Every tap writes, also on the chosen option again: the page restarts its advance on it.
function choose(onChange: QuestionChange, id: string) {
  // Runs on each tap, so two taps on one option give two clicks and two equal answers.
  selectionClick();
  onChange(optionAnswer(id));
}

/**
 * The tiles carry role "radio", which needs a radiogroup around it to be announced as one set.
 * Without a label React leaves out the attribute and the group has no name.
 */
function ChoiceGroup({
  label,
  children,
  className,
}: {
  label?: string | undefined;
  children: ReactNode;
  className?: string | undefined;
}) {
  return (
    <div role="radiogroup" aria-label={label} className={className}>
      {children}
    </div>
  );
}

/** "single_choice": one row per option with a round marker. */
export function SingleChoiceList({ options, answer, onChange, label }: ChoiceControlProps) {
  const colors = useFlowColors();
  const selected = selectedOptionId(answer);
  return (
    <ChoiceGroup label={label} className={styles.list}>
      {orderOptionsNoneLast(options).map((option) => {
        // Matched by id, which is also the React key, so ids must be unique within a page: two
        // options sharing one would both show as chosen. The check icon below stays mounted and is
        // given a transparent colour while unchosen, so the row does not shift on selection.
        const isSelected = option.id === selected;
        return (
          <OptionTile
            key={option.id}
            selected={isSelected}
            onTap={() => choose(onChange, option.id)}
            padding={[14, 16]}
            radius={16}
          >
            <span className={styles.row}>
              <span
                className={styles.marker}
                data-testid="choice-marker"
                style={
                  isSelected
                    ? { background: colors.accent, borderColor: colors.accent, color: colors.onAccent }
                    : {
                        background: "transparent",
                        borderColor: withOpacity(colors.muted, 0.6),
                        color: "transparent",
                      }
                }
              >
                <Icon name="check_rounded" size={15} />
              </span>
              <span className={styles.label} style={{ fontWeight: isSelected ? 600 : 400 }}>
                {option.label}
              </span>
            </span>
          </OptionTile>
        );
      })}
    </ChoiceGroup>
  );
}

/** An image option's glyph, white on its gradient. */
export function OptionGlyph({ glyph, compact }: { readonly glyph: string; readonly compact: boolean }) {
  // Hidden from assistive technology, because the label under the art already names the tile.
  return (
    <span
      className={styles.glyph}
      style={{ fontSize: compact ? 30 : 34 }}
      aria-hidden
      data-testid="option-glyph"
    >
      {glyph}
    </span>
  );
}

export interface ImageChoiceTileProps {
  readonly option: FlowOption;
  /** Its place in the shown order, which picks a gradient for an option without one. */
  readonly index: number;
  readonly selected: boolean;
  /**
   * Lowers the art from 96px to 88px and the glyph from 34px to 30px.
   */
  readonly compact: boolean;
  readonly onTap: () => void;
}

/** One picture option: the art area over its label. */
export function ImageChoiceTile({ option, index, selected, compact, onTap }: ImageChoiceTileProps) {
  // Handed to FlowPicture as its fallback, so the tile still has art while a picture loads, after
  // it failed, or when the option has none.
  const glyph = <OptionGlyph glyph={optionGlyph(option)} compact={compact} />;
  // A padding of 0 lets the art reach the tile's border, chosen or not. Spacing for the label has
  // to come from inside the tile.
  return (
    <OptionTile selected={selected} onTap={onTap} padding={0} radius={18}>
      <span className={styles.imageTile}>
        <span
          className={styles.art}
          style={{
            height: compact ? 88 : 96,
            background: optionGradientCss(optionGradientKey(option, index)),
          }}
          data-gradient={optionGradientKey(option, index)}
        >
          <FlowPicture url={optionImageUrl(option)} fit="cover" fallback={glyph} />
        </span>
        <span className={styles.imageLabel} style={{ fontWeight: selected ? 600 : 500 }}>
          {option.label}
        </span>
      </span>
    </OptionTile>
  );
}

/** "image_choice": picture tiles, in two compact columns from four options on. */
export function ImageChoiceGrid({ options, answer, onChange, label }: ChoiceControlProps) {
  const selected = selectedOptionId(answer);
  // Ordering comes before the split into rows, so the none option ends up last in the last row.
  // Three options give the full-width list, four the compact grid.
  const { compact, rows } = imageChoiceLayout(orderOptionsNoneLast(options));
  // Counts the tiles across rows, because the inner map starts from 0 again in each row. With two
  // tiles per row, the first tile of the second row gets 2, and so the third gradient instead of a
  // repeat of the first. It restarts on each render, which keeps an option's gradient stable while
  // the order stays the same.
  let shown = 0;
  return (
    <ChoiceGroup label={label} className={compact ? styles.grid : styles.list}>
      {rows.flatMap((row) =>
        row.map((option) => {
          const index = shown++;
          return (
            <ImageChoiceTile
              key={option.id}
              option={option}
              index={index}
              compact={compact}
              selected={option.id === selected}
              onTap={() => choose(onChange, option.id)}
            />
          );
        }),
      )}
    </ChoiceGroup>
  );
}

/** "lie_choice": agree, disagree or unsure, whatever options the page carries. */
export function LieChoiceList({ answer, onChange, label }: Omit<ChoiceControlProps, "options">) {
  // The page's options are left out of the props type, so the ids written here are those of the
  // fixed list, such as "unsure".
  const colors = useFlowColors();
  const selected = selectedOptionId(answer);
  return (
    <ChoiceGroup label={label} className={styles.list}>
      {lieChoiceOptions.map((choice) => {
        // There is no separate marker as in the single choice list: the icon is visible in both
        // states and only its colour changes.
        const isSelected = choice.id === selected;
        return (
          <OptionTile
            key={choice.id}
            selected={isSelected}
            onTap={() => choose(onChange, choice.id)}
            padding={[14, 16]}
            radius={16}
          >
            <span className={styles.row}>
              <Icon name={choice.icon} size={20} color={isSelected ? colors.accent : colors.muted} />
              <span className={styles.label} style={{ fontWeight: isSelected ? 600 : 500 }}>
                {choice.label}
              </span>
            </span>
          </OptionTile>
        );
      })}
    </ChoiceGroup>
  );
}

/** Stands in for a control this version cannot draw; the page's own buttons stay. */
export function UnsupportedControlNotice({
  name,
  caption,
}: {
  /**
   * The widget name, put into the message as it is.
   */
  readonly name: string;
  /**
   * When missing, the message leaves out the bracketed part.
   */
  readonly caption?: string | undefined;
}) {
  // Takes no onChange, so nothing drawn here can write an answer for the page.
  const colors = useFlowColors();
  return (
    <p
      className={styles.notice}
      role="note"
      style={{ color: colors.error, borderColor: withOpacity(colors.error, 0.4) }}
    >
      {unsupportedControlText(name, caption)}
    </p>
  );
}
