/*
 * Asks for confirmation before unsaved profile edits are dropped and reduces the outcome to a
 * boolean. The opening function works out the width, shows the dialog and waits; each button
 * passes its answer to `onClose`, which settles that wait. Only an explicit answer to leave yields
 * true. The dialog itself changes no form data, so acting on the result is up to the caller.
 */
import { lightImpact, selectionClick } from "../../../platform/haptics/haptics.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { DialogHeaderBadge } from "../../../ui_kit/images/DialogHeaderBadge.tsx";
import { dialogBarrier } from "../../../ui_kit/modal/barrierColors.ts";
import { showDialog } from "../../../ui_kit/modal/showModal.tsx";
import type { AppThemeData } from "../../../ui_kit/theme/appThemeData.ts";
import { appColorsOrFallback } from "../../../ui_kit/theme/appThemeData.ts";
import styles from "./UnsavedChangesDialog.module.css";

/** The dialog's width on a screen this wide: the screen less both side margins, at most 400 on a tablet. */
export function unsavedDialogWidth(screenWidth: number): number {
  // Narrow screens get the smaller margin: 320 gives 320 - 40 = 280, while 390 gives 390 - 56 =
  // 334.
  const margin = screenWidth < 360 ? 20 : 28;
  const width = screenWidth - 2 * margin;
  // The cap starts at 600, where 600 - 56 = 544 becomes 400. Just below, 599 is not capped and
  // gives 543.
  return screenWidth >= 600 ? Math.min(width, 400) : width;
}

/** Asks whether to leave and drop the edits; true to leave, false (also for the barrier) to stay. */
export async function showUnsavedChangesDialog(theme: AppThemeData): Promise<boolean> {
  // Spread first into the options below, so the options named after it win if both set the same
  // one.
  const barrier = dialogBarrier("confirm", theme.brightness);
  // The width is taken from the window once, at opening; a later resize does not recompute the
  // limit.
  const left = await showDialog<boolean>({
    ...barrier,
    theme,
    background: "transparent",
    maxWidth: `${unsavedDialogWidth(window.innerWidth)}px`,
    // `close` serves as `onClose`, so the boolean a button passes becomes the dialog's result.
    builder: (close) => <UnsavedChangesDialog theme={theme} onClose={close} />,
  });
  // The strict comparison turns a dismissal that carries no answer into false, which keeps the
  // edits.
  return left === true;
}

/**
 * Holds no state and does not close itself; it reports true or false and relies on `onClose` to
 * take it off the screen.
 */
export function UnsavedChangesDialog({
  theme,
  onClose,
}: {
  theme: AppThemeData;
  onClose: (leave: boolean) => void;
}) {
  const dark = theme.brightness === "dark";
  const accent = appColorsOrFallback(theme).accent;
  return (
    <div className={styles.dialog} data-dark={dark}>
      <DialogHeaderBadge
        icon="edit_note_rounded"
        iconLabel="未保存修改"
        label="未保存提示"
        tone={accent}
        secondColor={theme.colorScheme.secondary}
        dark={dark}
      />
      <h2 className={styles.title}>放弃修改？</h2>
      <p className={styles.message}>离开后将恢复为上次保存的资料</p>
      <div className={styles.list}>
        <div className={styles.listHead}>
          <Icon name="info_outline_rounded" size={16} />
          尚未保存的修改
        </div>
        {[
          ["person_rounded", "头像更换"],
          ["edit_rounded", "昵称调整"],
        ].map(([icon, text]) => (
          <div key={text} className={styles.row}>
            <Icon name={icon ?? ""} size={18} />
            <span className={styles.rowText}>{text}</span>
            <Icon name="close_rounded" size={16} />
          </div>
        ))}
        <hr className={styles.divider} />
        <div className={styles.footnote}>
          <Icon name="edit_rounded" size={14} />
          选择「继续编辑」可保留以上修改
        </div>
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.leave}
          onClick={() => {
            // The haptic tick comes before the close call, so it accompanies the tap; staying uses
            // a different one, `lightImpact`.
            selectionClick();
            onClose(true);
          }}
        >
          放弃
        </button>
        <button
          type="button"
          className={styles.stay}
          onClick={() => {
            lightImpact();
            onClose(false);
          }}
        >
          继续编辑
        </button>
      </div>
    </div>
  );
}
