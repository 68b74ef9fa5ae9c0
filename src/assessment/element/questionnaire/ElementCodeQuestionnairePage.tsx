/*
 * Connects the questionnaire's state object to React and to the app's navigation, sheets and
 * theme. Loading the page also fills the module's calendar, and the exported page renders the
 * questionnaire only when it has both that calendar and a valid configuration; otherwise it
 * redirects to the flow path. Inside, an ElementCodeQuestionnaireState holds the answers and
 * decides the step, while a host object gives it scrolling, sheets, cover capture and closing.
 * Each change of the state's version renders again, and StepPage picks the view for the current
 * step and passes taps back to the state.
 */
import { type RefObject, useEffect, useRef, useSyncExternalStore } from "react";
import { useBackHandler, useNavigator, useRouteKey } from "../../../core/navigation/routeHooks.ts";
import { useAnimationsDisabled } from "../../../ui_kit/activity/ActivityScope.tsx";
import { loadBirthCalendar } from "../../../ui_kit/birth/loadBirthCalendar.ts";
import { showSheet } from "../../../ui_kit/modal/showModal.tsx";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { currentAppTheme, useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { AssessmentThemeScope, ReportWaitView } from "../../engine/index.ts";
import { openElementAnswerReviewSheet } from "../pages/ElementAnswerReviewSheet.tsx";
import { ElementIntroPage } from "../pages/ElementIntroPage.tsx";
import pageStyles from "../pages/ElementPages.module.css";
import { ElementScenarioChoicePage } from "../pages/ElementScenarioChoicePage.tsx";
import { ElementStatementPage } from "../pages/ElementStatementPage.tsx";
import { ElementTopBar } from "../pages/ElementTopBar.tsx";
import { ElementProgressHeader } from "../questions/ElementProgressHeader.tsx";
import { openElementReviewMenu } from "../questions/ElementReviewMenu.tsx";
import { elementPaletteClass, useElementPalette } from "../theme/useElementPalette.ts";
import { capturePageCover } from "./captureCover.ts";
import {
  ElementSelfConfirmPage,
  ElementSupplementaryPickPage,
  ElementTieQuestionPage,
  ElementUndecidedPage,
} from "./ElementClarifyPages.tsx";
import {
  type ElementCodeQuestionnaire,
  ElementCodeQuestionnaireState,
  type QuestionnaireCalendar,
  type QuestionnaireHost,
} from "./ElementCodeQuestionnaireState.ts";
import { ElementReadyPage } from "./ElementReadyPage.tsx";
import styles from "./Questionnaire.module.css";
import { elementCodeFlowPath } from "./questionnairePaths.ts";

/**
 * Shared by every rendering of the page and null until the loader has finished. The cast in the
 * host below relies on the page's null check.
 */
let calendar: QuestionnaireCalendar | null = null;

/** The page with the lunar calendar it restores and converts births with. */
export async function loadElementCodeQuestionnairePage(): Promise<typeof ElementCodeQuestionnairePage> {
  // Set before the component is returned, so whoever awaits the loader gets a page that can render
  // at once.
  calendar = await loadBirthCalendar();
  return ElementCodeQuestionnairePage;
}

/** Whether a navigation's extra is a questionnaire configuration. */
export function isElementCodeQuestionnaire(value: unknown): value is ElementCodeQuestionnaire {
  // The checks cover a number, a boolean and four functions. An object that went through
  // serialization has lost its functions and is refused here.
  if (typeof value !== "object" || value === null) return false;
  const given = value as Record<string, unknown>;
  return (
    typeof given.bankVersion === "number" &&
    typeof given.clarificationEnabled === "boolean" &&
    ["loadProfileBirth", "isSameSession", "saveProgress", "submit"].every(
      (k) => typeof given[k] === "function",
    )
  );
}

/**
 * Answers true for leaving and false for staying; the host counts any other outcome as staying.
 */
function LeaveSheet({ close }: { close: (leave?: boolean) => void }) {
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>这次进度还未保存</h2>
      <p className={styles.sheetText}>现在离开，下次会回到上一次保存的位置。</p>
      <div className={styles.sheetButtons}>
        <button type="button" className={pageStyles.textButton} onClick={() => close(true)}>
          离开
        </button>
        <button type="button" className={pageStyles.startButton} onClick={() => close(false)}>
          留下继续
        </button>
      </div>
    </div>
  );
}

