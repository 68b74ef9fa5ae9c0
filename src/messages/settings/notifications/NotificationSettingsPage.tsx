/*
 * Shows the notification settings of an account, or a card leading to sign-in or the privacy
 * policy when the account may not manage them. The page makes one controller and hands it the
 * app's API, push registration, sheet, snack bar and inbox as callbacks. Two subscriptions feed
 * the drawing: the controller's snapshot and the push state shared through pushStateNotifier. Taps
 * in ManagedSettings call the controller, whose new snapshot then redraws the page. Loading starts
 * after the first frame and runs again on resume, on pull and on retry, while a change of sign-in
 * or consent resets the controller first.
 */
import { PullToRefresh } from "antd-mobile";
import { useAtomValue, useStore } from "jotai";
import { type CSSProperties, Fragment, useEffect, useSyncExternalStore } from "react";
import {
  authStateProvider,
  privacyConsentGrantedProvider,
  pushStateNotifier,
  replacedPushChannel,
} from "../../../account/index.ts";
import { apiClientProvider } from "../../../core/api/apiClientProvider.ts";
import { requireJsonObject } from "../../../core/api/jsonReaders.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { type AppScope, localStorageProvider } from "../../../core/scope/appScope.ts";
import { pushChannel } from "../../../platform/push/PushChannel.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import {
  useAfterFirstFrame,
  useLazyController,
  useLifecycleObserver,
  useScreen,
} from "../../../ui_kit/screen/useScreen.ts";
import { appSnackBarStyle } from "../../../ui_kit/snackbar/appSnackBarStyle.ts";
import { showStatusSnackBar } from "../../../ui_kit/snackbar/statusSnackBar.ts";
import { type AppThemeData, appColorsOrFallback } from "../../../ui_kit/theme/appThemeData.ts";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import { currentAppTheme, useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { pushInboxProvider } from "../../inbox/pushInboxProvider.ts";
import type { ContentFailedHook, ContentReadyHook } from "../../MessageReadMarker.tsx";
import { startPushRegistration } from "../../push/pushRegistration.ts";
import {
  isCategoryOn,
  notificationCategories,
  systemNotificationChip,
  systemNotificationExplanation,
  systemNotificationRowEnabled,
} from "./NotificationPreferences.ts";
import { NotificationSettingsController } from "./NotificationSettingsController.ts";
import {
  NotificationPreferenceRow,
  ProgressRing,
  SettingsCard,
  SettingsIconBadge,
  SettingsSectionHeader,
} from "./NotificationSettingsKit.tsx";
import styles from "./NotificationSettingsPage.module.css";
import { showNotificationConfirmSheet } from "./showNotificationConfirmSheet.tsx";

/**
 * Reading and changing use the same path: createController sends a GET to fetch the preferences
 * and a PATCH to change one.
 */
export const notificationPreferencesPath = "/push/preferences";

/** Shows a message at the bottom of the page in the app's colours; the one shown before goes. */
export function showNotificationSnackBar(message: string, theme: AppThemeData = currentAppTheme()): void {
  // The default theme is looked up at each call, so a message shown after a theme switch gets the
  // new colours.
  showStatusSnackBar(appSnackBarStyle(appColorsOrFallback(theme), theme.colorScheme.onSurface), message);
}

/** The push channel's "openSettings"; a missing answer is false. */
export async function openSystemNotificationSettings(): Promise<boolean> {
  // A replaced channel wins over the platform's own. Comparing with true turns an undefined answer
  // into false, while a rejected call still rejects here.
  return (await (replacedPushChannel() ?? pushChannel).openSettings()) === true;
}

/**
 * Takes the theme as a function because the controller outlives a single render: a sheet or
 * message opened later asks for the theme of that moment.
 */
function createController(scope: AppScope, theme: () => AppThemeData): NotificationSettingsController {
  // Looked up at each request instead of once, so a client replaced in the scope is used from the
  // next request on.
  const api = () => scope.get(apiClientProvider);
  return new NotificationSettingsController({
    // Read afresh at each call, so the controller sees the sign-in and consent of that moment and
    // not those it was made with. An anonymous session counts as no member: isAuthenticated true
    // with isAnonymous true gives member false.
    access: () => {
      const auth = scope.get(authStateProvider);
      return {
        member: auth.isAuthenticated && !auth.isAnonymous,
        consent: scope.get(privacyConsentGrantedProvider),
      };
    },
    // This answer and the PATCH answer below pass through the same decoder, so the controller
    // receives a JSON object from both.
    fetchPreferences: () => api().get(notificationPreferencesPath, { decode: requireJsonObject }),
    patchPreference: (body) => api().patch(notificationPreferencesPath, body, { decode: requireJsonObject }),
    // The controller picks requestPermission and it is handed on unchanged; the API client and the
    // local storage are taken from the scope at the time of the call.
    refreshPushStatus: (requestPermission) =>
      startPushRegistration(api(), scope.get(localStorageProvider), { requestPermission }),
    openSystemSettings: openSystemNotificationSettings,
    // Resolves to true for the confirm button alone; cancelling or dismissing the sheet gives
    // false.
    confirm: (args) => showNotificationConfirmSheet(args, theme()),
    showSnackBar: (message) => showNotificationSnackBar(message, theme()),
    inbox: () => scope.get(pushInboxProvider),
  });
}

export interface NotificationSettingsPageProps {
  // A message that opens this page is marked read after the first frame: neither is called.
  readonly onContentReady?: ContentReadyHook;
  readonly onContentFailed?: ContentFailedHook;
}

/** "消息通知": the phone's permission for the app and the account's three kinds of messages. */
export function NotificationSettingsPage(_props: NotificationSettingsPageProps) {
  // The jotai store doubles as the app scope. The atoms read below and the controller's own
  // lookups come from this one store, so page and controller judge the same sign-in and consent.
  const scope = useStore();
  const navigator = useNavigator();
  const screen = useScreen();
  const theme = useAppTheme();
  const colors = appColorsOrFallback(theme);
  const surface = theme.colorScheme.surface;
  const ink = theme.colorScheme.onSurface;
  const auth = useAtomValue(authStateProvider);
  const consent = useAtomValue(privacyConsentGrantedProvider);
  // The factory gets the function currentAppTheme and not the theme of this render, which would go
  // stale inside a controller that is kept. The last argument tells the hook how to give the
  // controller up.
  const controller = useLazyController(
    screen,
    () => createController(scope, currentAppTheme),
    (made) => made.release(),
  ).value;
  // Both methods are passed without their object, so they must work without a "this" from the
  // call. getSnapshot has to return the same object until something changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // The push state lives outside the controller, so a change of it redraws the page even when the
  // controller's snapshot stays as it was.
  const pushState = useSyncExternalStore(
    pushStateNotifier.subscribe,
    pushStateNotifier.getSnapshot,
    pushStateNotifier.getSnapshot,
  );

  useAfterFirstFrame(() => void controller.load());
  // The permission may have been changed while the app was in the background, for instance in the
  // system settings opened from here.
  useLifecycleObserver({ onResume: () => void controller.load() });
  // Preferences belong to an account, so a new sign-in or consent must clear the old ones before
  // loading. The store calls these listeners on later changes and not on subscribing, so mounting
  // causes no reset. If both values change together, reset runs twice.
  useEffect(() => {
    const reset = () => void controller.resetAndReload();
    const stopAuth = scope.sub(authStateProvider, reset);
    const stopConsent = scope.sub(privacyConsentGrantedProvider, reset);
    // Without this, the store would go on calling a controller the page no longer uses.
    return () => {
      stopAuth();
      stopConsent();
    };
  }, [scope, controller]);

  // The same rule as access() in createController, here as one boolean for drawing; a change to
  // one needs the same change in the other.
  const mayManage = auth.isAuthenticated && !auth.isAnonymous && consent;
  const back = () => {
    // When there is nothing to pop, as when this page is the first one, the main page opens
    // instead. Without a navigator the button does nothing.
    if (navigator && !navigator.pop()) navigator.go("/main");
  };

  // Consent comes before sign-in: without it the card's button leads to the privacy policy, even
  // for a signed-in user. The pull gesture returns the load's promise, which keeps its indicator
  // up until the load settles.
  return (
    <PageFrame>
      <div className={styles.page} style={{ color: ink }}>
        <header className={styles.bar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={back}>
            <Icon name="arrow_back_rounded" />
          </button>
          <h1 className={styles.title}>消息通知</h1>
        </header>
        <div className={styles.scroller} style={{ "--adm-color-primary": colors.accent } as CSSProperties}>
          <PullToRefresh onRefresh={() => controller.load()} headHeight={40} threshold={40}>
            <div className={styles.body}>
              {mayManage ? (
                <ManagedSettings
                  state={state}
                  pushState={pushState}
                  controller={controller}
                  colors={colors}
                  surface={surface}
                  ink={ink}
                />
              ) : (
                <SettingsCard colors={colors} surface={surface}>
                  <div className={styles.signIn}>
                    <h2 className={styles.signInTitle}>登录后管理消息通知</h2>
                    <p className={styles.signInLine} style={{ color: colors.mutedText }}>
                      你的接收偏好，会随账号妥善保存。
                    </p>
                    <button
                      type="button"
                      className={styles.textButton}
                      style={{ color: colors.accent }}
                      onClick={() => void navigator?.push(consent ? "/login" : "/privacy-consent")}
                    >
                      {consent ? "去登录" : "查看隐私政策"}
                    </button>
                  </div>
                </SettingsCard>
              )}
            </div>
          </PullToRefresh>
        </div>
      </div>
    </PageFrame>
  );
}

/**
 * The types of state and pushState are taken from their owners, so a change there reaches this
 * component without a second declaration.
 */
interface ManagedSettingsProps {
  readonly state: NotificationSettingsController["state"];
  readonly pushState: (typeof pushStateNotifier)["value"];
  readonly controller: NotificationSettingsController;
  readonly colors: ReturnType<typeof appColorsOrFallback>;
  readonly surface: string;
  readonly ink: string;
}

/**
 * Holds no state of its own. A switch shows what state.preferences says and not the tap itself, so
 * it moves once the controller publishes a new value.
 */
function ManagedSettings({ state, pushState, controller, colors, surface, ink }: ManagedSettingsProps) {
  const chip = systemNotificationChip(pushState, state.statusUnavailable);
  // Gets busy but not loading, so a running load alone does not lock the system row, unlike the
  // category rows below.
  const rowEnabled = systemNotificationRowEnabled(pushState, state.busy);
  // While locked, the rows get no onChange, which disables them and their switches, and the retry
  // button is off too. That keeps a second change from starting during a save or a load.
  const locked = state.busy || state.loading;
  // A save error hides a load error when both are set. The retry button calls load() for either
  // one.
  const error = state.saveError ?? state.loadError;
  // Preferences already read stay on screen during a reload, with their rows locked. The reading
  // line appears just for a load with nothing to show yet; after a failed first load the error
  // line stands there alone.
  return (
    <>
      <SettingsSectionHeader title="系统通知" colors={colors} />
      <SettingsCard colors={colors} surface={surface}>
        <button
          type="button"
          className={styles.systemRow}
          style={{ color: ink }}
          disabled={!rowEnabled}
          onClick={() => void controller.requestSystemNotifications(pushState)}
        >
          <SettingsIconBadge icon="notifications_outlined" colors={colors} />
          <span className={styles.systemLabel}>手机系统通知</span>
          <span
            className={styles.chip}
            data-testid="system-notification-chip"
            style={
              chip.accent
                ? { color: colors.accent, background: withOpacity(colors.accent, 0.1) }
                : { color: colors.mutedText, background: colors.background }
            }
          >
            {chip.text}
          </span>
          <Icon name="chevron_right_rounded" size={20} color={colors.mutedText} />
        </button>
      </SettingsCard>
      <p className={styles.explanation} style={{ color: colors.mutedText }}>
        {systemNotificationExplanation(pushState, state.statusUnavailable)}
      </p>
      <SettingsSectionHeader title="接收偏好" note="随账号保存" colors={colors} />
      {state.preferences === undefined ? (
        state.loading && (
          <p className={styles.reading} style={{ color: colors.mutedText }}>
            <ProgressRing size={14} colors={colors} />
            正在读取偏好
          </p>
        )
      ) : (
        <SettingsCard colors={colors} surface={surface}>
          {notificationCategories.map((category, index) => (
            <Fragment key={category.key}>
              {index > 0 && <hr className={styles.divider} style={{ borderColor: colors.outline }} />}
              <NotificationPreferenceRow
                title={category.title}
                description={category.description}
                icon={category.icon}
                value={isCategoryOn(state.preferences, category.key)}
                saving={state.savingKey === category.key}
                onChange={locked ? undefined : (value) => void controller.savePreference(category.key, value)}
                colors={colors}
                ink={ink}
              />
            </Fragment>
          ))}
        </SettingsCard>
      )}
      {error && (
        <div className={styles.errorLine}>
          <p className={styles.errorText} style={{ color: colors.mutedText }} role="status">
            {error}
          </p>
          <button
            type="button"
            className={styles.textButton}
            style={{ color: colors.accent }}
            disabled={locked}
            onClick={() => void controller.load()}
          >
            重试
          </button>
        </div>
      )}
      <p className={styles.footnote} style={{ color: colors.mutedText }}>
        只接收你选择的消息，可随时调整。
      </p>
    </>
  );
}
