/*
 * Shows the playback repairs that the device supports as cards and lets the user switch them on or
 * off or restore the defaults. A notifier made for the mounted page holds the state; cards,
 * notices and disabled buttons are derived from its snapshot on each render. Card and reset
 * buttons run `apply`, while opening the page, the refresh button, a pull and a return to the app
 * ask for a reload. Both paths end in a new snapshot, and closing the notifier on unmount stops
 * later answers from changing it.
 */
import { PullToRefresh } from "antd-mobile";
import { useEffect, useState, useSyncExternalStore } from "react";
import { RepairFeature } from "../../core/enums/appEnums.ts";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { platformAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../ui_kit/page/PageFrame.tsx";
import { settingsColors } from "../../ui_kit/settings/settingsColors.ts";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import {
  cardButtonDisabled,
  PlaybackRenderSettingsNotifier,
  type RepairCard,
  repairCards,
  resetEnabled,
  type TroubleshootingState,
} from "./PlaybackRenderSettingsNotifier.ts";
import styles from "./PlaybackTroubleshootingPage.module.css";

export interface PlaybackTroubleshootingPageProps {
  readonly onContentReady?: () => void;
  readonly onContentFailed?: (error: unknown) => void;
}

/** "问题排查": one playback repair at a time, in use after the app is started again. */
export function PlaybackTroubleshootingPage(_props: PlaybackTroubleshootingPageProps) {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const dark = theme.brightness === "dark";
  const c = settingsColors(dark);
  const errorColor = theme.colorScheme.error;
  // The initialiser keeps one notifier across renders; creating it in the body would lose state
  // and subscription each time. It starts from the last known settings with `loading` set, so
  // cards can appear before the first read has finished.
  const [notifier] = useState(() => new PlaybackRenderSettingsNotifier());
  // `subscribe` and `getSnapshot` are arrow fields and keep their `this` when passed bare. The
  // snapshot object is replaced only when the notifier changes its state, which is what React
  // compares.
  const state = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  useEffect(() => {
    // Settings are read again on each return to the app, except during a save, when the notifier
    // ignores the resume.
    const stop = platformAppLifecycle().addListener({ onResume: () => notifier.onResume() });
    void notifier.reload();
    return () => {
      stop();
      // Closing clears the listeners and makes the notifier drop the answer of a read or save that
      // is still running.
      notifier.close();
    };
  }, [notifier]);
  // Serves the refresh button alone; the cards and the reset button work out their own state from
  // `state`.
  const busy = state.loading || state.saving;
  // Undefined settings give an empty list, the same as a device without supported repairs, so the
  // empty card below also waits until `loading` is false.
  const cards = repairCards(state.settings);
  const back = () => {
    // A page opened directly has nothing beneath it to return to, so it goes to the settings
    // instead.
    if (navigator?.canPop) navigator.pop();
    else navigator?.go("/settings");
  };

  // The progress bar is added above the content instead of replacing it, so known cards stay
  // visible during a reload. The pull indicator waits for the promise of `reload`, which also
  // resolves after a failed read because the notifier turns the failure into `errorText`. Calling
  // `apply` with undefined as the feature is the reset of all repairs.
  return (
    <PageFrame>
      <div className={styles.page} style={{ color: c.text }}>
        <header className={styles.bar}>
          <button type="button" className={styles.back} aria-label="返回" title="返回" onClick={back}>
            <Icon name="arrow_back_rounded" />
          </button>
          <h1 className={styles.title}>问题排查</h1>
          <button
            type="button"
            className={styles.back}
            aria-label="重新读取设置"
            title="重新读取设置"
            disabled={busy}
            onClick={() => void notifier.reload()}
          >
            <Icon name="refresh_rounded" />
          </button>
        </header>
        {state.loading ? <div className={styles.progress} role="progressbar" aria-label="正在读取" /> : null}
        <div className={styles.scroller}>
          <PullToRefresh onRefresh={() => notifier.reload()} headHeight={40} threshold={40}>
            <div className={styles.body}>
              <div className={styles.header}>
                <span className={styles.headerIcon} style={{ background: withOpacity(c.accent, 0.14) }}>
                  <Icon name="video_settings_rounded" size={24} color={c.accent} />
                </span>
                <span>
                  <strong className={styles.headerTitle}>找到适合你的播放方式</strong>
                  <span className={styles.headerLine} style={{ color: c.muted }}>
                    播放正常无需调整，每次尝试一个方案。
                  </span>
                </span>
              </div>
              {state.settings?.restartRequired ? (
                <p
                  className={styles.notice}
                  role="status"
                  style={{ background: withOpacity(c.accent, 0.12) }}
                >
                  设置待生效：停止后台播放，完全关闭 App 后重新打开，再播放原视频确认效果。
                </p>
              ) : null}
              {cards.length === 0 && !state.loading ? (
                <div className={styles.card} style={{ borderColor: c.border, background: c.card }}>
                  <Icon name="support_rounded" size={24} color={c.muted} />
                  <p className={styles.emptyTitle}>当前设备暂不支持这些修复方案</p>
                  <p className={styles.emptyLine} style={{ color: c.muted }}>
                    可复制诊断日志反馈给技术支持。
                  </p>
                </div>
              ) : null}
              {cards.map((card) => (
                <RepairOptionCard
                  key={card.feature}
                  card={card}
                  state={state}
                  accent={c.accent}
                  cardFill={c.card}
                  muted={c.muted}
                  onApply={(enable) => void notifier.apply(card.feature, enable)}
                />
              ))}
              {state.errorText ? (
                <p className={styles.error} role="alert" style={{ color: errorColor }}>
                  {state.errorText}
                </p>
              ) : null}
              <p className={styles.note} style={{ color: c.muted }}>
                设置仅影响本机；两种兼容播放模式不能同时使用。
              </p>
              <button
                type="button"
                className={styles.textButton}
                style={{ color: c.accent }}
                disabled={!resetEnabled(state)}
                onClick={() => void notifier.apply(undefined)}
              >
                恢复全部默认设置
              </button>
              <hr className={styles.divider} style={{ borderColor: c.border }} />
              <button
                type="button"
                className={styles.row}
                style={{ color: c.text }}
                onClick={() => void navigator?.push("/settings/diagnostics")}
              >
                <Icon name="description_rounded" size={22} color={c.accent} />
                <span className={styles.rowText}>复现问题后，复制诊断日志反馈</span>
                <Icon name="chevron_right_rounded" size={22} color={c.muted} />
              </button>
            </div>
          </PullToRefresh>
        </div>
      </div>
    </PageFrame>
  );
}

/**
 * Colours come in as props, so that all cards share the palette the page has worked out for its
 * brightness.
 */
interface RepairOptionCardProps {
  readonly card: RepairCard;
  /**
   * The whole state is needed, not just the card, because loading, saving and an error text decide
   * whether the button can be pressed.
   */
  readonly state: TroubleshootingState;
  readonly accent: string;
  readonly cardFill: string;
  readonly muted: string;
  /**
   * Receives the wanted setting, not the current one: false for a selected repair, whether or not
   * it is in use yet, and true for the others.
   */
  readonly onApply: (enable: boolean) => void;
}

/**
 * Holds no state of its own; status, button text and wanted setting all come from `card`. A repair
 * that is selected but not active reads "待生效", has a plain text button and calls `onApply(false)`,
 * which withdraws the choice.
 */
function RepairOptionCard({ card, state, accent, cardFill, muted, onApply }: RepairOptionCardProps) {
  const label = RepairFeature.label[card.feature];
  // The stronger border follows `active`, not the selection: a repair just chosen keeps the faint
  // 0.18 border, and one just switched off keeps 0.4 while it is still in use. An error text
  // disables only filled buttons, so a selected repair can still be withdrawn after a failed save.
  return (
    <section
      className={styles.card}
      aria-label={label}
      style={{ borderColor: withOpacity(accent, card.active ? 0.4 : 0.18), background: cardFill }}
    >
      <div className={styles.cardTop}>
        <strong>{label}</strong>
        <span className={styles.status} style={{ color: accent }}>
          {card.status}
        </span>
      </div>
      <p className={styles.description} style={{ color: muted }}>
        {RepairFeature.description[card.feature]}
      </p>
      <button
        type="button"
        className={card.filled ? styles.filledButton : styles.textButton}
        style={card.filled ? { background: accent } : { color: accent }}
        disabled={cardButtonDisabled(card, state)}
        onClick={() => onApply(card.enable)}
      >
        {card.button}
      </button>
    </section>
  );
}
