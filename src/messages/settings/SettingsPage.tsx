/*
 * Draws the settings page from live sign-in and consent values and sends each tap to navigation,
 * an account flow or the manual update check. The account flows receive the scope, the theme and a
 * function telling whether the page is still mounted, so they can ask again after waiting. The
 * running state of the update check lives in a separate object that React subscribes to, which
 * drives the subtitle of the update row. Texts and colours are worked out again at each render.
 */
import { useAtomValue, useStore } from "jotai";
import { useState, useSyncExternalStore } from "react";
import {
  authStateProvider,
  confirmAndLogout,
  confirmAndRevokePrivacyConsent,
  DeleteAccountEntry,
  LegalCentreSection,
  privacyConsentGrantedProvider,
  startAccountDeletion,
} from "../../account/index.ts";
import { EventLog } from "../../core/log/EventLog.ts";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { PageEntranceAnimation } from "../../ui_kit/animation/PageEntranceAnimation.tsx";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../ui_kit/page/PageFrame.tsx";
import { useScreen } from "../../ui_kit/screen/useScreen.ts";
import { SettingsHeaderCard } from "../../ui_kit/settings/SettingsHeaderCard.tsx";
import { SettingsRow } from "../../ui_kit/settings/SettingsRow.tsx";
import { SettingsSection } from "../../ui_kit/settings/SettingsSection.tsx";
import { settingsColors } from "../../ui_kit/settings/settingsColors.ts";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import type { ContentFailedHook, ContentReadyHook } from "../MessageReadMarker.tsx";
import styles from "./SettingsPage.module.css";
import { SettingsPageState } from "./SettingsPageState.ts";

/** The diagnostic row's subtitle for the number of entries the event log holds now. */
export function diagnosticRowSubtitle(count: number): string {
  // With 12 entries this gives "已记录 12 条，可一键复制"; with 0 it gives the general hint, so an empty log
  // is never announced as "0 条". The page passes the length it reads while rendering and does not
  // subscribe to the log, so the number moves only when something else renders the page again.
  return count > 0 ? `已记录 ${count} 条，可一键复制` : "遇到问题时可查看并复制完整日志";
}

/**
 * "设置": the legal centre, the app's own tools and, while signed in, sign-out and account deletion.
 * It rebuilds with the sign-in and the consent, so the account block and the withdrawal row follow
 * them at once.
 */
export interface SettingsPageProps {
  // A message that opens this page is marked read after the first frame: neither is called.
  readonly onContentReady?: ContentReadyHook;
  /**
   * Optional like its partner above, so the page can be opened with or without a message behind
   * it.
   */
  readonly onContentFailed?: ContentFailedHook;
}

/**
 * The props are accepted so that the page fits callers that pass the hooks, but the body reads
 * none of them; the underscore marks that.
 */
