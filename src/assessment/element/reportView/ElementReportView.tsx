/*
 * Lays out the report page for one assessment detail: a title bar with its actions, then a column
 * of sections. The view wraps the raw elementCode map in an ElementCodeReport, and either shows a
 * short notice when that is missing or unreadable, or hands the report to ReportBody. One
 * animation controller is shared by the title and the hero card, and ReportEntrance decides when
 * it starts. The directory menu and the buttons in the body all jump through the same section keys
 * that name the anchors.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { PartBoundary } from "../../../core/navigation/PartBoundary.tsx";
import { PromptSuspense } from "../../../core/navigation/PromptSuspense.tsx";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { useAnimationsDisabled } from "../../../ui_kit/activity/ActivityScope.tsx";
import type { AnimationController } from "../../../ui_kit/animation/AnimationController.ts";
import {
  useAnimationController,
  useAnimationValue,
} from "../../../ui_kit/animation/useAnimationController.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { showToast } from "../../../ui_kit/toast/toast.ts";
import {
  AssessmentThemeScope,
  assessmentHostViews,
  type ElementReportViewProps,
  showReportShareSheet,
} from "../../engine/index.ts";
import {
  ElementCodeReport,
  elementImagePath,
  elementPrismPicture,
  mapOf,
  reportImagePath,
} from "../report/ElementCodeReport.ts";
import { ElementHeroCard } from "../report/ElementHeroCard.tsx";
import { ElementPortraitChapter } from "../report/ElementPortraitChapter.tsx";
import { ElementShareCard, elementIntroQrPicture } from "../report/ElementShareCard.tsx";
import { ReportFootnote, ReportParagraph, ReportSection } from "../theme/ElementBlocks.tsx";
import { elementPaletteRoles } from "../theme/ElementPalette.ts";
import { elementPaletteClass, useElementPalette } from "../theme/useElementPalette.ts";
import { BaziComparisonSection } from "./BaziComparisonSection.tsx";
import styles from "./ElementReportView.module.css";
import { LackSection } from "./LackSection.tsx";
import { ReportDirectoryMenu } from "./ReportDirectoryMenu.tsx";
import { entranceDurationMs, entranceStyle, ReportEntrance } from "./ReportEntrance.ts";
import { LackSummaryTile, ResultBasisSection } from "./ResultBasis.tsx";
import { closingNote, hasBazi, reportDirectory, type SectionKey, sectionAnchorId } from "./reportLayout.ts";
import { ScenarioEvidenceSection } from "./ScenarioEvidenceSection.tsx";
import { DistributionSection, MainSubSection, StressSection } from "./ScoreSections.tsx";
import { ShareAction } from "./ShareAction.ts";
import { scrollToSection } from "./scrollToSection.ts";

/**
 * Both null and arrays have typeof "object", so each is ruled out by hand. A value such as { main:
 * "木" } passes, while null, [] and "木" do not, and the page then falls back to the unreadable
 * notice.
 */
function isMap(value: unknown): boolean {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function BackButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="返回"
      title="返回"
      // Opened straight from a link, the page may be the only one: back leads to the main shell.
      onClick={() => {
        // The fallback to the main shell runs only when pop reports that it went nowhere. Without
        // a navigator the button does nothing.
        if (navigator && !navigator.pop()) navigator.go("/main");
      }}
    >
      <Icon name="arrow_back_rounded" size={22} />
    </button>
  );
}

function ShareGlyph() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="18" cy="5" r="2.6" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="6" cy="12" r="2.6" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="18" cy="19" r="2.6" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M8.3 10.8 15.7 6.3M8.3 13.2l7.4 4.5" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/**
 * Shifts and fades its children along the shared controller. The distance is the starting offset
 * in pixels, so the title (2) and the hero card (4) move by different amounts but stay in step.
 */
function Moved({
  controller,
  distance,
  enabled,
  children,
}: {
  controller: AnimationController;
  distance: number;
  enabled: boolean;
  children: ReactNode;
}) {
  const v = useAnimationValue(controller);
  // A disabled entrance is read as value 1, the resting place, whatever the controller holds. At
  // value 0 with distance 4 the result is an offset of 4 and an opacity of 0.86.
  const { offset, opacity } = entranceStyle(enabled ? v : 1, distance);
  // At rest the style is dropped altogether, because even a zero translateY would leave a
  // transform on the element, and that creates its own stacking context and containing block.
  const style: CSSProperties | undefined =
    offset === 0 && opacity === 1 ? undefined : { transform: `translateY(${offset}px)`, opacity };
  return (
    <div className={styles.moved} style={style} data-entrance-opacity={opacity.toFixed(2)}>
      {children}
    </div>
  );
}

