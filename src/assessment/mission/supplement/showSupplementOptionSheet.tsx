/*
 * Opens a modal picker for one supplement value and reports the choice through a callback, not
 * through its result. Options appear as a grid of tiles or as a list of radio rows, with a skip
 * button below. Tiles, rows and the skip button go through the same step, which gives the haptic,
 * stores the choice and then closes the sheet. The close button goes round that step, so it stores
 * nothing. The returned promise carries no value and settles after the picker's own.
 */
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { PickerDragHandle } from "../../../ui_kit/picker/PickerParts.tsx";
import { showPickerSheet } from "../../../ui_kit/picker/showPickerSheet.tsx";
import type { AppThemeData } from "../../../ui_kit/theme/appThemeData.ts";
import { currentAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { OptionTile } from "../../engine/index.ts";
import styles from "./SupplementSections.module.css";
import { supplementCssVariables } from "./supplementColors.ts";

export interface SupplementOptionSheetArgs {
  readonly title: string;
  /**
   * Each text is both label and React key, so the options must not repeat.
   */
  readonly options: readonly string[];
  readonly current: string | undefined;
  readonly grid?: boolean;
  /** Stores the choice; none for "不知道 / 暂不填写". */
  readonly onChoose: (value: string | undefined) => void;
  /** Whether the page that opened it is still there. */
  readonly isOpen: () => boolean;
  /**
   * When absent, the theme current at the moment of opening is used.
   */
  readonly appTheme?: AppThemeData | undefined;
}

/**
 * Only the button's text; what reaches `onChoose` is `undefined`, not this label.
 */
export const skipChoiceLabel = "不知道 / 暂不填写";

/** Picks one of a supplement's options; a dismissed sheet changes nothing. */
export async function showSupplementOptionSheet(args: SupplementOptionSheetArgs): Promise<void> {
  const grid = args.grid === true;
  // Resolved once, so the sheet and the colour variables derived from it agree on the brightness.
  const appTheme = args.appTheme ?? currentAppTheme();
  const colors = supplementCssVariables(appTheme.brightness === "dark" ? "dark" : "light");
  // The choice is stored as it is tapped, not once the sheet has slid away: a save tapped during
  // the slide must already carry it.
  const choose = (close: (value?: string) => void, value: string) => {
    // If the opening page is gone, the tap gives no haptic and stores nothing, but the sheet still
    // closes below.
    if (args.isOpen()) {
      selectionClick();
      // The skip button passes a marker string that becomes `undefined` here; option texts go
      // through as they are.
      args.onChoose(value === "" ? undefined : value);
    }
    close(value);
  };
  // The value the sheet closes with is dropped, because `choose` has already stored it.
  await showPickerSheet<string>({
    heightFraction: grid ? 0.68 : 0.6,
    appTheme,
    // The variables are set on the sheet's own root, so its styles do not depend on an ancestor
    // that defines them.
    builder: (close) => (
      <div className={styles.sheet} style={colors}>
        <PickerDragHandle />
        <div className={styles.sheetHeader}>
          <h2 className={styles.sheetTitle}>{args.title}</h2>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="关闭"
            title="关闭"
            onClick={() => close()}
          >
            <Icon name="close_rounded" size={22} />
          </button>
        </div>
        <div className={styles.sheetBody}>
          {grid ? (
            <div className={styles.grid} role="radiogroup" aria-label={args.title}>
              {args.options.map((option) => (
                <div key={option} className={styles.gridCell}>
                  <OptionTile
                    selected={option === args.current}
                    onTap={() => choose(close, option)}
                    padding={[8, 6]}
                  >
                    <span className={styles.gridLabel}>{option}</span>
                  </OptionTile>
                </div>
              ))}
            </div>
          ) : (
            <div role="radiogroup" aria-label={args.title}>
              {args.options.map((option) => {
                // An exact text comparison: if `current` is missing or not among the options, no
                // row is marked.
                const selected = option === args.current;
                return (
                  // biome-ignore lint/a11y/useSemanticElements: a full-width row with its own marks
                  <button
                    key={option}
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    className={styles.listRow}
                    data-selected={selected}
                    onClick={() => choose(close, option)}
                  >
                    <Icon
                      name={selected ? "check_circle_rounded" : "radio_button_unchecked_rounded"}
                      size={20}
                    />
                    <span className={styles.listLabel}>{option}</span>
                    {selected ? <Icon name="check_rounded" size={20} /> : null}
                  </button>
                );
              })}
            </div>
          )}
        </div>
        <button type="button" className={styles.skipButton} onClick={() => choose(close, "")}>
          {skipChoiceLabel}
        </button>
      </div>
    ),
  });
}
