/*
 * Shows who operates the service, how to reach them, the app version and the privacy policy. The
 * operator's details come in as a prop with a default, and the policy's web address is derived
 * from the same object, so the two cannot disagree. The version arrives separately through a
 * loadable atom, and the rest of the page does not wait for it. Rows share one small component
 * that becomes a button only when it is given an action, and copying goes through one helper that
 * reports by toast.
 */
import { useAtomValue } from "jotai";
import {
  type LegalSettings,
  legalSettings,
  openLegalDocument,
  privacyPolicyOnlineUrl,
  privacyPolicyTitle,
} from "../../../account/index.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { PageEntranceAnimation } from "../../../ui_kit/animation/PageEntranceAnimation.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { AppIconImage } from "../../../ui_kit/images/AppIconImage.tsx";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { SettingsSection } from "../../../ui_kit/settings/SettingsSection.tsx";
import {
  type SettingsColors,
  settingsColors,
  settingsTileFill,
} from "../../../ui_kit/settings/settingsColors.ts";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { copyTextWithToast } from "../../../ui_kit/toast/copyTextWithToast.ts";
import type { ContentFailedHook, ContentReadyHook } from "../../MessageReadMarker.tsx";
import { packageInfoLoadable, versionText } from "../../update/packageInfoFutureProvider.ts";
import styles from "./AboutPage.module.css";

/**
 * Shown as it stands near the foot of the page. It is a fixed text and is not derived from the
 * policy document, so it has to be changed by hand together with the agreements.
 */
export const agreementsEffectiveLine = "协议生效日期：2026年6月4日";

export interface AboutPageProps {
  /**
   * Accepted so that the page can be opened from a message like other pages, but AboutPage takes
   * only operator from its props, so neither hook is called.
   */
  readonly onContentReady?: ContentReadyHook;
  readonly onContentFailed?: ContentFailedHook;
  /** The operator's details; the build's by default. */
  readonly operator?: LegalSettings;
}