/** The whole page of an element-code report. */
export function ElementReportView({ detail, animateEntrance, entranceHold }: ElementReportViewProps) {
  // All hooks of this component are called before the early return for an unreadable record, so
  // their order stays the same whichever page is drawn.
  const palette = useElementPalette();
  const animationsOff = useAnimationsDisabled();
  const controller = useAnimationController({ durationMs: entranceDurationMs });
  // Held in a ref so that its memory of having played survives re-renders. The assignment below
  // builds it on the first render only, around the same controller that both Moved wrappers read.
  const entrance = useRef<ReportEntrance | null>(null);
  entrance.current ??= new ReportEntrance(controller);
  // Without a picture path the entrance doesn't start, though turning animations off still sets
  // the controller to its end.
  const hasPicture = reportImagePath(detail) !== undefined;

  // Runs again whenever one of the inputs changes. That can't replay the entrance, since the
  // ReportEntrance in the ref refuses a second start.
  useEffect(() => {
    // Reads entranceHold.value at the time of the call, so a later notification sees the new
    // state. A missing hold counts as not held.
    const rule = () =>
      entrance.current?.run({
        animateEntrance,
        animationsOff,
        held: entranceHold?.value === true,
        hasPicture,
      });
    // Called once right away because the hold may already be released, in which case no further
    // notification need come.
    rule();
    // The function returned by subscribe becomes the effect's cleanup, so an old rule stops
    // listening before a new one is attached. With no hold there is nothing to undo.
    return entranceHold?.subscribe(rule);
  }, [animateEntrance, animationsOff, entranceHold, hasPicture]);

  // The check comes before the wrapping, so a detail whose elementCode is absent or not a plain
  // map gives undefined here and the title below takes its default.
  const record = isMap(detail.elementCode) ? new ElementCodeReport(mapOf(detail.elementCode)) : undefined;
  const title = record?.reportTitle ?? "我的元素报告";
  const jump = (key: SectionKey) => scrollToSection(key, animationsOff);
  const theme = useAppTheme();
  // Lets the share sheet ask later whether this page is still there. A ref is used because the
  // question is put after the render that opened the sheet.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, not just through the initial value: React's strict mode runs setup,
    // cleanup and setup once more in development, and the flag would otherwise stay false on a
    // live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // One ShareAction serves the page for its whole life instead of a new one per render, so
  // whatever it remembers between runs is kept. Errors it reports are turned into a user message
  // and shown as a toast.
  const share = useRef<ShareAction | null>(null);
  share.current ??= new ShareAction((error) => showToast(userMessageFor(error)));
  // Takes the report as an argument because record may be undefined in this scope. It is called
  // only from the button that is drawn after the readability check.
  const shareReport = (report: ElementCodeReport) => {
    // The sheet gets its colours as plain values from the light or dark roles, picked from the
    // palette at the moment of the tap.
    const roles = elementPaletteRoles[palette.isDark ? "dark" : "light"];
    // The poster's pictures are named up front: the main and sub picture for a decided report, or
    // the prism picture for one that isn't, and the QR picture in both cases.
    void share.current?.run(() =>
      showReportShareSheet({
        imageAssets: [
          report.isDecided ? elementImagePath(report.main, report.sub) : elementPrismPicture,
          elementIntroQrPicture,
        ],
        textColor: roles.primary,
        handleColor: roles.rule,
        poster: <ElementShareCard result={detail} />,
        sheetColor: roles.card,
        showSave: true,
        subtitle: "分享卡仅展示公开摘要。",
        theme,
        // Passed as a function so that the ref is read when the sheet asks. A plain boolean would
        // freeze the answer at the time of the tap.
        isMounted: () => mounted.current,
      }),
    );
  };

  // The shell shared by the unreadable and the normal page, so the back button and the title are
  // present in both. Passing null as actions leaves the right side of the bar empty.
  const frame = (actions: ReactNode, body: ReactNode) => (
    <AssessmentThemeScope>
      <PageFrame className={elementPaletteClass(palette)}>
        <div className={styles.scaffold} data-testid="element-report-view">
          <header className={styles.bar}>
            <BackButton />
            <Moved controller={controller} distance={2} enabled={animateEntrance}>
              <h1 className={styles.title}>{title}</h1>
            </Moved>
            {actions}
          </header>
          {body}
        </div>
      </PageFrame>
    </AssessmentThemeScope>
  );

  // Everything below may use the report without further checks, and the directory and share
  // buttons never appear for a record that can't be read.
  if (record === undefined || !record.isReadable) {
    return frame(null, <p className={styles.unreadable}>这份报告暂时无法显示，请返回后重新打开。</p>);
  }
  // The menu lists what reportDirectory returns for this report, while ReportBody applies its own
  // conditions. The two must agree, or an entry would point at an anchor that isn't on the page.
  const entries = reportDirectory(record);
  return frame(
    <div className={styles.actions}>
      <ReportDirectoryMenu entries={entries} onChoose={jump} />
      <button type="button" className={styles.shareButton} onClick={() => shareReport(record)}>
        <ShareGlyph />
        <span>分享</span>
      </button>
    </div>,
    <ReportBody report={record} controller={controller} animateEntrance={animateEntrance} onJump={jump} />,
  );
}

