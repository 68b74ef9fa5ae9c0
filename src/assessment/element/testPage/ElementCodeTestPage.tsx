/*
 * Shows the test's landing page and connects it to the app's services. TestPage makes one
 * ElementCodeTestPageState per mount and gives it callbacks for requests, navigation, notices and
 * the hand-over to the report. The state drives the flow, while the component subscribes to its
 * version and to the access holder and renders from both. The bottom bar turns access and the busy
 * flag into an upgrade text, a retry, a spinner or the start button. Releasing the state on
 * unmount ends its life, so a new mount needs a new one.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import {
  authStateProvider,
  saveBirthToProfile,
  userProfileRepositoryProvider,
} from "../../../account/index.ts";
import { isSafeId } from "../../../core/api/apiPath.ts";
import { runWithRequestSessionGuard } from "../../../core/api/requestSessionGuard.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { localStorageProvider } from "../../../core/scope/appScope.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { useLifecycleObserver, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { showStatusSnackBar } from "../../../ui_kit/snackbar/statusSnackBar.ts";
import { ChakraTheme } from "../../../ui_kit/theme/ChakraTheme.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import {
  AssessmentRepository,
  AssessmentThemeScope,
  assessmentReportPath,
  assessmentReportProvider,
  assessmentRepositoryProvider,
  elementCodeAccessProvider,
  elementCodeCompletedExtra,
  missionReportPath,
  newRequestId,
  reportListProvider,
  reportTransitionOverlayProvider,
} from "../../engine/index.ts";
import { ElementTopBar } from "../pages/ElementTopBar.tsx";
import { elementCodeQuestionnairePath } from "../questionnaire/questionnairePaths.ts";
import { reportImagePath } from "../report/ElementCodeReport.ts";
import { elementPaletteClass, useElementPalette } from "../theme/useElementPalette.ts";
import styles from "./ElementCodeTestPage.module.css";
import { bottomBarFor, ElementCodeTestPageState, readElementCodeAccess } from "./ElementCodeTestPageState.ts";
import { ElementLandingBody, ElementLandingHero, LastReportRow } from "./ElementLanding.tsx";

export interface ElementCodeTestPageProps {
  readonly onContentReady?: (() => void) | undefined;
  readonly onContentFailed?: ((error: unknown) => void) | undefined;
}

const noteText = "本测试仅供娱乐与自我探索参考，不构成心理评估或医疗建议。";

/** Decodes a picture so that the report shows it at once; failures are the report's own. */
function precache(path: string | undefined): Promise<void> {
  // Without a path, or where there is no Image constructor, there is nothing to wait for.
  if (!path || typeof Image !== "function") return Promise.resolve();
  const image = new Image();
  image.src = path;
  // A failed decode still resolves, so a broken picture can't reject the promise that the report
  // hand-over waits on.
  return image.decode().catch(() => undefined);
}

/** The element-code test: its landing, the start or resume, and the hand-over to the report. */
export function ElementCodeTestPage(props: ElementCodeTestPageProps) {
  return (
    <AssessmentThemeScope>
      <TestPage {...props} />
    </AssessmentThemeScope>
  );
}

/**
 * Kept apart from the exported component so that its hooks run beneath AssessmentThemeScope.
 */
