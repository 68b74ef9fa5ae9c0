/*
 * Runs one server-driven test on a single route, from loading through its steps to the wait for
 * the report. Two stores feed the render: the flow controller gives loading, failure and session,
 * and the page state gives the selection, field values, errors and reveal stage. User actions go
 * to the page state, which reaches navigation, toasts, dialogs and scrolling through the callbacks
 * handed to it here. Body, header and footer are then chosen separately from the same session, and
 * the earth-mission test takes its views from the host.
 */
import { useAtomValue, useStore } from "jotai";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { asksToSignIn, userMessageFor } from "../../../core/api/userMessages.ts";
import { useBackHandler, useNavigator, useRouteKey } from "../../../core/navigation/routeHooks.ts";
import { authViewProvider } from "../../../core/state/authView.ts";
import { lightImpact, mediumImpact } from "../../../platform/haptics/haptics.ts";
import { easeOut, easeOutCubic } from "../../../ui_kit/animation/curves.ts";
import {
  useAnimationController,
  useAnimationValue,
} from "../../../ui_kit/animation/useAnimationController.ts";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import { useAfterFirstFrame, useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { ensureVisible } from "../../../ui_kit/scroll/ensureVisible.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { pageLeftToast, showToast } from "../../../ui_kit/toast/toast.ts";
import { assessmentFlowProvider } from "../AssessmentFlowController.ts";
import { type AssessmentSession, type FlowPage, flowProgressFraction } from "../AssessmentSession.ts";
import { AssessmentThemeScope } from "../AssessmentThemeScope.tsx";
import { assessmentHostViews } from "../assessmentHostViews.ts";
import { isJsonMap, type JsonMap } from "../flowJson.ts";
import { ReportInsightWaitScreen } from "../handoff/ReportInsightWaitScreen.tsx";
import { stopActiveVoiceInput } from "../voice/VoiceInputButtonState.ts";
import styles from "./AssessmentFlowPage.module.css";
import { AssessmentFlowPageState, type FlowPageView } from "./AssessmentFlowPageState.ts";
import { AssessmentPageScaffold } from "./AssessmentPageScaffold.tsx";
import { showAssessmentProgressDialog } from "./AssessmentProgressDialog.tsx";
import { FlowControlRegistry } from "./FlowControlRegistry.tsx";
import controls from "./FlowControls.module.css";
import { FlowIntroView } from "./FlowIntroView.tsx";
import { flowPageDraftsProvider } from "./FlowPageDrafts.ts";
import {
  FieldCard,
  FlowActionBar,
  FlowLoadErrorView,
  FlowLoadingView,
  FlowSignInPrompt,
} from "./FlowPageParts.tsx";
import {
  FormStepHeader,
  QuestionStepHeader,
  SourceFormHeader,
  SourceQuestionCard,
  SubjectStepHeader,
} from "./FlowStepHeaders.tsx";
import { FlowStepProgress } from "./FlowStepProgress.tsx";
import { fieldControlName, flowPageTitle, isFlowFieldVisible } from "./flowPageRules.ts";
import { flowProgressLabel, questionText } from "./flowPageTexts.ts";
import { flowTestName } from "./flowTestNames.ts";
import { UnsupportedControlNotice } from "./QuestionControls.tsx";
import { SourceTestIntro } from "./SourceTestIntro.tsx";
import { useFlowColors } from "./useFlowColors.ts";

export interface AssessmentFlowPageProps {
  /**
   * The test name is looked up from this once, at mount, so showing another test needs a new mount
   * of the page.
   */
  readonly code: string;
  readonly onContentReady?: (() => void) | undefined;
  readonly onContentFailed?: ((error: unknown) => void) | undefined;
}

const entranceMs = 380;
const fieldScrollMs = 360;
const fieldAlignment = 0.38;
/** A reply that carries neither a page nor a report: nothing to show, so the user may try again. */
const emptyReplyMessage = "出了点小问题，请稍后再试";

/** The page on which the server-driven tests run. */
export function AssessmentFlowPage({ code, onContentReady, onContentFailed }: AssessmentFlowPageProps) {
  const scope = useStore();
  const signedIn = useAtomValue(authViewProvider).isAuthenticated;
  const screen = useScreen();
  const theme = useAppTheme();
  // The callbacks given to the page state outlive the render that made them. A dialog opened later
  // reads the current theme through this ref instead of the one captured at creation.
  const themeRef = useRef(theme);
  themeRef.current = theme;
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  // Field elements by field key, filled by the refs in FieldList and read by scrollToField. It is
  // a ref because registering an element must not cause a render.
  const blocks = useRef(new Map<string, HTMLElement>());
  // The disposer is empty: this page does not release the flow controller itself, unlike the page
  // state below, which it disposes.
  const controller = useLazyController(
    screen,
    () => assessmentFlowProvider(scope, screen),
    () => {},
  ).value;
  const pageState = useLazyController(
    screen,
    () =>
      new AssessmentFlowPageState(
        code,
        controller,
        {
          // Icon and duration are copied only when set, so an absent option is left out rather
          // than passed as an explicit undefined.
          toast: (message, options) =>
            showToast(message, {
              ...(options?.icon ? { icon: options.icon } : {}),
              ...(options?.duration ? { duration: options.duration } : {}),
            }),
          lightHaptic: lightImpact,
          mediumHaptic: mediumImpact,
          ask: (kind, pluginType, dismissible) =>
            showAssessmentProgressDialog(themeRef.current, kind, pluginType, { dismissible }),
          // Removes this page by its own key rather than whatever is on top, so a late call cannot
          // close a page opened above it.
          pop: () => {
            if (navigator && routeKey !== undefined) navigator.remove(routeKey);
          },
          // The result is read from the store once the login route has finished. The signedIn
          // value of the render was captured before the login and would still be false.
          signIn: async () => {
            await navigator?.push("/login");
            return scope.get(authViewProvider).isAuthenticated;
          },
          go: (location) => navigator?.go(location),
          replace: (location) => {
            // pushReplacement acts on the page on top, so it is right only while this page is that
            // one.
            if (navigator && routeKey !== undefined && navigator.isCurrent(routeKey)) {
              void navigator.pushReplacement(location);
            } else if (navigator && routeKey !== undefined) {
              // Another page lies above this one. Dropping this route by key and pushing the
              // target keeps the upper page from being replaced by mistake.
              navigator.remove(routeKey);
              void navigator.push(location);
            }
          },
          afterFrame: (step) => {
            afterNextFrame(step);
          },
          scrollToField: async (key) => {
            const block = blocks.current.get(key);
            // A hidden field has no entry, and a block may have left the document before a delayed
            // call arrives. In both cases there is nothing to scroll to.
            if (!block?.isConnected) return;
            await ensureVisible(block, {
              alignment: fieldAlignment,
              durationMs: fieldScrollMs,
              curve: easeOutCubic,
            });
          },
          stopVoiceInput: stopActiveVoiceInput,
          now: () => Date.now(),
          userMessage: userMessageFor,
        },
        scope.get(flowPageDraftsProvider),
      ),
    (made) => made.dispose(),
  ).value;

  const [testName] = useState(() => flowTestName(scope, code));
  const flow = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const view = useSyncExternalStore(pageState.subscribe, pageState.getSnapshot, pageState.getSnapshot);
  const entrance = useAnimationController({ durationMs: entranceMs }, screen);

  // The test opens once the page has been drawn.
  useAfterFirstFrame(() => pageState.start());
  const entranceCount = view.entrance;
  // Every new page enters from the start.
  useEffect(() => {
    // Starting from 0 replays the entrance even if the last one is still running. The count is
    // only a signal: a new number runs the effect again, also when the page id has not changed,
    // and a negative one plays nothing.
    if (entranceCount >= 0) void entrance.forward(0);
  }, [entrance, entranceCount]);

  useBackHandler(() => {
    // False leaves the back press to the navigator. True claims it, and onLeave then deals with
    // the wish to leave.
    if (pageState.mayPop) return false;
    void pageState.onLeave();
    return true;
  });

  // A failure hides the session even if the flow still holds one, so the error view wins over
  // older content.
  const session = flow.failure ? undefined : (flow.value?.data ?? undefined);
  // Loading drops the page but not the session. The body falls back to the loading view while the
  // background can still use the session's images.
  const page = flow.loading ? undefined : session?.page;
  // A session with a report id but no page is not an empty reply. It ends up at the loading view
  // below, without a retry button.
  const emptyReply =
    !flow.loading && !flow.failure && session !== undefined && !session.page && !session.reportId;
  const shown = page !== undefined;

  // A step's toast (a field's error) leaves with the step, and with the page once the report is made.
  const stepKey =
    page === undefined
      ? undefined
      : `${page.pageId}${session?.busy && page.pageId === "open" ? ":made" : ""}`;
  // Starts with the key of the first render, so mounting dismisses nothing. On the open page the
  // key goes from "open" to "open:made" when the session turns busy, which counts as a new step
  // although the page id stays the same.
  const lastStep = useRef(stepKey);
  useEffect(() => {
    if (stepKey === lastStep.current) return;
    // Recorded even when the key becomes undefined, as during a reload. The toast stays then, and
    // the next page to appear clears it, even if it is the same step again.
    lastStep.current = stepKey;
    if (stepKey !== undefined) pageLeftToast();
  }, [stepKey]);

  // Told after the frame that shows the outcome; repeats are fine for the route.
  const failure = flow.loading ? undefined : flow.failure?.error;
  // There is no dependency list, so this runs after every render. What afterNextFrame returns
  // serves as the effect's cleanup, which React runs before the next pass and on unmount.
  useEffect(() => {
    if (failure !== undefined) return afterNextFrame(() => onContentFailed?.(failure));
    if (shown) return afterNextFrame(() => onContentReady?.());
    return undefined;
  });

  const mission = code === "earth-mission";
  // Busy makes the content inert. On the page with the id "open" it also puts up the report
  // waiting screen.
  const busy = session?.busy === true;
  // Read during render, not at import: the composition root swaps the whole object, and a copy
  // taken at import would stay empty.
  const missionViews = assessmentHostViews().earthMission;

  let body: ReactNode;
  // The sign-in prompt needs both the matching failure and a signed-out user. Someone already
  // signed in who meets the same failure gets the error view with its retry.
  if (failure !== undefined && asksToSignIn(failure) && !signedIn) {
    body = <FlowSignInPrompt testName={testName} onSignIn={() => void pageState.signInAndRetry()} />;
  } else if (failure !== undefined) {
    body = <FlowLoadErrorView error={failure} onRetry={() => pageState.retry()} />;
  } else if (emptyReply) {
    body = (
      <FlowLoadErrorView error={undefined} message={emptyReplyMessage} onRetry={() => pageState.retry()} />
    );
  } else if (!session || !page) {
    body = <FlowLoadingView />;
  } else {
    body = (
      <EnteringPage controller={entrance} pageKey={page.pageId}>
        <PageBody
          code={code}
          session={session}
          page={page}
          view={view}
          busy={busy}
          pageState={pageState}
          blocks={blocks.current}
        />
      </EnteringPage>
    );
  }

  let header: ReactNode;
  if (page && mission) {
    const Indicator = missionViews?.MissionStepIndicator;
    // The step indicator gives way while a reveal stage is set, since the page then shows a result
    // layer and not a question.
    header = view.revealStage === undefined && Indicator ? <Indicator page={page} /> : undefined;
  } else if (page?.progress && page.progress.total >= 1 && page.pageId !== "intro") {
    // A page of kind "intro" with another id still gets the bar, but without step numbers. The
    // page whose id is "intro" gets no bar at all.
    const intro = page.kind === "intro";
    header = (
      <FlowStepProgress
        fraction={flowProgressFraction(page.progress)}
        label={flowProgressLabel(page)}
        current={intro ? undefined : page.progress.current}
        total={intro ? undefined : page.progress.total}
      />
    );
  }

  let footer: ReactNode;
  if (page && mission) {
    const Footer = missionViews?.MissionQuestionFooter;
    // A reveal stage has nothing to pick, so next is open there, as it is on an open page; a
    // question needs a selection first. Stage 0 announces the second layer, stage 1 the third, and
    // otherwise the footer uses its own label.
    const stage = view.revealStage;
    footer = Footer ? (
      <Footer
        backAllowed={page.meta.canGoBack === true}
        nextAllowed={stage !== undefined || page.kind === "open" || view.selection !== undefined}
        busy={busy}
        openPage={page.kind === "open"}
        nextLabel={
          stage === 0 ? "揭晓第二层 · 你为谁而来" : stage === 1 ? "继续深入探索 · 揭晓第三层" : undefined
        }
        onBack={() => pageState.missionBack()}
        onNext={() => pageState.missionNext(page)}
        failure={view.sendFailure}
      />
    ) : undefined;
  } else if (page) {
    footer = (
      <FlowActionBar
        page={page}
        busy={busy}
        answerChosen={pageState.answerAdvancesItself(page)}
        failure={view.sendFailure}
        onAction={(action) => void pageState.onAction(page, action)}
      />
    );
  }

  const Backdrop = mission ? missionViews?.MissionPageBackground : undefined;
  return (
    <AssessmentThemeScope>
      <PageFrame>
        <div className={styles.root}>
          <AssessmentPageScaffold
            decoration={Backdrop ? <Backdrop /> : undefined}
            title={
              <span className={styles.title} data-testid="flow-title">
                {flowPageTitle(code, page, testName)}
              </span>
            }
            header={header}
            body={body}
            footer={footer}
            backgroundUrl={session?.contentBackgroundUrl ?? session?.coverUrl}
          />
          {busy && page?.pageId === "open" ? (
            <div className={styles.cover}>
              <ReportInsightWaitScreen />
            </div>
          ) : null}
        </div>
      </PageFrame>
    </AssessmentThemeScope>
  );
}

/** Fades the page in and lifts it from 2.8 % of its height; a new page cross-fades in. */
function EnteringPage({
  controller,
  pageKey,
  children,
}: {
  readonly controller: Parameters<typeof useAnimationValue>[0];
  /**
   * Used as the wrapper's React key: a new id remounts everything inside, so local state of one
   * step's controls does not leak into the next. The same id keeps them mounted.
   */
  readonly pageKey: string;
  readonly children: ReactNode;
}) {
  // Subscribing here confines the per-frame renders to this wrapper; the children were created by
  // the parent and keep their identity. At t = 0 the page sits 2.8 % of its own height too low,
  // and at t = 1 the shift is 0.
  const t = useAnimationValue(controller);
  return (
    <div
      key={pageKey}
      className={styles.entering}
      style={
        { opacity: easeOut(t), transform: `translateY(${(1 - easeOutCubic(t)) * 2.8}%)` } as CSSProperties
      }
    >
      {children}
    </div>
  );
}

interface PageBodyProps {
  readonly code: string;
  readonly session: AssessmentSession;
  readonly page: FlowPage;
  readonly view: FlowPageView;
  readonly busy: boolean;
  readonly pageState: AssessmentFlowPageState;
  readonly blocks: Map<string, HTMLElement>;
}

function PageBody({ code, session, page, view, busy, pageState, blocks }: PageBodyProps) {
  const colors = useFlowColors();
  // Compared without regard to case, whereas "earth-mission" has to match exactly.
  const lhly = code.toLowerCase() === "lhly";
  const missionViews = assessmentHostViews().earthMission;
  if (code === "earth-mission") {
    const stageResults = page.meta.stageResults;
    // A layer is drawn only when a stage is set, the stage results are a JSON object and the host
    // has supplied its views. If one of these is lacking, the question is drawn instead.
    if (view.revealStage !== undefined && isJsonMap(stageResults) && missionViews) {
      // The key below carries the stage number, so going from stage 0 to stage 1 mounts a fresh
      // view instead of updating the old one.
      const Layered = missionViews.LayeredReportView;
      return (
        <div className={styles.list}>
          <Layered
            key={`mission-reveal-${view.revealStage}`}
            report={stageResults}
            stageIndex={view.revealStage}
            deepFocusRequest={0}
          />
        </div>
      );
    }
    // Without a host view, a notice with the question's text takes its place. Form and open pages
    // add their ordinary fields underneath in either case.
    const Question = missionViews?.MissionQuestionBody;
    return (
      <div className={styles.list} inert={busy}>
        {Question ? (
          <Question
            page={page}
            selection={view.selection}
            onChoice={(value: JsonMap) => pageState.selectOption(page, value)}
            busy={busy}
          />
        ) : (
          <UnsupportedControlNotice name="earth-mission" caption={questionText(page)} />
        )}
        {page.kind === "form" || page.kind === "open" ? (
          <FieldList page={page} view={view} pageState={pageState} blocks={blocks} />
        ) : null}
      </div>
    );
  }
  // Both the kind and the id must be "intro". Other intro steps of this test go on to
  // FlowIntroView with personalitySource set.
  if (lhly && page.kind === "intro" && page.pageId === "intro") {
    return (
      <div className={styles.list} inert={busy}>
        <SourceTestIntro page={page} iconUrl={session.iconUrl} />
      </div>
    );
  }
  let content: ReactNode;
  if (page.kind === "intro") {
    content = <FlowIntroView page={page} iconUrl={session.iconUrl} personalitySource={lhly} />;
  } else if (page.kind === "form" || page.kind === "open") {
    // The first match wins: the "subject" page of this test, then its other forms, then the
    // general header for all other tests.
    const stepHeader =
      lhly && page.pageId === "subject" ? (
        <SubjectStepHeader page={page} />
      ) : lhly ? (
        <SourceFormHeader page={page} />
      ) : (
        <FormStepHeader page={page} />
      );
    content = (
      <>
        {stepHeader}
        <FieldList page={page} view={view} pageState={pageState} blocks={blocks} />
      </>
    );
  } else {
    // A page that names no widget is treated as a single choice. The resolved name is also what
    // the notice shows when no control is registered for it.
    const name = page.widget ?? "single_choice";
    // The builder is called as a plain function, not mounted as a component. A hook used directly
    // in one would belong to PageBody and break the hook order when the widget changes, so it
    // should return an element that holds its own hooks.
    const build = FlowControlRegistry.questionControls[name];
    content = (
      <>
        {lhly ? <SourceQuestionCard page={page} /> : <QuestionStepHeader page={page} />}
        {build ? (
          build((value) => pageState.selectOption(page, value), page, view.selection)
        ) : (
          <UnsupportedControlNotice name={name} caption={page.text || page.title || undefined} />
        )}
        {busy ? (
          <span
            className={`${controls.ring} ${styles.smallRing}`}
            style={{ color: colors.accent, "--ring-size": "20px" } as CSSProperties}
            role="status"
            aria-label="提交中"
          />
        ) : null}
      </>
    );
  }
  return (
    <div
      className={styles.list}
      inert={busy}
      onTouchMove={() => {
        // Dragging the page takes the focus from a text field, which lets the on-screen keyboard
        // close. Other focused elements, such as buttons, keep it.
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && focused.matches("input, textarea")) focused.blur();
      }}
    >
      {content}
    </div>
  );
}

