/*
 * Shows a two-button question in a modal and turns the way it was closed into a boolean.
 * `showAssessmentProgressDialog` opens the modal and hands the card two callbacks that close it
 * with true or false; the card draws the texts for its `kind` and gives a haptic tick before
 * calling back. Nothing is saved or reset here: the caller acts on the answer.
 */
import { lightImpact, selectionClick } from "../../../platform/haptics/haptics.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { DialogHeaderBadge } from "../../../ui_kit/images/DialogHeaderBadge.tsx";
import { dialogBarrier } from "../../../ui_kit/modal/barrierColors.ts";
import { showDialog } from "../../../ui_kit/modal/showModal.tsx";
import type { AppThemeData } from "../../../ui_kit/theme/appThemeData.ts";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import styles from "./AssessmentProgressDialog.module.css";
import { accentGradient } from "./flowColors.ts";
import { type ProgressDialogKind, progressDialogTexts, progressDialogWidth } from "./progressDialogTexts.ts";
import { useFlowColors } from "./useFlowColors.ts";

export interface AssessmentProgressDialogProps {
  readonly kind: ProgressDialogKind;
  readonly pluginType: string;
  /**
   * The button in the muted style; for `resume` it means starting over. The card does not close
   * itself, so the callback has to.
   */
  readonly onExit: () => void;
  readonly onContinue: () => void;
}

/** Leave now or go on (`leave`), start over or go on (`resume`); the progress is kept either way. */
export function AssessmentProgressDialog({
  kind,
  pluginType,
  onExit,
  onContinue,
}: AssessmentProgressDialogProps) {
  const colors = useFlowColors();
  const texts = progressDialogTexts(kind, pluginType);
  return (
    <div
      className={styles.card}
      style={{
        background: colors.surface,
        color: colors.text,
        borderColor: withOpacity(colors.accent, 0.28),
        boxShadow: `0 18px 40px ${withOpacity("#000000", colors.dark ? 0.45 : 0.14)}`,
      }}
    >
      <DialogHeaderBadge
        icon={kind === "resume" ? "history_rounded" : "bookmark_added_rounded"}
        label={texts.badge}
        iconLabel={texts.caption}
        tone={colors.accent}
        secondColor={colors.accentLight}
        dark={colors.dark}
      />
      <h2 className={styles.title}>{texts.title}</h2>
      <p className={styles.body} style={{ color: colors.muted }}>
        {texts.body}
      </p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.exit}
          style={{ color: colors.muted, borderColor: colors.line }}
          onClick={() => {
            // The haptic comes before the callback, so it is asked for before the dialog starts to
            // close. The other button uses the light impact, which lets the hand tell the two
            // answers apart.
            selectionClick();
            onExit();
          }}
        >
          <span className={styles.exitLabel}>{texts.exitLabel}</span>
        </button>
        <button
          type="button"
          className={styles.continue}
          style={{ background: accentGradient(colors), color: colors.onAccent }}
          onClick={() => {
            lightImpact();
            onContinue();
          }}
        >
          <span>{texts.continueLabel}</span>
          <Icon name="arrow_forward_rounded" size={18} />
        </button>
      </div>
    </div>
  );
}

/**
 * Asks the progress question over the caller's page. True means leave (`leave`) or start over
 * (`resume`); continuing, the barrier of a dismissible dialog and the back gesture give false.
 */
export async function showAssessmentProgressDialog(
  theme: AppThemeData,
  kind: ProgressDialogKind,
  pluginType: string,
  { dismissible = true }: { readonly dismissible?: boolean } = {},
): Promise<boolean> {
  // Measured once on opening, so a later change of the window's width does not alter the limit
  // passed here. Without a `window`, as when rendering on a server, reading `innerWidth` would
  // throw, hence the fixed 400.
  const width = typeof window === "undefined" ? 400 : progressDialogWidth(window.innerWidth);
  // The barrier settings are spread first, so the fields written after them win where names
  // coincide.
  const result = await showDialog<boolean>({
    ...dialogBarrier("confirm", theme.brightness),
    barrierDismissible: dismissible,
    theme,
    background: "transparent",
    radius: 24,
    maxWidth: `${width}px`,
    builder: (close) => (
      <AssessmentProgressDialog
        kind={kind}
        pluginType={pluginType}
        onExit={() => close(true)}
        onContinue={() => close(false)}
      />
    ),
  });
  // A dialog closed by neither button need not yield a boolean; comparing with true makes every
  // such result count as continuing, the answer that discards nothing.
  return result === true;
}
