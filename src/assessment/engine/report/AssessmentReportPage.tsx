/*
 * Shows one report, picking its layout by plugin type and load state. The page watches the
 * report's family entry and uses each value three ways: the controller hears it and refreshes the
 * report list once, an after-frame signal runs the caller's callbacks, and reportRendererFor names
 * the branch to draw. The element-code, hand-over and chakra branches return whole pages; the
 * other reports share ReportPageFrame, which holds the bar, the backdrop and the loading and
 * failure states. Where a host view isn't registered, the report is drawn by GenericReportBody
 * instead.
 */
import { useAtomValue, useStore } from "jotai";
import {
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import type { AsyncValue } from "../../../core/state/AsyncValue.ts";
import { authViewProvider } from "../../../core/state/authView.ts";
import { useFamilyEntry } from "../../../core/state/RefCountedFamily.ts";
import type { AnimationController } from "../../../ui_kit/animation/AnimationController.ts";
import { easeOut, easeOutCubic } from "../../../ui_kit/animation/curves.ts";
import {
  useAnimationController,
  useAnimationValue,
} from "../../../ui_kit/animation/useAnimationController.ts";
import { WithFailureAction } from "../../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { PageBackdrop } from "../../../ui_kit/page/PageBackdrop.tsx";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { RetainedContentFrame } from "../../../ui_kit/retained/RetainedContentFrame.tsx";
import { afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import { useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { showStatusSnackBar } from "../../../ui_kit/snackbar/statusSnackBar.ts";
import { ChakraTheme } from "../../../ui_kit/theme/ChakraTheme.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { textStyleClass } from "../../../ui_kit/theme/textStyles.ts";
import { assessmentRepositoryProvider, reportListProvider } from "../AssessmentRepository.ts";
import { AssessmentThemeScope } from "../AssessmentThemeScope.tsx";
import { assessmentHostViews } from "../assessmentHostViews.ts";
import { ElementHandOverFrame } from "../handoff/ElementHandOverFrame.tsx";
import { reportTransitionOverlayProvider } from "../handoff/ReportTransitionOverlay.ts";
import { SourceReportView } from "../source/SourceReportView.tsx";
import { SurveyReportView } from "../survey/SurveyReportView.tsx";
import styles from "./AssessmentReportPage.module.css";
import {
  AssessmentReportPageController,
  reportPageTitle,
  reportSignal,
} from "./AssessmentReportPageController.ts";
import { assessmentReportProvider } from "./assessmentReportProvider.ts";
import { GenericReportBody } from "./GenericReportBody.tsx";
import { MissionReport } from "./MissionReport.tsx";
import { ReportPalette } from "./ReportPalette.ts";
import { type ReportView, reportRendererFor } from "./ReportView.ts";

export interface AssessmentReportPageProps {
  readonly reportId: string;
  /** Opened right after finishing the element-code test. */
  readonly completion: boolean;
  /** Run after a frame that shows the report. */
  readonly onContentReady?: (() => void) | undefined;
  /** Run after a frame in which loading failed. */
  readonly onContentFailed?: ((error: unknown) => void) | undefined;
}

/**
 * Milliseconds for the fade and lift that Entrance draws.
 */
const entranceMs = 520;

/** One finished report of any test: the renderer its plugin type asks for, in the page's frame. */
export function AssessmentReportPage({
  reportId,
  completion,
  onContentReady,
  onContentFailed,
}: AssessmentReportPageProps) {
  const scope = useStore();
  const screen = useScreen();
  const theme = useAppTheme();
  const holder = useFamilyEntry(assessmentReportProvider, reportId);
  // The controller's callbacks outlive the render that made them. Reading the entry through a ref
  // sends a later refresh to the entry now on screen, not to the one captured at the start.
  const holderRef = useRef(holder);
  holderRef.current = holder;
  const value = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  const dark = theme.brightness === "dark";
  // Held in a ref for the same reason: a failure shown after a theme switch takes the colours in
  // force at that moment.
  const darkRef = useRef(dark);
  darkRef.current = dark;
  const controller = useLazyController(
    screen,
    () =>
      new AssessmentReportPageController({
        report: () => holderRef.current,
        postMessage: (body, key) =>
          scope.get(assessmentRepositoryProvider).postReportMessage(reportId, body, key),
        invalidateReportList: () => void scope.get(reportListProvider).invalidate(),
        showFailure: (message) => showStatusSnackBar(ChakraTheme.of(darkRef.current), message, true),
      }),
    (made) => made.dispose(),
  ).value;
  // The survey view posts through it.
  const pageState = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const entrance = useAnimationController({ durationMs: entranceMs }, screen);
  // Starts when the page mounts, not when the data arrives, so a report that takes longer than 520
  // ms to load appears at its end position without moving.
  useEffect(() => {
    void entrance.forward();
  }, [entrance]);

  // Passes on every new value; the controller itself ignores reloads and states without a report.
  useEffect(() => controller.reportChanged(value), [controller, value]);

  // After every frame that shows the report or its failure; the route's marker ignores repeats.
  const signal = reportSignal(value);
  // There is no dependency list, so this runs after each render and the frame callback sees the
  // latest props. What afterNextFrame returns is handed to React as the cleanup for the next run.
  useEffect(() => {
    if (signal === undefined) return undefined;
    const error = value.failure?.error;
    return afterNextFrame(() => {
      // The screen can be released between the scheduling and the frame; the callbacks must then
      // stay silent.
      if (screen.released) return;
      if (signal === "ready") onContentReady?.();
      else onContentFailed?.(error);
    });
  });

  // A failed reload can still carry the earlier report, so view and failure may both be set. That
  // is why the renderer choice is given all of these facts and not just the view.
  const view = value.value?.data;
  const renderer = reportRendererFor({
    view,
    loading: value.loading,
    failed: value.failure !== undefined,
    openedAfterElementCode: completion,
  });
  const host = assessmentHostViews();

  // The detail is required too: an element-code report without one drops through to the shared
  // frame at the end and gets the generic body.
  if (renderer === "elementCode" && view?.detail) {
    const ElementReportView = host.elementReportView;
    // Opened at the end of the test, its entrance waits while the hand-over cover is up.
    const hold = completion ? { entranceHold: scope.get(reportTransitionOverlayProvider).visible } : {};
    // The key remounts the view when reportId changes, so its state starts anew. The spread makes
    // a new detail object on each render, so its identity says nothing about whether the data
    // changed.
    return ElementReportView ? (
      <ElementReportView key={reportId} detail={{ ...view.detail }} animateEntrance={completion} {...hold} />
    ) : (
      <ElementReportFallback view={view} />
    );
  }
  if (renderer === "elementHandOver") {
    return (
      <AssessmentThemeScope>
        <PageFrame>
          <div data-testid="element-report-handoff">
            <ElementHandOverFrame leading={<BackButton />} />
          </div>
        </PageFrame>
      </AssessmentThemeScope>
    );
  }
  // This page gets only the id and the two callbacks and signals through them itself. reportSignal
  // therefore gives nothing for a chakra report, or the caller would hear it twice.
  if (renderer === "chakra" && host.chakraReportPage) {
    const ChakraReportPage = host.chakraReportPage;
    return <ChakraReportPage reportId={reportId} onReady={onContentReady} onError={onContentFailed} />;
  }
  // MissionReport makes the actions, backdrop and body and hands them to this callback, which sets
  // them in the shared frame. The body is passed as a constant function: it ignores the view the
  // frame offers, because MissionReport has already drawn it from view.detail.
  if (renderer === "layered" && view?.detail && host.earthMission) {
    return (
      <MissionReport
        reportId={reportId}
        detail={view.detail}
        views={host.earthMission}
        frame={({ actions, backdrop, body }) => (
          <ReportPageFrame
            reportId={reportId}
            value={value}
            onRefresh={() => controller.refresh()}
            actions={actions}
            backdrop={backdrop}
            body={() => body}
          />
        )}
      />
    );
  }
  return (
    <ReportPageFrame
      reportId={reportId}
      value={value}
      onRefresh={() => controller.refresh()}
      body={(shown) => {
        // Reached when a layered report has no detail or no registered mission views. It is drawn
        // at once, without the entrance.
        if (renderer === "layered") return <GenericReportBody view={shown} />;
        const { summary, detail } = shown;
        // The source and survey views need both summary and detail. If either is null, the generic
        // body takes over, since it accepts nulls. The same happens for a chakra report whose page
        // isn't registered.
        return (
          <Entrance controller={entrance}>
            {renderer === "source" && summary && detail ? (
              <SourceReportView summary={summary} detail={detail} versionCaption={shown.versionCaption} />
            ) : renderer === "survey" && summary && detail ? (
              <SurveyReportView
                summary={summary}
                detail={detail}
                sending={pageState.sending}
                onSend={(text) => controller.sendMessage(text)}
              />
            ) : (
              <GenericReportBody view={shown} />
            )}
          </Entrance>
        );
      }}
    />
  );
}

function useBack(): () => void {
  const navigator = useNavigator();
  // Opened straight from a link, the page may be the only one: back leads to the main shell.
  return () => {
    // A false result from pop() means there was nothing to go back to. Without a navigator the tap
    // does nothing.
    if (navigator && !navigator.pop()) navigator.go("/main");
  };
}

function BackButton() {
  const back = useBack();
  return (
    <button type="button" className={styles.back} aria-label="返回" title="返回" onClick={back}>
      <Icon name="arrow_back_rounded" size={22} />
    </button>
  );
}

// A tap that no control takes clears the keyboard focus.
function clearFocus(event: MouseEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  // closest() looks at the target and its ancestors, so a tap on the icon inside a button counts
  // as a tap on the button.
  if (
    target.closest("button, a, input, textarea, select, label, [role='button'], [contenteditable='true']")
  ) {
    return;
  }
  const focused = document.activeElement;
  // Only inputs, textareas and editable elements are blurred; focus on a button or on the
  // scrolling report is left alone.
  if (focused instanceof HTMLElement && focused.matches("input, textarea, [contenteditable='true']")) {
    focused.blur();
  }
}

/**
 * The bar title and page background read the value directly, while the body draws from the state
 * that RetainedContentFrame passes to its builder. Body code must therefore use the view it is
 * given.
 */
function ReportPageFrame({
  reportId,
  value,
  onRefresh,
  body,
  actions,
  backdrop,
}: {
  readonly reportId: string;
  readonly value: AsyncValue<ReportView>;
  readonly onRefresh: () => Promise<void>;
  readonly body: (view: ReportView) => ReactNode;
  /** The bar's actions; none leaves the bar's end empty. */
  readonly actions?: ReactNode;
  /** Drawn behind the page; the standard backdrop when absent. */
  readonly backdrop?: ReactNode;
}) {
  const auth = useAtomValue(authViewProvider);
  const palette = ReportPalette.of(useAppTheme().brightness);
  const view = value.value?.data;
  // A new sign-in starts from scratch.
  const sourceKey = useMemo(() => ({ auth, reportId }), [auth, reportId]);
  return (
    <PageFrame>
      <div className={styles.stack} style={palette.cssVariables() as CSSProperties}>
        {backdrop ?? <PageBackdrop />}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a background tap only drops the keyboard */}
        <div
          className={styles.scaffold}
          style={{ background: palette.pageBackground(view?.pluginType) }}
          data-testid="report-page"
          data-plugin-type={view?.pluginType ?? ""}
          onClick={clearFocus}
        >
          <header className={styles.bar}>
            <BackButton />
            <h1 className={styles.barTitle}>{reportPageTitle(view)}</h1>
            {actions ?? <span className={styles.barEnd} />}
          </header>
          <div className={styles.body}>
            <RetainedContentFrame<ReportView>
              sourceKey={sourceKey}
              value={value}
              onRetry={onRefresh}
              expand
              fullPageNetworkState
              builder={(state, retry) => {
                // The order matters: a report wins over a failure, so a state that carries both
                // keeps the report on screen. The failure panel appears only when there is no
                // report, and the spinner only when there is neither.
                const shown = state.value?.data;
                if (shown) return body(shown);
                if (state.failure) {
                  // The message, the button's label and its act all come from WithFailureAction
                  // for this error; the markup here only lays them out.
                  return (
                    <WithFailureAction error={state.failure.error} retry={retry}>
                      {(action) => (
                        <div className={styles.failure} role="alert">
                          <p className={textStyleClass("bodyMedium")}>{action.message}</p>
                          <button type="button" className={styles.retry} onClick={action.run}>
                            {action.label}
                          </button>
                        </div>
                      )}
                    </WithFailureAction>
                  );
                }
                return (
                  <div className={styles.centred}>
                    <span className={styles.spinner} role="progressbar" aria-label="加载中" />
                  </div>
                );
              }}
            />
          </div>
        </div>
      </div>
    </PageFrame>
  );
}

/** Fades the body in and lifts it by 4 % of its height, over the page's entrance. */
function Entrance({ controller, children }: { controller: AnimationController; children: ReactNode }) {
  const t = useAnimationValue(controller);
  // The offset shrinks as the curve rises: where easeOutCubic(t) is 0.75, it is (1 - 0.75) * 4 = 1
  // %. At the end the transform is removed, not set to 0 %, because any transform makes the
  // element the containing block for fixed descendants.
  const style: CSSProperties = {
    opacity: easeOut(t),
    transform: t >= 1 ? undefined : `translateY(${(1 - easeOutCubic(t)) * 4}%)`,
  };
  return (
    <div className={styles.entrance} style={style}>
      {children}
    </div>
  );
}

/** The element-code report until its own view is registered: the generic body in the test's look. */
function ElementReportFallback({ view }: { readonly view: ReportView }) {
  // Has no loading, failure or retry state, as the page draws it only with a loaded view. It
  // builds its own bar and so needs no ReportPageFrame.
  return (
    <AssessmentThemeScope>
      <PageFrame>
        <div className={styles.scaffold} data-testid="element-report-fallback">
          <header className={styles.bar}>
            <BackButton />
            <h1 className={styles.barTitle}>元素码测试</h1>
            <span className={styles.barEnd} />
          </header>
          <div className={styles.body}>
            <GenericReportBody view={view} />
          </div>
        </div>
      </PageFrame>
    </AssessmentThemeScope>
  );
}
