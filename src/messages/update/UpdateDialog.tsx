/*
 * Shows the update dialog and reports how it was closed. `showUpdateDialog` settles theme, barrier
 * and width, then hands the component a `close` function whose argument becomes the promise's
 * result. The buttons call `onOpen` with false for the primary link and true for the fallback; its
 * answer decides whether the dialog closes, stays or shows an error. A forced update has no
 * closing button and stays open even after a link was opened. The link rules are plain functions
 * of the update record, so they can be tested without rendering.
 */
import { useEffect, useRef, useState } from "react";
import { useBackHandler } from "../../core/navigation/routeHooks.ts";
import { lightImpact } from "../../platform/haptics/haptics.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { dialogBarrier } from "../../ui_kit/modal/barrierColors.ts";
import { type CloseModal, showDialog } from "../../ui_kit/modal/showModal.tsx";
import { AppColors, accentTextColor } from "../../ui_kit/theme/AppColors.ts";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import { currentAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import type { AppUpdateInfo } from "./AppUpdateInfo.ts";
import styles from "./UpdateDialog.module.css";
import { isAppStoreLink } from "./updateLinks.ts";

export interface UpdateDialogResult {
  /** Closed by its close button or "稍后提醒"; false once a link was opened. */
  readonly dismissed: boolean;
}

/**
 * Resolves to whether a link was opened. The dialog treats false and a rejection alike: it shows
 * the error text and stays.
 */
export type UpdateOpen = (useFallback: boolean) => Promise<boolean>;

export const openFailedText = "暂时无法打开，请重试或选择其他更新入口";

/** The dialog's width rule: margins 20 below 360 px, else 28; at most 400 from 600 px up. */
export function updateDialogMaxWidth(screenWidth: number): number {
  // A 320 px screen gives 280, a 390 px screen 334 and a 599 px screen 543; from 600 px the width
  // is 400.
  const margin = screenWidth < 360 ? 20 : 28;
  return screenWidth < 600 ? screenWidth - 2 * margin : 400;
}

/**
 * In website mode, or when both addresses are equal, a second button would lead nowhere new, so it
 * is not offered.
 */
function hasDistinctFallback(info: AppUpdateInfo): boolean {
  return !info.websiteMode && info.fallbackUrl !== "" && info.fallbackUrl !== info.storeUrl;
}

/** After the primary link opened, the dialog stays for a market link that has a distinct fallback. */
export function staysOpenAfterOpening(info: AppUpdateInfo, useFallback: boolean): boolean {
  // Staying leaves the fallback button in reach when the user returns from the market without
  // having updated. Once the fallback itself was opened, or the store link is an App Store one,
  // there is no reason to stay.
  return !useFallback && hasDistinctFallback(info) && !isAppStoreLink(info.storeUrl);
}

export function primaryLabel(info: AppUpdateInfo, opening: boolean): string {
  // The opening state comes first, so it replaces the label in every mode.
  if (opening) return "正在打开…";
  if (info.websiteMode) return "去官网下载";
  return isAppStoreLink(info.storeUrl) ? "去 App Store 更新" : "去应用市场更新";
}

export function showUpdateDialog(
  info: AppUpdateInfo,
  onOpen: UpdateOpen,
  callerTheme?: AppThemeData,
): Promise<UpdateDialogResult | undefined> {
  // The automatic check has no page theme to pass: the app's own keeps text, barrier and surface
  // in one brightness.
  const theme = callerTheme ?? currentAppTheme();
  const brightness = theme.brightness;
  const { barrierColor } = dialogBarrier("mustAnswer", brightness);
  // Measured once at opening; a later change of window size does not alter the maximum. Without a
  // window the widest value is used.
  const width = typeof window === "undefined" ? 400 : updateDialogMaxWidth(window.innerWidth);
  return showDialog<UpdateDialogResult>({
    barrierDismissible: false,
    barrierColor,
    theme,
    maxWidth: `${width}px`,
    // `close` goes straight to the component. As the barrier does not dismiss, the results come
    // from the component's own calls.
    builder: (close) => (
      <UpdateDialog
        info={info}
        onOpen={onOpen}
        close={close}
        dark={brightness === "dark"}
        errorColor={theme.colorScheme.error}
      />
    ),
  });
}

interface UpdateDialogProps {
  readonly info: AppUpdateInfo;
  readonly onOpen: UpdateOpen;
  readonly close: CloseModal<UpdateDialogResult>;
  readonly dark: boolean;
  readonly errorColor: string;
}

function UpdateDialog({ info, onOpen, close, dark, errorColor }: UpdateDialogProps) {
  // Decides the badge, the closing buttons, the back handling and whether an opened link may close
  // the dialog.
  const forced = info.updateType === "force";
  const app = AppColors.forBrightness(dark ? "dark" : "light");
  const colors = {
    accent: app.accent,
    // Text in the accent, and the fill under the white label, at 4.5:1.
    accentText: accentTextColor[dark ? "dark" : "light"],
    // White reads on the darkened light gold only; the dark theme's bright gold takes its dark ink.
    onPrimary: dark ? "#1A1508" : "#FFFFFF",
    muted: app.muted,
    text: dark ? "#F5EFE3" : "#2D2823",
    error: errorColor,
  };
  const [opening, setOpening] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // A ref beside the state because it changes at once: a second tap before the next render would
  // still see `opening` as false.
  const openingRef = useRef(false);
  // Turned false at unmount, so an `onOpen` that answers late neither sets state nor closes a
  // dialog that is gone.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // A forced update cannot be left; nor can the dialog while a link is being opened.
  useBackHandler(() => forced || openingRef.current);

  // Used by the close icon and by "稍后提醒"; `dismissed: true` makes the checker store the prompt
  // time again.
  const dismiss = () => {
    lightImpact();
    close({ dismissed: true });
  };

  // One attempt at a time: lock, clear the old error, await the link, then close or explain. A
  // rejected `onOpen` is caught here, so the click handlers can ignore the promise.
  const open = async (useFallback: boolean) => {
    if (openingRef.current) return;
    openingRef.current = true;
    setOpening(true);
    setErrorText(undefined);
    try {
      const opened = await onOpen(useFallback);
      if (!shown.current) return;
      if (!opened) setErrorText(openFailedText);
      // An optional update with a market link and a distinct fallback stays open after the primary
      // button and closes after the fallback. With an App Store link it closes after either.
      if (opened && !forced && !staysOpenAfterOpening(info, useFallback)) {
        lightImpact();
        close({ dismissed: false });
      }
    } catch {
      if (shown.current) setErrorText(openFailedText);
    } finally {
      // The lock is released on every path, the early return included, so a failed attempt can be
      // repeated.
      openingRef.current = false;
      if (shown.current) setOpening(false);
    }
  };

  // Undefined hides the second button. An App Store fallback is labelled as opening in the
  // browser, any other as a website download.
  const secondary = hasDistinctFallback(info)
    ? isAppStoreLink(info.fallbackUrl)
      ? "通过浏览器打开"
      : "通过官网下载"
    : undefined;

  // While a link is opening, the primary button is marked `aria-disabled` and not `disabled`, so
  // it still takes clicks; the lock in `open` turns them away. The other buttons are really
  // disabled.
  return (
    <div className={styles.dialog} style={{ color: colors.text, maxHeight: "calc(100dvh - 48px)" }}>
      <div className={styles.header}>
        <span
          className={styles.badge}
          style={{ background: withOpacity(colors.accent, 0.14), color: colors.accentText }}
        >
          <Icon name={forced ? "rocket_rounded" : "download_rounded"} size={18} color={colors.accent} />
          {forced ? "重要更新" : "版本更新"}
        </span>
        {forced ? null : (
          <button
            type="button"
            className={styles.close}
            aria-label="关闭更新提醒"
            title="关闭更新提醒"
            disabled={opening}
            onClick={dismiss}
          >
            <Icon name="close_rounded" size={22} color={colors.muted} />
          </button>
        )}
      </div>
      <div className={styles.content}>
        <h2 className={styles.title}>{info.title}</h2>
        {info.message.trim() !== "" ? <p className={styles.message}>{info.message}</p> : null}
        <span
          className={styles.chip}
          style={{ borderColor: withOpacity(colors.accent, 0.4), color: colors.accentText }}
        >
          新版本 v{info.latestVersion}
        </span>
        {info.releaseNotes.length > 0 ? (
          <section className={styles.notes} style={{ background: withOpacity(colors.accent, 0.08) }}>
            <h3 className={styles.notesTitle}>
              <Icon name="auto_awesome_rounded" size={16} color={colors.accent} />
              更新内容
            </h3>
            <ul className={styles.noteList}>
              {info.releaseNotes.map((note, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: notes may repeat; their order is fixed
                <li key={index} className={styles.note}>
                  <Icon name="check_rounded" size={16} color={colors.accent} />
                  <span>{note}</span>
                </li>
              ))}
            </ul>
          </section>
        ) : null}
      </div>
      <div className={styles.actions}>
        {errorText ? (
          <p className={styles.error} role="alert" style={{ color: colors.error }}>
            {errorText}
          </p>
        ) : null}
        <button
          type="button"
          className={styles.primary}
          style={{ background: dark ? colors.accent : colors.accentText, color: colors.onPrimary }}
          aria-disabled={opening}
          onClick={() => void open(false)}
        >
          <Icon name="download_rounded" size={20} color={colors.onPrimary} />
          {primaryLabel(info, opening)}
        </button>
        {secondary ? (
          <button
            type="button"
            className={styles.secondary}
            style={{ color: colors.accentText, borderColor: withOpacity(colors.accent, 0.5) }}
            disabled={opening}
            onClick={() => void open(true)}
          >
            {secondary}
          </button>
        ) : null}
        {forced ? (
          <p className={styles.forcedNote} style={{ color: colors.muted }}>
            请更新至最新版本后继续使用
          </p>
        ) : (
          <button
            type="button"
            className={styles.later}
            style={{ color: colors.muted }}
            disabled={opening}
            onClick={dismiss}
          >
            稍后提醒
          </button>
        )}
      </div>
    </div>
  );
}