/** The companion music of a lacking element; nothing when it cannot show. */
function ElementMusicEntry({ element }: { element: string }) {
  // The entry is supplied by the host through assessmentHostViews, looked up on each render. A
  // host that registers none gets no music block at all.
  const Entry = assessmentHostViews().companionMusicEntry;
  if (Entry === undefined) return null;
  return (
    // Left out while its code cannot come; back once the connection is.
    <PartBoundary>
      <PromptSuspense fallback={null}>
        <Entry element={element} />
      </PromptSuspense>
    </PartBoundary>
  );
}

// Only the five elements of the traditional set have companion music.
const musicElements = new Set(["木", "火", "土", "金", "水"]);
/**
 * A plain function, called by LackSection while it renders. The key makes a change of element
 * mount a fresh entry with its own boundary, and an element outside the set, such as 风 or 灵, gives
 * null.
 */
const musicEntry = (element: string) =>
  musicElements.has(element) ? <ElementMusicEntry key={element} element={element} /> : null;

/**
 * Puts the id on a wrapper, so the section components need no knowledge of the jumps. Each name
 * may be on the page only once, because an id has to be unique.
 */
function Anchor({ name, children }: { name: SectionKey; children: ReactNode }) {
  return (
    <div id={sectionAnchorId(name)} className={styles.anchor}>
      {children}
    </div>
  );
}

/**
 * Fixes the order of the sections and decides which of them a report gets. The hero, lack,
 * distribution and basis anchors are drawn for every report, and the others depend on its state or
 * version.
 */
function ReportBody({
  report,
  controller,
  animateEntrance,
  onJump,
}: {
  report: ElementCodeReport;
  controller: AnimationController;
  animateEntrance: boolean;
  onJump: (key: SectionKey) => void;
}) {
  // Switches the layout: an insufficient report loses the lack tile, the portrait and the stress
  // section, gains a button to the distribution, and has its scenes moved up under the hero card.
  // The later scenes block requires the opposite value, so the two blocks with that anchor never
  // appear together.
  const insufficient = report.isInsufficient;
  return (
    <div className={styles.scroll} data-testid="element-report-scroll">
      <div className={styles.column}>
        <Anchor name="top">
          <Moved controller={controller} distance={4} enabled={animateEntrance}>
            <ElementHeroCard
              main={report.main}
              sub={report.sub}
              displayName={report.headline}
              tagLine={report.reasonLine}
              caption={report.badgeText}
              note={report.scoreLine}
              lack={report.heroLackElements}
              lessTier={report.isLackTierLess}
              poster={false}
              decided={report.isDecided}
            />
          </Moved>
        </Anchor>
        {!insufficient && <LackSummaryTile report={report} onTap={() => onJump("lack")} />}
        {insufficient && (
          <button type="button" className={styles.textButton} onClick={() => onJump("distribution")}>
            <Icon name="equalizer_rounded" size={19} />
            <span>查看本次分布</span>
          </button>
        )}
        {insufficient && (
          <Anchor name="scenes">
            <ScenarioEvidenceSection report={report} />
          </Anchor>
        )}
        {!insufficient && (
          <Anchor name="portrait">
            {report.isDecided ? (
              <ElementPortraitChapter report={report} />
            ) : (
              <ReportSection title="日常倾向解读">
                <ReportParagraph text={report.dailyTendencyText} />
                <ReportParagraph text="可以从这次的压力情境和七元素分布读起，也可以挑一个场景，观察自己下一次的反应。" />
              </ReportSection>
            )}
          </Anchor>
        )}
        <Anchor name="lack">
          <LackSection report={report} musicEntry={musicEntry} />
        </Anchor>
        {!insufficient && (report.isVersion06 || report.isVersion010) && (
          <Anchor name="scenes">
            <ScenarioEvidenceSection report={report} />
          </Anchor>
        )}
        {report.isDecided && (
          <>
            <Anchor name="main">
              <MainSubSection report={report} which="main" />
            </Anchor>
            <Anchor name="sub">
              <MainSubSection report={report} which="sub" />
            </Anchor>
          </>
        )}
        {!insufficient && !report.isSelfSelected && (
          <Anchor name="stress">
            <StressSection report={report} />
          </Anchor>
        )}
        <Anchor name="distribution">
          <DistributionSection report={report} />
        </Anchor>
        <Anchor name="basis">
          <ResultBasisSection report={report} />
        </Anchor>
        {hasBazi(report) && (
          <Anchor name="birth">
            <BaziComparisonSection report={report} />
          </Anchor>
        )}
        <ReportFootnote text={closingNote(report)} />
      </div>
    </div>
  );
}
