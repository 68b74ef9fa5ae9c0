/*
 * Shows the kit's transient pieces on one page so that they can be tried by hand. Buttons open
 * toasts, a dialog, a sheet and status snack bars with fixed sample texts, and two more set the
 * theme mode through its atom. The dialog and the sheet each return a promise, and whatever it
 * resolves to is written into the one result text that both share.
 */
import { useSetAtom } from "jotai";
import { useState } from "react";
import { themeModeProvider } from "../../core/storage/storageProviders.ts";
import { Icon } from "../icons/Icon.tsx";
import { dialogBarrier, sheetBarrierColor } from "../modal/barrierColors.ts";
import { showDialog, showSheet } from "../modal/showModal.tsx";
import { showStatusSnackBar } from "../snackbar/statusSnackBar.ts";
import { ChakraTheme } from "../theme/ChakraTheme.ts";
import { useAppTheme } from "../theme/ThemeScope.tsx";
import { textStyleClass } from "../theme/textStyles.ts";
import { AppToastType, showToast } from "../toast/toast.ts";
import styles from "./UiKitDevPage.module.css";

/**
 * Typed as a full `Record`, so a new toast type without a sample text here fails to compile.
 */
const toastTexts: Record<AppToastType, string> = {
  success: "资料已更新",
  info: "登录后可使用播放清单",
  warning: "播放地址刷新失败，请检查网络后重试",
  error: "网络连接不太稳定，请稍后再试",
};

/**
 * Shown without a `type` option, so this toast also exercises the default kind.
 */
const longText =
  "这是一条很长的提示文字，用来检查提示框最多显示两行，超出的部分会以省略号结尾，而提示框的高度保持不变，不会因为文字太多而变高。";

/** Development page: every toast kind, a dialog, a sheet and the status snack bar, in both themes. */
export default function UiKitDevPage() {
  const theme = useAppTheme();
  const setThemeMode = useSetAtom(themeModeProvider);
  // Starts as 无, which tells "nothing opened yet" from the 无结果 shown after a modal closed without
  // a value.
  const [result, setResult] = useState("无");

  const openDialog = async () => {
    // A plain local, not state: each opening of the dialog starts again from 0, and counting up
    // renders nothing by itself.
    let taps = 0;
    const value = await showDialog<string>({
      theme,
      ...dialogBarrier("confirm", theme.brightness),
      // `close` ends the dialog with the value that the awaited promise then yields, so the 确定
      // button makes the result read 确定.
      builder: (close) => (
        <div className={styles.dialog}>
          <h2 className={textStyleClass("titleLarge")}>对话框</h2>
          <p className={textStyleClass("bodyMedium")}>点背景可关闭。</p>
          <button
            type="button"
            className={styles.button}
            onClick={(e) => {
              taps++;
              // The new label goes straight into the DOM because no render follows a change of
              // `taps`. After two taps the button reads 点了 2 次.
              e.currentTarget.textContent = `点了 ${taps} 次`;
            }}
          >
            点我
          </button>
          <button type="button" className={styles.primary} onClick={() => close("确定")}>
            确定
          </button>
        </div>
      ),
    });
    // Runs only once the dialog's promise has resolved. `??` replaces just null and undefined, so
    // an empty string passed to `close` would be kept as it is.
    setResult(value ?? "无结果");
  };

  const openSheet = async () => {
    // The theme in use at the tap is handed over, and the barrier colour is worked out from that
    // same theme's brightness, so the two agree.
    const value = await showSheet<string>({
      theme,
      barrierColor: sheetBarrierColor("standard", theme.brightness),
      topRadius: 20,
      background: "var(--app-surface)",
      builder: (close) => (
        <div className={styles.sheet}>
          <h2 className={textStyleClass("titleLarge")}>底部面板</h2>
          <button type="button" className={styles.primary} onClick={() => close("已选择")}>
            选择
          </button>
        </div>
      ),
    });
    // Overwrites the dialog's last result, as both modals report to the same state.
    setResult(value ?? "无结果");
  };

  return (
    <main className={styles.page}>
      <h1 className={textStyleClass("headlineMedium")}>UI 组件</h1>
      <p className={textStyleClass("bodySmall")} data-testid="theme-brightness">
        {theme.brightness}
      </p>
      <section className={styles.row}>
        {AppToastType.values.map((type) => (
          <button
            key={type}
            type="button"
            className={styles.button}
            onClick={() => showToast(toastTexts[type], { type })}
          >
            提示 {type}
          </button>
        ))}
        <button type="button" className={styles.button} onClick={() => showToast(longText)}>
          长提示
        </button>
      </section>
      <section className={styles.row}>
        <button type="button" className={styles.button} onClick={() => void openDialog()}>
          打开对话框
        </button>
        <button type="button" className={styles.button} onClick={() => void openSheet()}>
          打开面板
        </button>
        <span className={textStyleClass("bodyMedium")} data-testid="modal-result">
          结果：{result}
        </span>
      </section>
      <section className={styles.row}>
        <button
          type="button"
          className={styles.button}
          onClick={() =>
            showStatusSnackBar(ChakraTheme.of(theme.brightness === "dark"), "已记录今天的练习", false)
          }
        >
          状态 成功
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() =>
            showStatusSnackBar(ChakraTheme.of(theme.brightness === "dark"), "完成后会自动保存", true)
          }
        >
          状态 提示
        </button>
      </section>
      <section className={styles.row}>
        <button type="button" className={styles.button} onClick={() => setThemeMode("light")}>
          <Icon name="light_mode_rounded" size={18} /> 浅色
        </button>
        <button type="button" className={styles.button} onClick={() => setThemeMode("dark")}>
          <Icon name="dark_mode_rounded" size={18} /> 深色
        </button>
      </section>
    </main>
  );
}
