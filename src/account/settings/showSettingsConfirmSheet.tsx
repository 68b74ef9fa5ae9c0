/*
 * Shows a confirmation card for an account action in a dialog and turns the way it closes into a
 * boolean. The kind picks a fixed set of texts, the card renders them, and its two buttons call
 * the dialog's close function with false or true. The result is compared with true at the end, so
 * a close that carries no answer counts as a refusal. The card's width is worked out from the
 * window when the dialog opens.
 */
import { SettingsConfirmKind } from "../../core/enums/appEnums.ts";
import { lightImpact, selectionClick } from "../../platform/haptics/haptics.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { dialogBarrier } from "../../ui_kit/modal/barrierColors.ts";
import { showDialog } from "../../ui_kit/modal/showModal.tsx";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import { currentAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import styles from "./showSettingsConfirmSheet.module.css";

/** The kinds whose sheet is built so far: the two sign-outs and the device account's deletion. */
export type SignOutConfirmKind = Extract<
  SettingsConfirmKind,
  "logout" | "logoutAnonymous" | "deleteAnonymousAccount" | "revokePrivacyConsent"
>;

interface SettingsConfirmContent {
  readonly icon: string;
  readonly eyebrow: string;
  readonly title: string;
  /**
   * When left out, the card renders no paragraph for it; points and footnote are skipped the same
   * way, and so is an empty points list.
   */
  readonly message?: string;
  readonly confirmLabel: string;
  /** Listed in a tinted box under the message. */
  readonly points?: readonly string[];
  readonly footnote?: string;
}

/**
 * The record is keyed by the whole union, so a kind added to SignOutConfirmKind does not compile
 * until its texts are here.
 */
const contents: Readonly<Record<SignOutConfirmKind, SettingsConfirmContent>> = {
  [SettingsConfirmKind.logout]: {
    icon: "logout_rounded",
    eyebrow: "账号操作",
    title: "退出登录",
    message: "确定要退出当前账号吗？",
    confirmLabel: "退出登录",
    footnote: "退出后需重新登录才能使用账号相关功能",
  },
  [SettingsConfirmKind.logoutAnonymous]: {
    icon: "logout_rounded",
    eyebrow: "本机会话",
    title: "结束本机会话？",
    message: "结束后将退出本机会话，再次进入时仍可使用本机记录。",
    confirmLabel: "结束会话",
    footnote: "绑定手机号后，记录可随账号保存",
  },
  [SettingsConfirmKind.deleteAnonymousAccount]: {
    icon: "person_remove_rounded",
    eyebrow: "高风险操作",
    title: "注销本机账号？",
    message: "注销后本机账号的观看记录与测试进度将无法恢复。",
    confirmLabel: "确认注销",
    footnote: "此操作不可撤销，请谨慎确认",
  },
  [SettingsConfirmKind.revokePrivacyConsent]: {
    icon: "privacy_tip_rounded",
    eyebrow: "隐私设置",
    title: "撤回隐私同意",
    message: "撤回后需重新阅读并同意《用户协议》和《隐私政策》方可继续使用：",
    confirmLabel: "确认撤回",
    points: ["将退出当前账号登录状态", "撤回前已进行的合法处理不受影响", "再次同意前不会初始化第三方 SDK"],
    footnote: "您也可通过停止使用或联系我们撤回授权",
  },
};

/**
 * Keeps no state of its own: a press is reported through onAnswer, and the dialog does the
 * closing. Each point's text is also its React key, so the texts within one points list must
 * differ.
 */
function SettingsConfirmCard({
  content,
  onAnswer,
}: {
  content: SettingsConfirmContent;
  onAnswer: (confirmed: boolean) => void;
}) {
  return (
    <div className={styles.card}>
      <div className={styles.badge}>
        <span className={styles.badgeIcon}>
          <Icon name={content.icon} size={18} />
        </span>
        <span className={styles.eyebrow}>{content.eyebrow}</span>
      </div>
      <h2 className={styles.title}>{content.title}</h2>
      {content.message && <p className={styles.message}>{content.message}</p>}
      {content.points && content.points.length > 0 && (
        <ul className={styles.points}>
          {content.points.map((point) => (
            <li key={point}>{point}</li>
          ))}
        </ul>
      )}
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => {
            selectionClick();
            onAnswer(false);
          }}
        >
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            lightImpact();
            onAnswer(true);
          }}
        >
          {content.confirmLabel}
        </button>
      </div>
      {content.footnote && <p className={styles.footnote}>{content.footnote}</p>}
    </div>
  );
}

/**
 * The card's widest width on a screen this wide: inset 20 on each side below 360, else 28, and
 * no wider than 400 from 600 on.
 */
export function settingsConfirmMaxWidth(screenWidth: number): number {
  // The width is not monotonic: 599 gives 599 - 56 = 543, while 600 drops to 400.
  if (screenWidth >= 600) return 400;
  // Both sides are taken off: 320 gives 320 - 40 = 280, and 360 gives 360 - 56 = 304, which is
  // narrower than the 319 that 359 gives.
  return screenWidth - 2 * (screenWidth < 360 ? 20 : 28);
}

/** Asks to confirm an account action; true only for the confirm button, false for any other close. */
export async function showSettingsConfirmSheet(
  kind: SignOutConfirmKind,
  theme: AppThemeData = currentAppTheme(),
): Promise<boolean> {
  const content = contents[kind];
  // The window's width is read once, here, so a later resize does not change this maximum. Without
  // a window the 390 stands in, which gives 334px.
  const answer = await showDialog<boolean>({
    ...dialogBarrier("confirm", theme.brightness),
    theme,
    background: "transparent",
    maxWidth: `${settingsConfirmMaxWidth(typeof window === "undefined" ? 390 : window.innerWidth)}px`,
    // The dialog's close function is passed as onAnswer itself, so the boolean of the pressed
    // button becomes the dialog's result.
    builder: (close) => <SettingsConfirmCard content={content} onAnswer={close} />,
  });
  // The strict comparison maps a result that is not a boolean, as after the system back, to false.
  return answer === true;
}