/** The element-code questionnaire of one session, pushed by the test page with its configuration. */
export function ElementCodeQuestionnairePage({ configuration }: { configuration: unknown }) {
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  // Keeping the check in a constant still narrows configuration for the JSX below, because neither
  // is ever reassigned.
  const valid = isElementCodeQuestionnaire(configuration) && calendar !== null;
  useEffect(() => {
    // A reload or a link has no session to hand: the test page resumes it from the device.
    if (!valid) void navigator?.pushReplacement(elementCodeFlowPath);
  }, [valid, navigator]);
  // Stands after the hooks so that they run in the same order whether or not the configuration is
  // valid. Nothing is drawn while the redirect is under way.
  if (!valid) return null;
  return (
    <AssessmentThemeScope>
      <Questionnaire configuration={configuration} navigatorKey={routeKey} />
    </AssessmentThemeScope>
  );
}

function Questionnaire({
  configuration,
  navigatorKey,
}: {
  configuration: ElementCodeQuestionnaire;
  navigatorKey: string | undefined;
}) {
  const navigator = useNavigator();
  const screen = useScreen();
  const theme = useAppTheme();
  const palette = useElementPalette();
  const paletteClass = elementPaletteClass(palette);
  const animationsOff = useAnimationsDisabled();
  const pageRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const labelRef = useRef<HTMLInputElement>(null);
  // The host's callbacks are created along with the state and would keep the values of that
  // render. Reading through this ref gives them the animation setting, palette and theme of the
  // latest one.
  const latest = useRef({ animationsOff, paletteClass, theme });
  latest.current = { animationsOff, paletteClass, theme };

  // Does nothing without a navigator or a route key, as there is then no entry to remove.
  const close = () => {
    if (navigator && navigatorKey !== undefined) navigator.remove(navigatorKey);
  };
  const lazy = useLazyController(
    screen,
    () => {
      // The calendar cast holds because the page renders this component only after checking that
      // calendar is not null.
      const host: QuestionnaireHost = {
        calendar: calendar as QuestionnaireCalendar,
        animationsDisabled: () => latest.current.animationsOff,
        scrollToTop: () => {
          // The scroll area is not rendered while the wait screen is up, so the ref can be null
          // here.
          if (scrollRef.current) scrollRef.current.scrollTop = 0;
        },
        // Without a navigator or key nothing can have replaced the page, so it counts as current.
        // The state asks this after a submission to learn whether it may still change itself.
        isRouteCurrent: () => !navigator || navigatorKey === undefined || navigator.isCurrent(navigatorKey),
        close,
        confirmLeave: async () =>
          (await showSheet<boolean>({
            theme: currentAppTheme(),
            // The panel sets the palette class itself because the sheet is not part of the
            // PageFrame rendered below. The === true that follows turns a sheet closed without an
            // answer into staying.
            builder: (done) => (
              <div className={`${latest.current.paletteClass} ${styles.sheetPanel ?? ""}`}>
                <LeaveSheet close={done} />
              </div>
            ),
          })) === true,
        openReviewMenu: (withBank, hasTies) =>
          openElementReviewMenu(withBank, hasTies, latest.current.theme, latest.current.paletteClass),
        openAnswerReview: (answers) =>
          openElementAnswerReviewSheet(answers, latest.current.theme, latest.current.paletteClass),
        // Passes functions instead of values, so the element and the mounted flag are read when
        // the capture needs them, not when it is requested.
        captureCover: () =>
          capturePageCover(
            () => pageRef.current,
            () => screen.isMounted(),
          ),
      };
      return new ElementCodeQuestionnaireState(configuration, host);
    },
    (made) => made.dispose(),
  );
  const state = lazy.value;
  // The state is one mutable object whose identity never changes, so its version number serves as
  // the snapshot. A change that left the version alone would not be drawn.
  useSyncExternalStore(
    state.subscribe,
    () => state.version,
    () => state.version,
  );
  // handleBack returns true when the state deals with the step itself, including a wait for a
  // pending write, and false when the page may simply close.
  useBackHandler(() => state.handleBack());

  const overlay = state.overlay;
  // An overlay exists from early in a submission but is shown only after a short delay, so a quick
  // report never replaces the page. Once shown, it takes away the back button, and the wait view's
  // first frame calls finish, from which the minimum display time runs. Keying the view by
  // overlay.id gives a later submission a fresh view with its own first frame.
  const showingOverlay = overlay?.shown === true;
  // Unlike the system back handler, the bar button has nobody to act on a false result, so it
  // closes the page itself.
  const onBarBack = () => {
    if (!state.handleBack()) close();
  };
  return (
    <PageFrame className={paletteClass}>
      <div ref={pageRef} className={styles.root}>
        <ElementTopBar onBack={showingOverlay ? undefined : onBarBack} />
        {showingOverlay ? (
          <div className={styles.wait}>
            <ReportWaitView key={overlay.id} opening={false} onFirstFrame={() => overlay?.finish()} />
          </div>
        ) : (
          <div className={styles.body}>
            <div className={styles.header}>
              <ElementProgressHeader answers={state.answers} />
            </div>
            {state.bannerText !== null && (
              <div className={styles.banner}>
                <div className={styles.bannerBox} role="status">
                  <p className={styles.bannerText}>{state.bannerText}</p>
                  {state.lastSaveFailed && (
                    <button
                      type="button"
                      className={pageStyles.textButton}
                      disabled={state.busy}
                      onClick={() => void state.saveAgain()}
                    >
                      重新保存进度
                    </button>
                  )}
                </div>
              </div>
            )}
            <div ref={scrollRef} className={styles.scroll}>
              <StepPage state={state} labelRef={labelRef} />
            </div>
          </div>
        )}
      </div>
    </PageFrame>
  );
}