export function SettingsPage(_props: SettingsPageProps) {
  const scope = useStore();
  const navigator = useNavigator();
  const screen = useScreen();
  const theme = useAppTheme();
  const dark = theme.brightness === "dark";
  // Reading through useAtomValue subscribes the page, so a sign-out removes the account block
  // without any navigation.
  const auth = useAtomValue(authStateProvider);
  const consentGranted = useAtomValue(privacyConsentGrantedProvider);
  const colors = settingsColors(dark);
  // Passed on as a function, not as a value: a dialog or request may outlast the page, and a
  // boolean taken now would be out of date by the time it is needed.
  const isShown = () => screen.isMounted();
  // go and push both do nothing when there is no navigator. The void in push drops its result, so
  // a tap handler does not wait for the opened page.
  const go = (location: string) => navigator?.go(location);
  const push = (location: string) => void navigator?.push(location);
  // The initializer function runs once per mounted page, so the same state object survives later
  // renders. Creating it directly in the body would lose the running flag at the next render and
  // let a second check start.
  const [pageState] = useState(() => new SettingsPageState());
  // Both members are arrow-function fields, so they can be handed over unbound and keep the same
  // identity between renders, which spares React from subscribing again each time. The snapshot is
  // a plain boolean, so React can tell by comparison whether anything changed.
  const checkingUpdate = useSyncExternalStore(pageState.subscribe, pageState.getSnapshot);

  // Taps go through the state object, which ignores them while a check runs. It passes a failure
  // on after handling its flag, and the empty catch here ends it, so a rejected check does not
  // surface as an unhandled rejection.
  const checkForUpdate = () =>
    void pageState
      .checkForUpdate(async () => {
        // The checker is loaded on demand, and inside the guarded callback: the time spent loading
        // counts as checking, and a failed load clears the flag in the same way as a failed check.
        const { updateCheckerProvider } = await import("../update/UpdateChecker.ts");
        await updateCheckerProvider(scope).check({ isMounted: isShown, theme }, true);
      }, isShown)
      .catch(() => {});

  // When pop returns false there is no page to go back to, for example after the page was opened
  // directly, so the main page is opened instead.
  const back = () => {
    if (navigator && !navigator.pop()) navigator.go("/main");
  };

  return (
    <PageFrame>
      <div className={styles.page} style={{ color: colors.text }}>
        <header className={styles.bar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={back}>
            <Icon name="arrow_back_rounded" />
          </button>
          <h1 className={styles.title}>设置</h1>
        </header>
        <PageEntranceAnimation className={styles.scroller}>
          <div className={styles.body}>
            <SettingsHeaderCard dark={dark} />
            <LegalCentreSection
              dark={dark}
              consentGranted={consentGranted}
              onRevokeConsent={() => void confirmAndRevokePrivacyConsent({ scope, isShown, go, theme })}
            />
            <SettingsSection title="应用" dark={dark}>
              <SettingsRow
                icon="inbox_rounded"
                tint="#4FA3A5"
                title="我的消息"
                subtitle="查看收到的消息与未读内容"
                onTap={() => push("/messages")}
                divider
                dark={dark}
              />
              <SettingsRow
                icon="notifications_rounded"
                tint="#D9A04F"
                title="消息通知"
                subtitle="系统通知权限与分类订阅"
                onTap={() => push("/settings/notifications")}
                divider
                dark={dark}
              />
              <SettingsRow
                icon="system_update_rounded"
                tint="#7B8FD6"
                title="检查更新"
                subtitle={checkingUpdate ? "正在检查…" : "获取最新版本信息"}
                onTap={checkForUpdate}
                divider
                dark={dark}
              />
              <SettingsRow
                icon="monitor_heart_rounded"
                tint="#5E9CD6"
                title="诊断日志"
                subtitle={diagnosticRowSubtitle(EventLog.length)}
                onTap={() => push("/settings/diagnostics")}
                divider
                dark={dark}
              />
              <SettingsRow
                icon="build_rounded"
                tint="#B88A35"
                title="问题排查"
                subtitle="花屏、图像错位？尝试播放修复"
                onTap={() => push("/settings/troubleshooting")}
                dark={dark}
              />
            </SettingsSection>
            {auth.isAuthenticated ? (
              <>
                <SettingsSection title="账号管理" dark={dark}>
                  <SettingsRow
                    icon="logout_rounded"
                    tint="#D9786B"
                    title="退出登录"
                    subtitle="退出当前账号，保留本地缓存"
                    onTap={() =>
                      void confirmAndLogout({ scope, isShown, close: () => navigator?.pop(), theme })
                    }
                    dark={dark}
                  />
                </SettingsSection>
                <div className={styles.deleteEntry}>
                  <DeleteAccountEntry
                    onTap={() => void startAccountDeletion({ scope, isShown, go, theme })}
                  />
                </div>
              </>
            ) : (
              <div className={styles.signedOutGap} />
            )}
            <p className={styles.footer} style={{ color: colors.muted }}>
              云上岚岚 · 设置
            </p>
          </div>
        </PageEntranceAnimation>
      </div>
    </PageFrame>
  );
}
