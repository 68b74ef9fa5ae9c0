/*
 * Shows the consent page and wires its controller to storage, the router, haptics and toasts. The
 * controller owns the tick, the reminder and the agreement, and the page redraws from its
 * snapshots. Agreeing goes through the controller, while refusing goes through a confirm dialog
 * and may end in a second view kept in local state. The agreement row turns changes of the attempt
 * counter into a short tint.
 */
import { useStore } from "jotai";
import { type CSSProperties, useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { mainPath } from "../../core/navigation/consentRedirect.ts";
import { pageCodeReady } from "../../core/navigation/pagePreload.ts";
import { routerRefreshProvider } from "../../core/navigation/RouterRefreshNotifier.ts";
import { useBackHandler, useNavigator } from "../../core/navigation/routeHooks.ts";
import { privacyConsentStoreProvider } from "../../core/storage/storageProviders.ts";
import { lightImpact } from "../../platform/haptics/haptics.ts";
import { ConsentPulse } from "../../ui_kit/animation/ConsentPulse.tsx";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { AppIconImage } from "../../ui_kit/images/AppIconImage.tsx";
import type { ScreenScope } from "../../ui_kit/screen/ScreenScope.ts";
import { useLazyController, useScreen } from "../../ui_kit/screen/useScreen.ts";
import { BoldMarkupText } from "../../ui_kit/text/BoldMarkupText.tsx";
import { appColorsOrFallback } from "../../ui_kit/theme/appThemeData.ts";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import { showToast } from "../../ui_kit/toast/toast.ts";
import { privacyPolicyTitle, userAgreementTitle } from "../legal/legalDocuments.ts";
import { privacyPolicyOnlineUrl } from "../legal/legalSettings.ts";
import { openLegalDocument } from "../legal/openLegalDocument.ts";
import { confirmExit } from "./confirmExit.tsx";
import buttons from "./consentButtons.module.css";
import { openOnlinePrivacyPolicy } from "./openOnlinePrivacyPolicy.ts";
import { PrivacyConsentController } from "./PrivacyConsentController.ts";
import styles from "./PrivacyConsentPage.module.css";
import { privacyConsentGrantedProvider } from "./privacyConsentGrantedProvider.ts";

export const agreementReminderText = "请手动勾选上方《用户协议》和《隐私政策》后再继续";
/**
 * How long the agreement row stays tinted after an attempt, in milliseconds.
 */
const pulseMs = 520;

/** The consent gate: what happens before and after agreeing, the two documents, agree or leave. */
export function PrivacyConsentPage() {
  const screen = useScreen();
  const scope = useStore();
  // May be undefined, which is why the navigation further down uses optional chaining.
  const navigator = useNavigator();
  const theme = useAppTheme();
  const dark = theme.brightness === "dark";
  const accent = appColorsOrFallback(theme).accent;
  // True once the user chose to leave but the app could not close itself; the page then shows a
  // closing notice in place of the agreement.
  const [closable, setClosable] = useState(false);

  // The gate is the way in: the system back gesture does not leave it.
  useBackHandler(() => true);

  // The controller knows no React or router; these closures are its whole link to the page. They
  // are called long after the render that made them, so they ask the scope and the screen at the
  // time of the call.
  const controller = useLazyController(
    screen,
    () =>
      new PrivacyConsentController({
        grant: () => scope.get(privacyConsentStoreProvider).grant(),
        // The consent holder is updated before the router is notified, so that a redirect check
        // run by the notification does not meet the old answer.
        consentChanged: () => {
          scope.set(privacyConsentGrantedProvider);
          scope.get(routerRefreshProvider).notify();
        },
        // Asked again after each wait in the controller, since the page may be gone by then.
        isShown: () => screen.isMounted(),
        mainPageReady: () => pageCodeReady(mainPath),
        // Runs after consentChanged, so the router may already be leaving this page; without a
        // navigator it does nothing.
        goMain: () => navigator?.go(mainPath),
        haptic: lightImpact,
        showError: (message) => showToast(message, { type: "error" }),
      }),
    () => {},
  ).value;
  // Both methods are arrow fields and can be passed without binding. The snapshot keeps its
  // identity until an update replaces it, which useSyncExternalStore needs to avoid rendering
  // without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  const openDocument = (title: string) => openLegalDocument(navigator, title);
  // Only the "notClosed" outcome changes the page; after any other the agreement stays as it was.
  // The mounted check is needed because the dialog can stay open for as long as the user likes.
  const refuse = async () => {
    const outcome = await confirmExit(theme);
    if (outcome === "notClosed" && screen.isMounted()) setClosable(true);
  };

  // Custom properties hand the theme's colours to the stylesheet, with slightly stronger tints on
  // dark: the glow has an opacity of 0.12 there and 0.08 on light. The cast is needed because
  // CSSProperties has no names that start with two dashes.
  const vars = {
    "--consent-header-glow": withOpacity(accent, dark ? 0.12 : 0.08),
    "--consent-tint": withOpacity(accent, dark ? 0.1 : 0.07),
    "--consent-tint-border": withOpacity(accent, 0.45),
    "--consent-muted": dark ? "#A8A0A0" : "#6D665F",
  } as CSSProperties;

  // This return must stay below all the hooks, so that both views call them in the same order.
  // Reading again only clears the flag and leaves the consent state alone.
  if (closable) {
    return (
      <main className={styles.page} style={vars} data-theme-brightness={theme.brightness}>
        <div className={styles.closed}>
          <AppIconImage size={60} />
          <h1 className={styles.closedTitle}>您未同意隐私政策</h1>
          <p className={styles.closedText}>
            现在可以直接关闭本页面。如需继续使用云上岚岚，请重新阅读并同意。
          </p>
          <button
            type="button"
            className={`${buttons.filled} ${styles.reopen}`}
            onClick={() => setClosable(false)}
          >
            重新阅读
          </button>
        </div>
      </main>
    );
  }

  // The agree button is marked busy but not disabled while a grant is stored; further taps are
  // dropped by the agreeing check in the controller. The reminder text stays in the tree at all
  // times and is switched by class. It is hidden from assistive technology and has the alert role
  // only while shown, so that it is announced when it appears.
  return (
    <main className={styles.page} style={vars} data-theme-brightness={theme.brightness}>
      <header className={styles.header}>
        <AppIconImage size={60} />
        <div className={styles.headerText}>
          <h1 className={styles.welcome}>欢迎使用云上岚岚</h1>
          <p className={styles.subtitle}>请阅读并确认用户协议与隐私政策</p>
        </div>
      </header>

      <div className={styles.scroll}>
        <section className={styles.card} aria-labelledby="consent-card-title">
          <h2 id="consent-card-title" className={styles.cardTitle}>
            个人信息保护提示
          </h2>
          <BoldMarkupText
            className={styles.lead}
            text="请您阅读并充分理解《用户协议》和《隐私政策》，了解服务规则、信息收集使用方式与您的权利。"
          />
          <BoldMarkupText
            className={styles.promise}
            text="在您同意前，我们不会初始化第三方 SDK，也不会主动读取 **设备标识符** 或 **剪贴板**。"
          />
          <h3 className={styles.heading}>阅读协议</h3>
          <div className={styles.documents}>
            <LegalDocumentCard
              icon="description_rounded"
              title={userAgreementTitle}
              onOpen={() => openDocument(userAgreementTitle)}
            />
            <LegalDocumentCard
              icon="article_rounded"
              title={privacyPolicyTitle}
              onOpen={() => openDocument(privacyPolicyTitle)}
            />
          </div>
          <h3 className={styles.heading}>线上隐私政策</h3>
          <button
            type="button"
            className={styles.onlineLink}
            onClick={() => void openOnlinePrivacyPolicy(() => screen.isMounted())}
          >
            {privacyPolicyOnlineUrl()}
          </button>
          <ul className={styles.promises}>
            <PrivacyPromiseRow icon="shield_rounded" text="依法保护个人信息" />
            <PrivacyPromiseRow icon="block_rounded" text="同意前不初始化 SDK" />
            <PrivacyPromiseRow icon="mobile_lock_portrait_rounded" text="不读取设备唯一标识符" />
          </ul>
        </section>
      </div>

      <footer className={styles.bottom}>
        <PrivacyConsentAgreementRow
          screen={screen}
          checked={state.checked}
          attemptCounter={state.attemptCounter}
          reminderShown={state.reminderShown}
          onChanged={(value) => controller.setChecked(value)}
          onOpenAgreement={() => openDocument(userAgreementTitle)}
          onOpenPolicy={() => openDocument(privacyPolicyTitle)}
        />
        <div
          className={state.reminderShown ? `${styles.reminder} ${styles.reminderShown}` : styles.reminder}
          aria-hidden={!state.reminderShown}
        >
          <div className={styles.reminderInner}>
            <p className={styles.reminderBox} role={state.reminderShown ? "alert" : undefined}>
              <Icon name="touch_app_rounded" size={18} />
              {agreementReminderText}
            </p>
          </div>
        </div>
        <div className={`${buttons.pair} ${styles.actions}`}>
          <button type="button" className={buttons.outlined} onClick={() => void refuse()}>
            拒绝并退出
          </button>
          <button
            type="button"
            className={buttons.filled}
            aria-busy={state.agreeing}
            onClick={() => void controller.agree()}
          >
            同意并继续
          </button>
        </div>
      </footer>
    </main>
  );
}

/**
 * The label replaces the visible texts as the button's accessible name, so the title and the hint
 * are read as one phrase.
 */
function LegalDocumentCard({ icon, title, onOpen }: { icon: string; title: string; onOpen: () => void }) {
  return (
    <button type="button" className={styles.documentCard} onClick={onOpen} aria-label={`${title}，查看全文`}>
      <Icon name={icon} size={22} className={styles.documentIcon} />
      <span className={styles.documentTitle}>{title}</span>
      <span className={styles.documentHint}>查看全文</span>
    </button>
  );
}

function PrivacyPromiseRow({ icon, text }: { icon: string; text: string }) {
  return (
    <li className={styles.promiseRow}>
      <Icon name={icon} size={18} className={styles.promiseIcon} />
      <span>{text}</span>
    </li>
  );
}

interface AgreementRowProps {
  readonly screen: ScreenScope;
  readonly checked: boolean;
  /**
   * Watched for change and not for size: each new value starts one tint, whatever the number.
   */
  readonly attemptCounter: number;
  readonly reminderShown: boolean;
  /**
   * Receives the value the box would take. The box is controlled, so it stays as it is unless the
   * parent passes a new checked value.
   */
  readonly onChanged: (checked: boolean) => void;
  readonly onOpenAgreement: () => void;
  readonly onOpenPolicy: () => void;
}

/** The agreement box with its text; tinted while the reminder stands or the box pulses. */
function PrivacyConsentAgreementRow({
  screen,
  checked,
  attemptCounter,
  reminderShown,
  onChanged,
  onOpenAgreement,
  onOpenPolicy,
}: AgreementRowProps) {
  // Covers only the timed part of the tint; the lasting part follows reminderShown.
  const [pulsing, setPulsing] = useState(false);
  // Starts at the counter of the first render, so mounting is not taken for an attempt. A row that
  // returns after the closing notice with the counter at 3 stays untinted by this effect until it
  // reaches 4.
  const seen = useRef(attemptCounter);
  useEffect(() => {
    if (seen.current === attemptCounter) return;
    // Recorded before the timer starts, so a later run with the same counter stops at the check
    // above.
    seen.current = attemptCounter;
    setPulsing(true);
    // The returned value serves as the effect's cleanup, which React runs before the next
    // attempt's effect and on unmount. This lets a quick second attempt replace the first one's
    // timer instead of being cut short by it.
    return screen.setTimeout(() => setPulsing(false), pulseMs);
  }, [attemptCounter, screen]);
  // The two can part: if the box is ticked 100 ms after a failed attempt, the reminder ends at
  // once, but the tint lasts for the remaining 420 ms or so.
  const emphasised = reminderShown || pulsing;
  // Ties the label to the checkbox with an id that is unique in the page, so a tap on the words
  // toggles the box.
  const boxId = useId();

  return (
    <div className={emphasised ? `${styles.agreement} ${styles.agreementEmphasised}` : styles.agreement}>
      <ConsentPulse attemptCounter={attemptCounter} haptic={noHaptic}>
        <span className={styles.checkTarget}>
          <input
            id={boxId}
            type="checkbox"
            checked={checked}
            aria-label="我已阅读并同意《用户协议》和《隐私政策》"
            className={styles.checkbox}
            onChange={(event) => onChanged(event.currentTarget.checked)}
          />
          {checked && <Icon name="check_rounded" size={16} className={styles.checkMark} />}
        </span>
      </ConsentPulse>
      <p className={styles.agreementText}>
        {/* The words toggle the box too; the box's own name says the whole sentence. */}
        <label htmlFor={boxId}>我已阅读并同意</label>
        <button type="button" className={styles.inlineLink} onClick={onOpenAgreement}>
          《用户协议》
        </button>
        <button type="button" className={styles.inlineLink} onClick={onOpenPolicy}>
          《隐私政策》
        </button>
      </p>
    </div>
  );
}

// The page's agreement already gave the tap.
const noHaptic = () => {};
