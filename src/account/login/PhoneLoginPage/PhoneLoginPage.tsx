/*
 * Shows the phone sign-in screen and connects a controller to the dialogs, navigation, timers and
 * focus it needs. User input goes to the controller, whose immutable state comes back through an
 * external-store subscription and decides between the number step and the code step. The
 * authentication state is read separately and only selects the heading. Dialog results return to
 * the controller as promises, so the region picker's result is checked against a page that may
 * have closed in the meantime.
 */
import { useAtomValue } from "jotai";
import { useRef, useSyncExternalStore } from "react";
import { useBackHandler, useNavigator } from "../../../core/navigation/routeHooks.ts";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { showToast } from "../../../ui_kit/toast/toast.ts";
import { authControllerProvider, authStateProvider } from "../../AuthController.ts";
import { AuthBackButton } from "../AuthBackButton.tsx";
import { AuthHeader } from "../AuthHeader.tsx";
import { AuthPaletteScope } from "../AuthPaletteScope.tsx";
import { authRegionStoreProvider } from "../callingCode/AuthRegionStore.ts";
import { showCallingCodePicker } from "../callingCode/CallingCodePicker.tsx";
import { LoginAgreementRow } from "../LoginAgreementRow.tsx";
import { showLoginConsentDialog } from "../LoginConsentDialog.tsx";
import { maskedPhoneLine } from "../loginPhone.ts";
import { showSmsCaptchaDialog } from "../SmsCaptchaDialog.tsx";
import { SmsCodeBlock } from "../SmsCodeBlock.tsx";
import { PhoneEntryBlock } from "./PhoneEntryBlock.tsx";
import { PhoneLoginController, uncertainSendNotice } from "./PhoneLoginController.ts";
import styles from "./PhoneLoginPage.module.css";

const signInTitle = "进入云上岚岚";
const signInSubtitle = "登录后，开启你的陪伴时光";
const bindTitle = "绑定手机号";
const bindSubtitle = "绑定后，换设备也能用手机号找回你的记录";

/**
 * Serves both as the controller's dismissKeyboard and as the page's touch-move handler, so
 * dragging the page also closes the keyboard. The instanceof test covers a null active element and
 * elements that are not HTML.
 */
function blurActive() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * "/login": sign-in by phone and SMS code, or binding a number to the device account. Closes with
 * true after a sign-in, or goes to "/main" when there is nothing to close to.
 */
export function PhoneLoginPage() {
  const screen = useScreen();
  const navigator = useNavigator();
  const auth = useAtomValue(authControllerProvider);
  const authState = useAtomValue(authStateProvider);
  const regions = useAtomValue(authRegionStoreProvider);
  const theme = useAppTheme();
  // The dialogs open in the theme of the moment, not the one the controller was made in.
  const themeRef = useRef(theme);
  themeRef.current = theme;
  // Filled only while the code step is mounted. The controller therefore switches the step first
  // and asks for focus after a frame; an earlier call would find null and do nothing.
  const codeRef = useRef<HTMLInputElement | null>(null);
  const phoneRef = useRef<HTMLInputElement | null>(null);

  // The factory closes over the auth, regions and navigator of the render that runs it. Anything
  // that must follow later renders has to go through a ref, as the theme does.
  const controller = useLazyController(
    screen,
    () =>
      new PhoneLoginController({
        auth,
        regions,
        confirmConsent: () => showLoginConsentDialog(themeRef.current),
        // The controller supplies the loader and the submit callback, and the theme is added at
        // opening time. A result of true counts as sent, even when the send's answer never came,
        // which the controller tracks itself.
        openCaptcha: (options) => showSmsCaptchaDialog({ ...options, theme: themeRef.current }),
        toast: (message, type) => showToast(message, { type }),
        route: {
          // Without a navigator this answers false, so leaving takes the go branch, which then
          // does nothing either.
          canPop: () => navigator?.canPop ?? false,
          pop: (result) => navigator?.pop(result),
          go: (location) => navigator?.go(location),
        },
        focusCode: () => codeRef.current?.focus(),
        dismissKeyboard: blurActive,
        setInterval: (callback, ms) => screen.setInterval(callback, ms),
        afterFrame: (step) => screen.afterFrame(step),
      }),
    (c) => c.dispose(),
  ).value;
  // Both functions are arrow fields, so their identity stays stable across renders and no
  // resubscription happens. The snapshot keeps its reference until an update replaces the whole
  // state object, which is what React compares to decide on a render.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // The number step over another page lets the gesture pop the route; otherwise it steps back.
  useBackHandler(() => {
    if (controller.backPopsRoute) return false;
    // Reached in the code step, where it returns to the number step, or in the number step with
    // nothing to pop, where it goes to "/main".
    controller.back();
    return true;
  });

  const pickRegion = async () => {
    selectionClick();
    const region = await showCallingCodePicker(state.countryCode, state.regionName, theme);
    // The picker may close without a choice, or outlive the page. Picking the selected region
    // again is dropped too, so it neither changes the state nor saves the region.
    if (region && controller.isAlive && controller.isOtherRegion(region)) controller.onRegionPicked(region);
  };

  // Changes the title and subtitle only; an anonymous account goes through the same send and
  // submit calls.
  const binding = authState.isAnonymous;
  // Sending stays true while the captcha dialog is open, so the back button is disabled for that
  // whole time, not just during the request.
  const busy = state.sending || state.submitting;
  return (
    <AuthPaletteScope>
      <main className={styles.page} onTouchMove={blurActive}>
        <div className={styles.column}>
          <div className={styles.top}>
            <AuthBackButton action={() => controller.back()} enabled={!busy} />
          </div>
          <div className={styles.topGap} />
          <AuthHeader
            title={binding ? bindTitle : signInTitle}
            subtitle={binding ? bindSubtitle : signInSubtitle}
          />
          <div className={styles.gap20} />
          {state.step === "phone" ? (
            <>
              <PhoneEntryBlock
                phone={state.phone}
                countryCode={state.countryCode}
                regionName={state.regionName}
                region={controller.region}
                sending={state.sending}
                canSend={controller.canSendCode}
                phoneRef={phoneRef}
                onPhoneChange={(text) => controller.setPhone(text)}
                onClear={() => controller.clearPhone()}
                onPickRegion={() => void pickRegion()}
                onSend={() => void controller.sendCode()}
              />
              <div className={styles.gap20} />
              <LoginAgreementRow value={state.agreed} onChanged={(value) => controller.setAgreed(value)} />
            </>
          ) : (
            <SmsCodeBlock
              sentToLine={maskedPhoneLine(state.countryCode, state.phone.trim())}
              countdownSeconds={state.countdownSeconds}
              notice={state.sendUncertain ? uncertainSendNotice(state.countdownSeconds) : undefined}
              submitting={state.submitting}
              code={state.code}
              inputRef={codeRef}
              onChanged={(code) => controller.setCode(code)}
              onCompleted={(code) => void controller.submitCode(code)}
              onResend={() => void controller.sendCode()}
              onChangePhone={() => controller.returnToPhoneStep()}
              onSubmit={() => void controller.submitCode()}
            />
          )}
          <div className={styles.bottomGap} />
        </div>
      </main>
    </AuthPaletteScope>
  );
}
