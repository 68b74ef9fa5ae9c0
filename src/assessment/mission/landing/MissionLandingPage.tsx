/*
 * Draws the landing page of the earth-mission test and lets the user start it, continue it or sign
 * in first. The access record comes from one provider and the tested count from another, and
 * fields that are missing or of the wrong type give way to the page's own texts. The bottom bar
 * switches between a loading note, a retry button and the start button, while the same body stands
 * above all three. A tap on start goes to a MissionLandingState, which pushes the route and
 * afterwards has the record read again.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useSyncExternalStore } from "react";
import { inlineFailureText } from "../../../core/api/sessionFailure.ts";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { isOfflineNow, isOnlineProvider } from "../../../core/connectivity/ConnectivityMonitor.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { authViewProvider } from "../../../core/state/authView.ts";
import { WithFailureAction } from "../../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { AutoRetryContent } from "../../../ui_kit/retained/AutoRetryContent.tsx";
import { useLazyController, useLifecycleObserver, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { showStatusSnackBar } from "../../../ui_kit/snackbar/statusSnackBar.ts";
import { ChakraTheme } from "../../../ui_kit/theme/ChakraTheme.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { earthMissionStatsProvider } from "../../engine/index.ts";
import { MissionHeroCard } from "../entry/MissionHeroCard.tsx";
import { MissionPresentation, missionBenefitDefaults } from "../entry/missionPresentation.ts";
import { MissionIntroSection, MissionKindsSection, MissionReportPreview } from "../intro/MissionSections.tsx";
import { MissionPageBackground } from "../report/MissionParts.tsx";
import { isJsonMap, type JsonMap } from "../report/missionJson.ts";
import { missionCssVariables } from "../theme/missionPalette.ts";
import styles from "./MissionLandingPage.module.css";
import { MissionLandingState } from "./MissionLandingState.ts";
import { missionAccessProvider } from "./missionAccessProvider.ts";

/**
 * Both may be left out. Either can be called more than once while the page is mounted, since a
 * record shown after a reload counts as a new arrival.
 */
export interface MissionLandingPageProps {
  readonly onContentReady?: (() => void) | undefined;
  readonly onContentFailed?: ((error: unknown) => void) | undefined;
}

export const missionLandingTexts = {
  title: "地球使命测试",
  loading: "正在加载…",
  retry: "加载失败，点击重试",
  start: "开始探索",
  resume: "继续探索",
  signedOut: "登录后开始探索",
} as const;

/** The tested count as sent, when it is a number above 0. */
export function testedCount(stats: JsonMap | null | undefined): string | undefined {
  // The type check turns away "12", and the comparison turns away 0, negative numbers and NaN.
  // 1234 becomes "1234", without digit grouping.
  const total = stats?.total;
  return typeof total === "number" && total > 0 ? String(total) : undefined;
}