/** "关于我们": who runs the service, how to reach them, the version and the privacy policy. */
export function AboutPage({ operator = legalSettings }: AboutPageProps) {
  // May be absent: the back action checks for that, and openLegalDocument is handed the value as
  // it is.
  const navigator = useNavigator();
  const screen = useScreen();
  const dark = useAppTheme().brightness === "dark";
  // The one colour set is passed down to the rows and tiles, so they do not look up the theme
  // themselves.
  const c = settingsColors(dark);
  // The loadable form gives a state to test instead of suspending or throwing. Only "hasData"
  // draws the pill, so a pending read and a failed one look the same: no pill, and the page stays
  // usable. Version 1.4.0 with build 42 reads "版本 1.4.0 (42)".
  const pkg = useAtomValue(packageInfoLoadable);
  // Computed once per render and used both for the text shown and for the copy button, so what
  // lands on the clipboard is the address the user sees.
  const policyUrl = privacyPolicyOnlineUrl(operator);
  // The mounted check is a function, so it is answered when the copy finishes and not when the tap
  // happens. The catch ends any rejection, since nothing waits for the result.
  const copy = (text: string, toast: string) =>
    void copyTextWithToast(text, toast, { isMounted: () => screen.isMounted() }).catch(() => {});
  // Falls back to the main page when pop reports that there was nothing to leave; without a
  // navigator the tap does nothing.
  const back = () => {
    if (navigator && !navigator.pop()) navigator.go("/main");
  };

  return (
    <PageFrame>
      <div className={styles.page} style={{ color: c.text }}>
        <header className={styles.bar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={back}>
            <Icon name="arrow_back_rounded" />
          </button>
          <h1 className={styles.title}>关于我们</h1>
        </header>
        <PageEntranceAnimation className={styles.scroller}>
          <div className={styles.body}>
            <div
              className={styles.brand}
              style={{ background: c.card, borderColor: c.border, boxShadow: c.shadow }}
            >
              <span className={styles.iconTile} style={{ background: withOpacity(c.accent, 0.12) }}>
                <span className={styles.icon}>
                  <AppIconImage size={72} />
                </span>
              </span>
              <span className={styles.productName}>云上岚岚</span>
              <span className={styles.entity} style={{ color: c.muted }}>
                {operator.operatorName}
              </span>
              {pkg.state === "hasData" ? (
                <span
                  className={styles.versionPill}
                  style={{ background: withOpacity(c.accent, 0.14), color: c.accentText }}
                >
                  {versionText(pkg.data)}
                </span>
              ) : null}
            </div>
            <div className={styles.gap28} />
            <SettingsSection title="运营信息" dark={dark}>
              <InfoRow
                c={c}
                dark={dark}
                icon="apartment_rounded"
                label="运营主体"
                value={operator.operatorName}
              />
              <InfoRow
                c={c}
                dark={dark}
                icon="location_on_rounded"
                label="注册地址"
                value={operator.registeredAddress}
              />
              <InfoRow
                c={c}
                dark={dark}
                icon="call_rounded"
                label="客服电话"
                value={operator.servicePhone}
                onTap={() => copy(operator.servicePhone, "客服电话已复制")}
              />
              <InfoRow
                c={c}
                dark={dark}
                icon="mail_rounded"
                label="联系邮箱"
                value={operator.contactEmail}
                onTap={() => copy(operator.contactEmail, "邮箱已复制")}
                last
              />
            </SettingsSection>
            <div className={styles.gap24} />
            <SettingsSection title="合规与隐私" dark={dark}>
              <button
                type="button"
                className={styles.row}
                style={{ color: c.text }}
                onClick={() => {
                  // Called first, so the haptic response belongs to the tap and does not wait for
                  // the document to open.
                  selectionClick();
                  // The document is chosen by its title, so this constant has to match the title
                  // under which the policy is registered.
                  openLegalDocument(navigator, privacyPolicyTitle);
                }}
              >
                <Tile icon="shield_rounded" c={c} dark={dark} />
                <span className={styles.rowText}>
                  <span className={styles.label}>隐私政策</span>
                  <span className={styles.value} style={{ color: c.muted }}>
                    查看完整隐私政策正文
                  </span>
                </span>
                <Icon name="chevron_right_rounded" size={22} color={c.muted} />
              </button>
              <hr className={styles.divider} style={{ borderColor: c.border }} />
              <div className={styles.row}>
                <Tile icon="link_rounded" c={c} dark={dark} />
                <span className={styles.rowText}>
                  <span className={styles.label}>隐私政策网页</span>
                  <span className={styles.value} style={{ color: c.muted }}>
                    {policyUrl}
                  </span>
                </span>
                <button
                  type="button"
                  className={styles.copyButton}
                  aria-label="复制链接"
                  title="复制链接"
                  onClick={() => copy(policyUrl, "隐私政策链接已复制")}
                >
                  <Icon name="content_copy_rounded" size={20} color={c.accent} />
                </button>
              </div>
            </SettingsSection>
            <p className={styles.effective} style={{ color: c.muted }}>
              {agreementsEffectiveLine}
            </p>
            <p className={styles.origin} style={{ color: c.accent }}>
              {operator.webOrigin}
            </p>
          </div>
        </PageEntranceAnimation>
      </div>
    </PageFrame>
  );
}

/**
 * The tinted square with an icon at the start of a row, shared by InfoRow and the two policy rows
 * so that they line up.
 */
function Tile({ icon, c, dark }: { icon: string; c: SettingsColors; dark: boolean }) {
  // Hidden from assistive technology because the label beside it already names the row; an exposed
  // icon could add noise to a button's accessible name.
  return (
    <span className={styles.tile} style={{ background: settingsTileFill(c.accent, dark) }} aria-hidden="true">
      <Icon name={icon} size={21} color={c.accent} />
    </span>
  );
}

/**
 * The colours and the dark flag travel together: the tile's fill is worked out from the accent
 * colour and the brightness, while the text and the divider use the colours alone.
 */
interface InfoRowProps {
  readonly c: SettingsColors;
  readonly dark: boolean;
  readonly icon: string;
  readonly label: string;
  readonly value: string;
  /** Copy rows only; the others take no taps. */
  readonly onTap?: () => void;
  /**
   * Set on the final row of a card to drop the line below it. With four operator rows and the flag
   * on the fourth, three dividers are drawn.
   */
  readonly last?: boolean;
}

/**
 * Whether onTap is given decides three things together: the element, the copy icon and the tap
 * itself. A row therefore cannot show a copy icon without being tappable.
 */
function InfoRow({ c, dark, icon, label, value, onTap, last = false }: InfoRowProps) {
  // Built once and placed in either wrapper below, so copyable and plain rows keep the same
  // layout.
  const content = (
    <>
      <Tile icon={icon} c={c} dark={dark} />
      <span className={styles.rowText}>
        <span className={styles.label}>{label}</span>
        <span className={styles.value} style={{ color: c.muted }}>
          {value}
        </span>
      </span>
      {onTap ? <Icon name="content_copy_rounded" size={18} color={c.muted} /> : null}
    </>
  );
  // A real button gives copy rows keyboard focus and a button role; the plain rows stay a div, so
  // screen readers do not announce an action that is missing. The fragment lets the divider sit
  // beside the row, outside the tappable area.
  return (
    <>
      {onTap ? (
        <button type="button" className={styles.row} style={{ color: c.text }} onClick={onTap}>
          {content}
        </button>
      ) : (
        <div className={styles.row}>{content}</div>
      )}
      {last ? null : <hr className={styles.divider} style={{ borderColor: c.border }} />}
    </>
  );
}
