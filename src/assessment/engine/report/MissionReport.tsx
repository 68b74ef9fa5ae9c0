/*
 * Joins the data and actions of an earth-mission report and hands them to the caller's `frame` as
 * three pieces of content. The fetched supplement comes from a holder shared by report id, while a
 * record saved on the supplement page lives in the controller; `currentSupplement` merges the two
 * on render. Opening the supplement page goes through the controller, which then asks the holder
 * to load again. Sharing runs beside this, with its own guard against repeated taps.
 */
import { useAtomValue } from "jotai";
import { type ReactNode, useRef, useSyncExternalStore } from "react";
import { PartBoundary } from "../../../core/navigation/PartBoundary.tsx";
import { PromptSuspense } from "../../../core/navigation/PromptSuspense.tsx";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { useFamilyEntry } from "../../../core/state/RefCountedFamily.ts";
import { isNativeShell } from "../../../platform/nativeShell/nativeShell.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { PageBackdrop } from "../../../ui_kit/page/PageBackdrop.tsx";
import { useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { earthMissionStatsProvider } from "../AssessmentRepository.ts";
import type { EarthMissionViews } from "../assessmentHostViews.ts";
import type { JsonMap } from "../flowJson.ts";
import styles from "./MissionReport.module.css";
import { MissionReportController } from "./MissionReportController.ts";
import { hasSupplementContent } from "./missionSupplement.ts";
import { reportSupplementProvider } from "./reportSupplementProvider.ts";
import { showReportShareSheet } from "./showReportShareSheet.tsx";

export const missionEarthAsset = "assets/images/assessment/mission-earth-v2.png";

/**
 * Handed to the share sheet as plain values; a brightness other than "dark" takes the light set.
 */
const shareColours = {
  light: { text: "#242B39", handle: "#E3DDD1", sheet: "#FFFDF8" },
  dark: { text: "#F1ECE2", handle: "#283243", sheet: "#121925" },
} as const;

/** What the earth-mission report adds to the report page's frame. */
export interface MissionFrameParts {
  /**
   * `MissionReport` fills these three slots but leaves their placement to the `frame` function it
   * is given.
   */
  readonly actions: ReactNode;
  readonly backdrop: ReactNode;
  readonly body: ReactNode;
}

function Spinner() {
  return (
    <div className={styles.centred}>
      <span className={styles.spinner} role="progressbar" aria-label="加载中" />
    </div>
  );
}

/**
 * The earth-mission report on the report page: its supplement and the app's statistics, the bar's
 * supplement and share actions, its backdrop and the layered view.
 */
export function MissionReport({
  reportId,
  detail,
  views,
  frame,
}: {
  readonly reportId: string;
  readonly detail: JsonMap;
  readonly views: EarthMissionViews;
  readonly frame: (parts: MissionFrameParts) => ReactNode;
}) {
  const screen = useScreen();
  const navigator = useNavigator();
  const theme = useAppTheme();
  const supplementHolder = useFamilyEntry(reportSupplementProvider, reportId);
  // The controller's callbacks are created once and outlive a render. Reading the holder through
  // this ref makes them use the current one, even after `reportId` leads to another holder.
  const holderRef = useRef(supplementHolder);
  holderRef.current = supplementHolder;
  const supplementValue = useSyncExternalStore(
    supplementHolder.subscribe,
    supplementHolder.getSnapshot,
    supplementHolder.getSnapshot,
  );
  const stats = useAtomValue(earthMissionStatsProvider.valueAtom);
  // The factory's callbacks read the ref when called, not when made. Without a navigator, `push`
  // resolves to undefined, which the controller treats like a page closed without saving: nothing
  // is kept, and the supplement is still loaded again.
  const controller = useLazyController(
    screen,
    () =>
      new MissionReportController({
        reportId,
        fetchedSupplement: () => holderRef.current.getSnapshot().value?.data ?? null,
        push: (location, extra) => navigator?.push(location, extra) ?? Promise.resolve(undefined),
        reloadSupplement: () => void holderRef.current.refresh(),
      }),
    (made) => made.dispose(),
  ).value;
  // Redraws when the controller replaces its state object. `subscribe` and `getSnapshot` are arrow
  // fields, so they keep their `this` and stay the same functions between renders.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // Passes the subscribed value instead of letting the controller fetch its own, so this render
  // uses one snapshot throughout. With revision 3 fetched and 4 saved, the result is 4.
  const supplement = controller.currentSupplement(supplementValue.value?.data ?? null);
  // A failed load offers a retry only while no record has been saved here; with a saved one there
  // is something to show, so the link is left out.
  const retry =
    supplementValue.failure !== undefined && state.savedSupplement === null
      ? () => void holderRef.current.refresh()
      : undefined;
  // A failure hides the statistics even if an earlier value is still held; the view gets null both
  // then and before the first load.
  const schoolStats = stats.failure ? null : (stats.value?.data ?? null);

  // One sheet at a time: taps while the pictures decode open nothing more.
  const sharing = useRef(false);
  // The guard is a ref because a second tap can come before React renders again; a ref changes at
  // once and needs no redraw.
  const share = async () => {
    if (sharing.current) return;
    sharing.current = true;
    const colours = shareColours[theme.brightness === "dark" ? "dark" : "light"];
    const { MissionSharePoster } = views;
    await showReportShareSheet({
      imageAssets: [missionEarthAsset],
      textColor: colours.text,
      handleColor: colours.handle,
      sheetColor: colours.sheet,
      // The app shares the poster to WeChat only; a browser has no WeChat, so the picture can be kept.
      showSave: !isNativeShell(),
      poster: (
        <PromptSuspense fallback={<Spinner />}>
          <MissionSharePoster detail={detail} />
        </PromptSuspense>
      ),
      theme,
      // Asked through a function so that the sheet code can check, after its waiting, whether the
      // screen has been released in the meantime.
      isMounted: () => !screen.released,
    }).finally(() => {
      // Runs on failure as well as success; otherwise one failed attempt would block sharing for
      // as long as the component stays mounted.
      sharing.current = false;
    });
  };

  // `CompanionMusicSection` is optional: without it the layered view gets null as its music
  // section. When present, it has its own boundary and an empty fallback, apart from the body's
  // spinner.
  const { LayeredReportView, MissionPageBackground, CompanionMusicSection } = views;
  // `frame` is called as a plain function, so its result is this component's own output. Backdrop,
  // body and music have separate fallbacks, so one that is still loading doesn't replace the
  // others.
  return frame({
    actions: (
      <>
        <button
          type="button"
          className={styles.supplementAction}
          title="选填出生信息、MBTI 与职业经历"
          onClick={() => void controller.openSupplement()}
        >
          {hasSupplementContent(supplement?.input) ? "编辑信息" : "填写信息"}
        </button>
        <button
          type="button"
          className={styles.shareAction}
          aria-label="分享报告"
          title="分享报告"
          onClick={() => void share()}
        >
          <Icon name="chat_rounded" size={22} />
        </button>
      </>
    ),
    backdrop: (
      <PromptSuspense fallback={<PageBackdrop />}>
        <MissionPageBackground />
      </PromptSuspense>
    ),
    body: (
      <PromptSuspense fallback={<Spinner />}>
        <LayeredReportView
          report={detail}
          schoolStats={schoolStats}
          onOpenSupplement={() => void controller.openSupplement()}
          supplement={supplement}
          musicSection={
            CompanionMusicSection ? (
              <PartBoundary>
                <PromptSuspense fallback={null}>
                  <CompanionMusicSection detail={detail} supplement={supplement} />
                </PromptSuspense>
              </PartBoundary>
            ) : null
          }
          deepFocusRequest={state.deepReadingRefreshCount}
          onRetrySupplement={retry}
          supplementError={supplementValue.failure?.error}
        />
      </PromptSuspense>
    ),
  });
}
