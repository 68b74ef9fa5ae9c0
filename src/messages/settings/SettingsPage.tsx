import { useAtomValue, useStore } from "jotai";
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

/** The diagnostic row's subtitle for the number of entries the event log holds now. */
export function diagnosticRowSubtitle(count: number): string {
  return count > 0 ? `已记录 ${count} 条，可一键复制` : "遇到问题时可查看并复制完整日志";
}

/**
 * "设置": the legal centre, the diagnostic log and, while signed in, sign-out and account deletion.
 * It rebuilds with the sign-in and the consent, so the account block and the withdrawal row follow
 * them at once.
 */
export interface SettingsPageProps {
  // A message that opens this page is marked read after the first frame: neither is called.
  readonly onContentReady?: ContentReadyHook;
  readonly onContentFailed?: ContentFailedHook;
}

export function SettingsPage(_props: SettingsPageProps) {
  const scope = useStore();
  const navigator = useNavigator();
  const screen = useScreen();
  const theme = useAppTheme();
  const dark = theme.brightness === "dark";
  const auth = useAtomValue(authStateProvider);
  const consentGranted = useAtomValue(privacyConsentGrantedProvider);
  const colors = settingsColors(dark);
  const isShown = () => screen.isMounted();
  const go = (location: string) => navigator?.go(location);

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
        <div className={styles.body}>
          <SettingsHeaderCard dark={dark} />
          <LegalCentreSection
            dark={dark}
            consentGranted={consentGranted}
            onRevokeConsent={() => void confirmAndRevokePrivacyConsent({ scope, isShown, go, theme })}
          />
          <SettingsSection title="应用" dark={dark}>
            <SettingsRow
              icon="monitor_heart_rounded"
              tint="#5E9CD6"
              title="诊断日志"
              subtitle={diagnosticRowSubtitle(EventLog.length)}
              onTap={() => void navigator?.push("/settings/diagnostics")}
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
                <DeleteAccountEntry onTap={() => void startAccountDeletion({ scope, isShown, go, theme })} />
              </div>
            </>
          ) : (
            <div className={styles.signedOutGap} />
          )}
          <p className={styles.footer} style={{ color: colors.muted }}>
            云上岚岚 · 设置
          </p>
        </div>
      </div>
    </PageFrame>
  );
}