function TestPage({ onContentReady, onContentFailed }: ElementCodeTestPageProps) {
  const scope = useStore();
  const navigator = useNavigator();
  const screen = useScreen();
  const brightness = useAppTheme().brightness;
  // The state outlives a change of brightness; its snack bars and cover take the current one.
  const brightnessRef = useRef(brightness);
  // Updated on each render, so callbacks made once still read the latest brightness.
  brightnessRef.current = brightness;
  const palette = useElementPalette();
  // Holds the latest callbacks so the frame effect below can call them without listing them as
  // dependencies; a parent passing new functions doesn't make it run again.
  const hooks = useRef({ onContentReady, onContentFailed });
  hooks.current = { onContentReady, onContentFailed };
  const accessHolder = useAtomValue(elementCodeAccessProvider);
  const access = useSyncExternalStore(
    accessHolder.subscribe,
    accessHolder.getSnapshot,
    accessHolder.getSnapshot,
  );
  const auth = useAtomValue(authStateProvider);
  const reports = useAtomValue(reportListProvider.valueAtom);

  // Builds a page state with its callbacks. They read the scope and the refs when called, not when
  // created, so a change of login or theme is picked up without a new state.
  const create = () => {
    const theme = () => ChakraTheme.of(brightnessRef.current === "dark");
    const state: ElementCodeTestPageState = new ElementCodeTestPageState({
      auth: () => scope.get(authStateProvider),
      access: accessHolder,
      // The work runs on a repository made from the client that the session guard supplies, not on
      // the shared one, so its requests stay under that guard.
      withRepository: (guard, body) => {
        const repository = scope.get(assessmentRepositoryProvider);
        return runWithRequestSessionGuard(
          repository.client,
          (client) => body(new AssessmentRepository(client)),
          guard,
        );
      },
      // Same pattern for the profile: withClient ties the fetch to the guarded client.
      fetchProfile: (guard) => {
        const repository = scope.get(userProfileRepositoryProvider);
        return runWithRequestSessionGuard(
          repository.client,
          (client) => repository.withClient(client).fetchProfile(),
          guard,
        );
      },
      storage: scope.get(localStorageProvider),
      // Without a navigator this resolves at once, so awaiting it doesn't hang.
      pushLogin: () => navigator?.push("/login") ?? Promise.resolve(),
      openQuestionnaire: (configuration) => {
        if (!navigator) return Promise.resolve();
        const closed = navigator.push(elementCodeQuestionnairePath, configuration);
        // Must be read right after the push, while the questionnaire is the top route. handOver
        // later uses this key to identify that route.
        questionnaireKey.current = navigator.top.key;
        return closed;
      },
      snack: (text) => showStatusSnackBar(theme(), text, true),
      newRequestId: () => newRequestId(),
      reloadReports: () => void scope.get(reportListProvider).invalidate(),
      // Starts loading the report early and keeps it held through a lease. ready waits for the
      // data and then for the picture, and the caller must call release or the lease stays open.
      holdReport: (reportId) => {
        const lease = scope.get(assessmentReportProvider).acquire(reportId);
        // The report page takes this holder over and shows what it read: one request.
        const ready = lease.value
          .loaded()
          .then((value) => precache(reportImagePath(value.value?.data.detail)));
        return { ready, release: () => lease.release() };
      },
      handOver: ({ reportId, cover, guard, questionnaireOpen }) => {
        // Undefined if no questionnaire was pushed through this page; the overlay then gets no
        // route.
        const key = questionnaireKey.current;
        return scope.get(reportTransitionOverlayProvider).show({
          context: {
            brightness: brightnessRef.current,
            // Both must hold: the questionnaire is still open and this page's state has not been
            // released.
            isMounted: () => questionnaireOpen() && state.isMounted,
            route: navigator && key !== undefined ? { navigator, key } : undefined,
          },
          reportId,
          picture: cover,
          canNavigate: guard,
          navigate: () => navigator?.go(missionReportPath(reportId), elementCodeCompletedExtra),
        });
      },
      // Saves birth data with the auth state passed in, not the one current when the save
      // finishes.
      writeBack: (plan, authState) =>
        saveBirthToProfile(plan, {
          scope,
          authState,
          // The app's snack-bar layer outlives the page, so the notice shows over the report.
          notices: { isPresent: () => true, showSnackBar: (text) => showStatusSnackBar(theme(), text, true) },
        }),
      // Frees the object URL of a cover picture. The state decides when; after this the URL no
      // longer loads.
      revokeCover: (cover) => URL.revokeObjectURL(cover),
    });
    return state;
  };
  // The callbacks in create close over this ref. They run later than this line, so its place below
  // create does no harm.
  const questionnaireKey = useRef<string | undefined>(undefined);
  const pageRef = useRef<ElementCodeTestPageState | null>(null);
  // Created during the first render because the subscription below needs it at once. The null
  // check keeps later renders from building another state.
  if (pageRef.current === null) pageRef.current = create();
  const [, remade] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per mount
  useEffect(() => {
    // StrictMode's second mount finds the first state released: it starts a fresh one.
    if (!pageRef.current?.isMounted) {
      // Assigning a ref doesn't cause a render, so the counter is raised to render again and
      // subscribe to the new state.
      pageRef.current = create();
      remade((n) => n + 1);
    }
    // Captured in a constant so that the cleanup releases the state this effect run used, even if
    // the ref has changed since.
    const page = pageRef.current as ElementCodeTestPageState;
    void page.markHomeVisited();
    return () => page.release();
  }, []);
  const page = pageRef.current;
  // The state object keeps its identity while it changes, so the version number is the snapshot
  // that tells React to render.
  useSyncExternalStore(
    page.subscribe,
    () => page.version,
    () => page.version,
  );
  // Access may have changed while the app was in the background, so it is read again on resume.
  useLifecycleObserver({ onResume: () => page.reloadAccess() });

  // Settled means that the first load has ended, in success or failure; until then neither
  // callback fires.
  const settled = access.value !== undefined || access.failure !== undefined;
  useEffect(() => {
    if (!settled) return;
    // Waits for a frame so the host hears about content after it has been drawn. A failure takes
    // precedence if a value is present too, and a changed access snapshot reports again.
    return screen.afterFrame(() => {
      if (access.failure) hooks.current.onContentFailed?.(access.failure.error);
      else hooks.current.onContentReady?.();
    });
  }, [settled, access, screen]);

  // Undefined until access has a value; the hero then gets no minutes.
  const record = access.value ? readElementCodeAccess(access.value.data) : undefined;
  // Takes the first element-code entry in list order, and none when signed out, even if a list is
  // still loaded.
  const lastReport = auth.isAuthenticated
    ? reports.value?.data.find((item) => item.definitionCode === "element-code")
    : undefined;
  // The strict comparison keeps an undefined firstVisit from counting as a first visit. A previous
  // report or a resumable test also turns the flag off.
  const galleryFlag = page.firstVisit === true && lastReport === undefined && record?.resumable !== true;
  const bar = bottomBarFor(access, page.busy);
  const openReport = (reportId: string) => {
    // An id that fails the check opens nothing, since it would become part of a route path.
    if (isSafeId(reportId)) void navigator?.push(assessmentReportPath(reportId));
  };

  return (
    <PageFrame className={`${elementPaletteClass(palette)} ${styles.page}`}>
      <ElementTopBar
        onBack={() => {
          // When there is no page to pop back to, as after a direct entry, the back button goes to
          // the main page.
          if (navigator && !navigator.pop()) navigator.go("/main");
        }}
      />
      <div className={styles.scroll}>
        <div className={styles.column}>
          <ElementLandingHero minutes={record?.minutes} />
          <div className={styles.content}>
            {lastReport && (
              <LastReportRow entry={lastReport} onOpen={() => openReport(lastReport.reportId)} />
            )}
            <ElementLandingBody galleryFlag={galleryFlag} galleryCallback={() => page.galleryDone()} />
            <button
              type="button"
              className={styles.reportsLink}
              onClick={() => void navigator?.push("/assessments?tab=reports")}
            >
              我的报告
            </button>
            <p className={styles.note}>{noteText}</p>
          </div>
        </div>
      </div>
      <div className={styles.bottom}>
        <div className={styles.bottomInner}>
          {bar.kind === "upgrade" && <p className={styles.upgrade}>{bar.text}</p>}
          {bar.kind === "retry" && (
            <>
              <p className={styles.failed} role="alert">
                {bar.text}
              </p>
              <button type="button" className={styles.retry} onClick={() => page.reloadAccess()}>
                <Icon name="refresh_rounded" size={20} />
                重新加载
              </button>
            </>
          )}
          {bar.kind === "loading" && (
            <span className={styles.spinner} role="progressbar" aria-label="加载中" />
          )}
          {bar.kind === "start" && (
            <>
              {bar.resumable && <p className={styles.kept}>已保留上次测试</p>}
              <button
                type="button"
                className={styles.start}
                disabled={bar.busy}
                onClick={() => access.value && void page.start(access.value.data)}
              >
                {bar.label}
              </button>
            </>
          )}
        </div>
      </div>
    </PageFrame>
  );
}
