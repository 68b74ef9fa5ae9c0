/*
 * Lets the user pick which part of the given answers to look at again, in a sheet that resolves to
 * the choice. openElementReviewMenu opens the sheet and hands its close function to the menu,
 * whose entries come from reviewMenuEntries. Tapping an entry closes the sheet with that entry's
 * choice, and the caller does the navigation once the promise settles.
 */
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { type CloseModal, showSheet } from "../../../ui_kit/modal/showModal.tsx";
import type { AppThemeData } from "../../../ui_kit/theme/appThemeData.ts";
import styles from "./ElementQuestions.module.css";
import { type ElementReviewChoice, reviewMenuEntries } from "./pageRules.ts";

export function ElementReviewMenu({
  withBank,
  hasTies,
  close,
}: {
  withBank: boolean;
  hasTies: boolean;
  /**
   * Called without a value by the close button, which makes the promise resolve to undefined, and
   * with a choice by an entry.
   */
  close: CloseModal<ElementReviewChoice>;
}) {
  return (
    <div className={styles.menu}>
      <div className={styles.menuHead}>
        <h2 className={styles.menuTitle}>回看或修改作答</h2>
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
      {reviewMenuEntries(withBank, hasTies).map((entry) => (
        <button
          key={entry.choice}
          type="button"
          className={styles.menuEntry}
          onClick={() => close(entry.choice)}
        >
          <Icon name={entry.icon} size={22} color="var(--element-accent)" />
          <span className={styles.menuEntryText}>{entry.text}</span>
          <Icon name="chevron_right_rounded" size={20} color="var(--element-secondary)" />
        </button>
      ))}
    </div>
  );
}

/** The sheet behind "回看或修改作答"; undefined when it is closed otherwise. */
export function openElementReviewMenu(
  withBank: boolean,
  hasTies: boolean,
  theme: AppThemeData,
  paletteClass: string,
): Promise<ElementReviewChoice | undefined> {
  return showSheet<ElementReviewChoice>({
    theme,
    // The palette class wraps the menu because its icons read the --element-accent and
    // --element-secondary variables, which must be defined on an element around them.
    builder: (close) => (
      <div className={`${paletteClass} ${styles.sheetPanel}`}>
        <ElementReviewMenu withBank={withBank} hasTies={hasTies} close={close} />
      </div>
    ),
  });
}