/** The visible fields of a form or open page, each in its card with its error line. */
function FieldList({
  page,
  view,
  pageState,
  blocks,
}: Pick<PageBodyProps, "page" | "view" | "pageState" | "blocks">) {
  // Visibility is worked out from the current values on each render, so a change in one field can
  // show or hide another. A hidden field takes its error line with it.
  const colors = useFlowColors();
  return (
    <>
      {page.fields
        .filter((field) => isFlowFieldVisible(page, field, view.values))
        .map((field) => {
          const name = fieldControlName(field);
          const build = FlowControlRegistry.fieldControls[name];
          const raw = view.values[field.key];
          // Controls receive a JSON object or nothing. A stored value of another shape, such as a
          // bare string, is passed as undefined, as if the field were unset.
          const value = isJsonMap(raw) ? raw : undefined;
          const error = view.fieldErrors[field.key];
          return (
            <div
              key={field.key}
              ref={(el) => {
                // This function is new on each render, so React calls the previous one with null
                // and then this one with the element: the entry is removed and put back in the
                // same commit. A field that becomes hidden is only removed.
                if (el) blocks.set(field.key, el);
                else blocks.delete(field.key);
              }}
              data-field={field.key}
            >
              <FieldCard highlighted={field.key === "subjectNote"}>
                {build ? (
                  build(field, (next) => pageState.changeField(field.key, next), value)
                ) : (
                  <UnsupportedControlNotice name={name} caption={field.label} />
                )}
                {error ? (
                  <p className={styles.fieldError} style={{ color: colors.error }} role="alert">
                    <span className={styles.errorIcon} aria-hidden />
                    {error}
                  </p>
                ) : null}
              </FieldCard>
            </div>
          );
        })}
    </>
  );
}
