/*
 * Draws the explanation of background audio and reports the user's choice through two callbacks;
 * it neither stores the grant nor closes itself. A reducer holds the tick and the reminder, and
 * both the consent row and the reminder line are drawn from that state. An agree tap without the
 * tick goes to the reducer and raises the reminder, while one with the tick goes to the owner.
 * Ticking the row hides the reminder again.
 */
import { useId, useReducer } from "react";
import { openLegalDocument, privacyPolicyTitle } from "../../account/index.ts";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { lightImpact, selectionClick } from "../../platform/haptics/haptics.ts";
import { useAnimationsDisabled } from "../../ui_kit/activity/ActivityScope.tsx";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import styles from "./BackgroundAudioConsentDialog.module.css";
import { consentDialogReducer, initialConsentDialogState } from "./backgroundAudioConsentDialogState.ts";

export interface BackgroundAudioConsentDialogProps {
  /**
   * Called on every tap of the decline button, whether or not the box is ticked.
   */
  readonly onDecline: () => void;
  /**
   * Called only when the box is ticked at the moment of the tap; refused taps stay inside the
   * dialog.
   */
  readonly onAgree: () => void;
}

/**
 * Shown in this order as a numbered list. The text also serves as the React key, so no two points
 * may be the same.
 */
const points = [
  "开启后将使用系统后台音频能力继续播放，并在锁屏与系统播放控件中显示播放信息。",
  "为维持后台播放，系统可能允许相应的后台运行或关联启动；该情况仅在您主动开启该功能时发生。",
  // Leaving the player for the shelf keeps share audio playing, so only these stop it.
  "退出只听、关闭频率提升播放、在系统播放控件中停止，或退出应用后即停止。",
  "您可以拒绝；拒绝后将不会启用后台音频，无法继续只听或频率提升收听。",
];

/** Explains background audio and takes the grant; agreeing needs the box ticked by hand. */
export function BackgroundAudioConsentDialog({ onDecline, onAgree }: BackgroundAudioConsentDialogProps) {
  // Lives in the component, so a newly mounted dialog starts unticked and without a reminder,
  // whatever was chosen in an earlier one.
  const [state, dispatch] = useReducer(consentDialogReducer, initialConsentDialogState);
  const navigator = useNavigator();
  const dark = useAppTheme().brightness === "dark";
  const instant = useAnimationsDisabled();

  // The haptic comes first and for both outcomes. Two unticked taps take reminderPulse from 0 to 1
  // to 2; since the pulse is the reminder's key, React replaces the element each time and its
  // entrance can run again. With the tick set, the pulse stays and onAgree runs.
  const agree = () => {
    lightImpact();
    if (state.ticked) onAgree();
    else dispatch({ type: "refusedAgree" });
  };
  // Does not look at the tick: a ticked box is no agreement until the agree button is tapped.
  const decline = () => {
    selectionClick();
    onDecline();
  };

  return (
    <div className={styles.panel} data-instant={instant}>
      <div className={styles.body}>
        <p className={styles.caption}>
          <span className={styles.badge}>
            <Icon name="headphones_rounded" size={16} color="var(--app-accent)" />
          </span>
          后台音频
        </p>
        <h2 className={styles.title}>开启后台音频播放</h2>
        <p className={styles.lead}>
          用于直播回放「只听」与分享「频率提升」。开启后，锁屏或切到其他应用时可继续收听。
        </p>
        <ol className={styles.points}>
          {points.map((point) => (
            <li key={point}>{point}</li>
          ))}
        </ol>
        <BackgroundAudioConsentText
          ticked={state.ticked}
          highlighted={state.reminderVisible}
          dark={dark}
          onChanged={(ticked) => dispatch({ type: "setTicked", ticked })}
          onOpenPolicy={() => openLegalDocument(navigator, privacyPolicyTitle)}
        />
        <div className={styles.slot} data-open={state.reminderVisible}>
          <div className={styles.slotInner}>
            {state.reminderVisible && (
              <p key={state.reminderPulse} className={styles.reminder} role="alert">
                <Icon name="touch_app" size={16} color="var(--app-accent)" />
                请先手动勾选并同意上述说明后再开启
              </p>
            )}
          </div>
        </div>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.decline} onClick={decline}>
          不同意
        </button>
        <button type="button" className={styles.agree} onClick={agree}>
          同意并开启
        </button>
      </div>
    </div>
  );
}

/**
 * The row keeps no tick of its own. It draws what it is given and reports changes, so the box
 * moves only if the owner passes the new value back.
 */
export interface BackgroundAudioConsentTextProps {
  readonly ticked: boolean;
  /** The reminder shows: the row is tinted and framed in the accent colour. */
  readonly highlighted: boolean;
  readonly dark: boolean;
  /**
   * Receives the box's new value, not a request to toggle.
   */
  readonly onChanged: (ticked: boolean) => void;
  readonly onOpenPolicy: () => void;
}

/** The consent row: the box and its sentence tick alike; the policy name opens the policy. */
export function BackgroundAudioConsentText({
  ticked,
  highlighted,
  dark,
  onChanged,
  onOpenPolicy,
}: BackgroundAudioConsentTextProps) {
  // Ties both halves of the sentence to the box, with an id that stays unique if several rows are
  // mounted. The policy button sits between the two labels, outside them, so opening the policy
  // does not tick the box.
  const boxId = useId();
  return (
    <div className={styles.row} data-highlighted={highlighted} data-dark={dark}>
      <input
        id={boxId}
        type="checkbox"
        className={styles.box}
        checked={ticked}
        onChange={(event) => onChanged(event.target.checked)}
      />
      <p className={styles.rowText}>
        <label htmlFor={boxId}>我已阅读并同意</label>
        <button type="button" className={styles.link} onClick={onOpenPolicy}>
          《隐私政策》
        </button>
        <label htmlFor={boxId}>中关于「只听/后台播放」及可能的关联启动的说明</label>
      </p>
    </div>
  );
}