/** The earth-mission test's landing page: what the test is, and its start or continuation. */
export function MissionLandingPage({ onContentReady, onContentFailed }: MissionLandingPageProps) {
  const store = useStore();
  const navigator = useNavigator();
  const screen = useScreen();
  // The holder is used for commands, invalidate and refresh; the value atom on the next line is
  // what redraws the page when the record changes.
  const holder = useAtomValue(missionAccessProvider);
  const access = useAtomValue(missionAccessProvider.valueAtom);
  // Used for the label only. The start itself asks the store again at the moment of the tap.
  const auth = useAtomValue(authViewProvider);
  const stats = useAtomValue(earthMissionStatsProvider.valueAtom);
  const offline = isOfflineNow(useAtomValue(isOnlineProvider));
  const dark = useAppTheme().brightness === "dark";
  // The controller below outlives single renders, so its error callback reads the theme through
  // this ref. Capturing `dark` directly would keep the brightness of the render that made the
  // controller.
  const darkRef = useRef(dark);
  darkRef.current = dark;

  // One controller serves the screen across renders and is released with it, so a push that
  // settles later neither shows a message nor reloads.
  const page = useLazyController(
    screen,
    () =>
      new MissionLandingState({
        // Reads the store at the tap, so a sign-in that happened after the controller was made is
        // taken into account.
        isAuthenticated: () => store.get(authViewProvider).isAuthenticated,
        // Without a navigator this resolves at once, so a start ends normally and only reloads the
        // record.
        push: (location) => navigator?.push(location) ?? Promise.resolve(),
        showError: (error) =>
          showStatusSnackBar(ChakraTheme.of(darkRef.current), userMessageFor(error), true),
        // Not awaited: the start ends without waiting for the new record, and a loading state
        // shows through the value atom instead.
        reloadAccess: () => void store.get(missionAccessProvider).invalidate(),
      }),
    (made) => made.release(),
  ).value;
  // While true, the start button is disabled and shows a spinner; its aria-label keeps the
  // accessible name. The snapshot object is replaced only on a change, as useSyncExternalStore
  // needs a stable result between changes.
  const { starting } = useSyncExternalStore(page.subscribe, page.getSnapshot, page.getSnapshot);

  // Every return to the foreground reads the record again.
  useLifecycleObserver({ onResume: () => void holder.invalidate() });

  // Kept apart from `shown`: title, cover and presentation use whatever record the value holds,
  // even when the load is not settled, while the start button needs a settled one.
  const record = access.value?.data ?? null;
  // Undefined while loading, after a failure or without a record. The bottom bar tests loading
  // first, so undefined after that means the retry button.
  const shown = !access.loading && !access.failure && record !== null ? record : undefined;
  const failure = access.failure?.error;
  // Once per arrival at a shown record and once per new error, whatever the callbacks' identity.
  const hooks = useRef({ onContentReady, onContentFailed });
  // Renewed on every render, so the effects below call the latest callbacks without listing them
  // as dependencies.
  hooks.current = { onContentReady, onContentFailed };
  // Depends on the record alone. When a reload takes `shown` from a record to undefined and back
  // to a record, the host is told again.
  useEffect(() => {
    if (shown !== undefined) hooks.current.onContentReady?.();
  }, [shown]);
  // An unchanged error object is not reported twice, and clearing the failure to undefined reports
  // nothing.
  useEffect(() => {
    if (failure !== undefined) hooks.current.onContentFailed?.(failure);
  }, [failure]);

  const presentation = new MissionPresentation(record?.presentation);
  // An empty title counts as missing, so the heading never goes blank for that reason.
  const title =
    typeof record?.title === "string" && record.title !== "" ? record.title : missionLandingTexts.title;
  const coverUrl = typeof record?.coverUrl === "string" ? record.coverUrl : undefined;
  // Authentication is checked first, so a signed-out visitor sees the sign-in label whatever the
  // record says. After that only the boolean true continues: "true" still reads as a start.
  const label = !auth.isAuthenticated
    ? missionLandingTexts.signedOut
    : record?.resumable === true
      ? missionLandingTexts.resume
      : missionLandingTexts.start;
  // Undefined leaves the whole line out, so neither a pending nor a failed count holds up the rest
  // of the page.
  const count = testedCount(stats.value?.data);
  // The defaults stand in when the record brings no benefits. The tiles are drawn in list order
  // and keyed by index.
  const benefits = presentation.list("benefits", missionBenefitDefaults);

  return (
    <PageFrame className={styles.frame} style={missionCssVariables(dark ? "dark" : "light")}>
      <div className={styles.page}>
        <MissionPageBackground />
        <header className={styles.bar}>
          {navigator?.canPop ? (
            <button
              type="button"
              className={styles.back}
              aria-label="返回"
              onClick={() => navigator.handleBack()}
            >
              <Icon name="arrow_back_rounded" size={22} />
            </button>
          ) : (
            <span className={styles.barEnd} />
          )}
          <h1 className={styles.title}>{title}</h1>
          <span className={styles.barEnd} />
        </header>
        <AutoRetryContent
          error={failure}
          loading={access.loading}
          offline={offline}
          onRetry={() => holder.refresh()}
        >
          {(retry) => (
            <>
              <div className={styles.body}>
                <MissionHeroCard
                  isHero
                  title={title}
                  subtitle=""
                  imageUrl={coverUrl}
                  presentation={isJsonMap(record?.presentation) ? record.presentation : {}}
                />
                <MissionIntroSection presentation={presentation} />
                <MissionKindsSection />
                {count !== undefined && <p className={styles.count}>{`已有 ${count} 位岚岚测过。`}</p>}
                <MissionReportPreview presentation={presentation} />
                <div className={styles.benefits}>
                  {benefits.map((benefit, index) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the server's tiles, in its order
                    <div key={index} className={styles.benefit} data-testid="mission-benefit">
                      <span className={styles.benefitValue}>{benefit.value ?? ""}</span>
                      <span className={styles.benefitLabel}>{benefit.label ?? ""}</span>
                    </div>
                  ))}
                </div>
                <button
                  type="button"
                  className={styles.reportsLink}
                  onClick={() => void navigator?.push("/assessments?tab=reports")}
                >
                  我的报告
                </button>
                <p className={styles.disclaimer}>本测试仅供娱乐与自我探索参考，不构成心理评估或医疗建议。</p>
              </div>
              <footer className={styles.bottomBar}>
                {access.loading ? (
                  <p className={styles.note} role="status">
                    {missionLandingTexts.loading}
                  </p>
                ) : shown === undefined ? (
                  <WithFailureAction error={failure} retry={retry}>
                    {(action) => (
                      <button type="button" className={styles.retry} onClick={action.run}>
                        {inlineFailureText(action, missionLandingTexts.retry)}
                      </button>
                    )}
                  </WithFailureAction>
                ) : (
                  <button
                    type="button"
                    className={styles.start}
                    disabled={starting}
                    aria-label={label}
                    aria-busy={starting}
                    onClick={() => void page.start()}
                  >
                    {starting ? <span className={styles.spinner} aria-hidden="true" /> : label}
                  </button>
                )}
              </footer>
            </>
          )}
        </AutoRetryContent>
      </div>
    </PageFrame>
  );
}