/**
 * Chooses the view from state.page alone. The void in front of the state's calls marks promises
 * that are deliberately not awaited; their results show through the next version.
 */
function StepPage({
  state,
  labelRef,
}: {
  state: ElementCodeQuestionnaireState;
  labelRef: RefObject<HTMLInputElement | null>;
}) {
  const page = state.page;
  // Props shared by the scenario and statement pages; the intro page borrows only onBack.
  const answering = {
    answers: state.answers,
    busy: state.busy,
    highlightedOption: state.highlightedOption,
    onBack: () => void state.back(),
    onReturnToPending: () => void state.returnToPending(),
  };
  switch (page.kind) {
    case "intro":
      return (
        <ElementIntroPage
          answers={state.answers}
          busy={state.busy}
          labelText={state.labelText}
          labelRef={labelRef}
          labelError={state.labelError}
          onSubjectKindChanged={(other) => {
            // Switching to the user themselves drops focus from the label input, which also closes
            // an on-screen keyboard.
            if (!other) labelRef.current?.blur();
            void state.setSubjectKind(other);
          }}
          onSubjectLabelChanged={(text) => state.editLabel(text)}
          onStart={() => {
            // start returns false when it cannot go on, and the label input is then focused and
            // scrolled to the centre so that its error is in view.
            if (state.start()) {
              labelRef.current?.blur();
              return;
            }
            labelRef.current?.focus();
            labelRef.current?.scrollIntoView({ block: "center", behavior: "smooth" });
          }}
          onBack={answering.onBack}
        />
      );
    case "scenario":
      return (
        <ElementScenarioChoicePage {...answering} onSelect={(option) => void state.chooseScenario(option)} />
      );
    case "question":
      return <ElementStatementPage {...answering} onSelect={(value) => void state.rateStatement(value)} />;
    // From here on the pages receive the state itself and call it directly, instead of going
    // through separate callbacks.
    case "supplementary":
      return <ElementSupplementaryPickPage state={state} />;
    case "undecided":
      return <ElementUndecidedPage state={state} />;
    case "selfConfirm":
      return <ElementSelfConfirmPage state={state} />;
    case "tie":
      // Keyed by the kind of tie, so two ties in a row get separate page instances and nothing
      // held locally for the first carries into the second.
      return <ElementTieQuestionPage key={page.tie.kind} state={state} tie={page.tie} />;
    case "ready":
      return <ElementReadyPage state={state} />;
  }
}
