/*
 * Draws the whole chakra check screen from a controller and a state snapshot, and turns presses
 * back into controller calls. ChakraScanView picks the mode: the report, the welcome when there is
 * no current page, or a step, whose body ChakraStepBody chooses. Outside report mode
 * ChakraStepFooter sits below, takes labels and flags from the footer models and maps its primary
 * button to starting, pausing or submitting. The components here hold no state of their own, so a
 * change shows once the parent renders with a new snapshot.
 */
import type { CSSProperties, ReactNode, Ref } from "react";
import type { FlowPage } from "../../assessment/engine/index.ts";
import { WithFailureAction } from "../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { ChakraThemeScope } from "../../ui_kit/theme/ChakraThemeScope.tsx";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import { ChakraBodyFigure } from "../figure/ChakraBodyFigure.tsx";
import { ChakraScanIllustration } from "../figure/ChakraScanIllustration.tsx";
import { ChakraReportView } from "../report/ChakraReportView.tsx";
import {
  ChakraCard,
  ChakraChip,
  ChakraOptionTile,
  ChakraScanStatusCard,
  ChakraSoundCard,
} from "../ui/ChakraViews.tsx";
import styles from "./ChakraScanPage.module.css";
import type { ChakraScanPageController, ChakraScanPageState } from "./ChakraScanPageController.ts";
import { showPositionSheet, showScanInstructions } from "./ChakraScanSheets.tsx";
import { ChakraSubjectStep } from "./ChakraSubjectStep.tsx";
import {
  type ChakraFooterIcon,
  type ChakraFooterView,
  type ChakraPrimaryModel,
  chakraPhaseStep,
  chakraProgress,
  guidanceFooterModel,
  scanInstructionLine,
  scanSoundWarning,
  showsStepBack,
  stepGuideRows,
  stepPrimaryModel,
} from "./chakraFooterModel.ts";
import { guidanceVoiceSeconds } from "./chakraSteps.ts";

/** What the view calls and reads on the page's controller. */
export type ChakraScanViewController = Pick<
  ChakraScanPageController,
  | "currentStepPage"
  | "showsReport"
  | "isScanStep"
  | "scanDuration"
  | "isGuidancePage"
  | "isGuidanceVoiceActive"
  | "stepVoiceUrl"
  | "toggleTheme"
  | "reloadReport"
  | "welcomeIdle"
  | "readAccessAgain"
  | "runGuardedAction"
  | "startSelfCheck"
  | "submitPage"
  | "goBackStep"
  | "pauseScan"
  | "startScanTimer"
  | "pauseGuidance"
  | "startGuidance"
  | "skipGuidance"
  | "selectOption"
  | "completeScan"
  | "restartScan"
  | "update"
  | "setScanSound"
  | "testScanSound"
  | "selectionHaptic"
  | "startAdvancedPages"
  | "openPracticeFromReport"
  | "openReportHistory"
  | "openPracticeOverview"
>;

/**
 * The state has to be the snapshot of this same controller, taken for this render. The view reads
 * flags such as isScanStep and welcomeIdle from the controller and values such as busy and
 * scanPhase from state, and combines them in its conditions. If the two describe different
 * moments, the footer can offer an action that doesn't fit the body.
 */
export interface ChakraScanViewProps {
  readonly controller: ChakraScanViewController;
  readonly state: ChakraScanPageState;
  /** A member whose practice list has arrived. */
  readonly showsPractices: boolean;
  readonly subjectDisplay: string;
  /** The app bar's back arrow; none draws no arrow. */
  readonly onBack?: () => void;
  /** The scrolling list, which the page brings back to its top. */
  readonly listRef?: Ref<HTMLDivElement>;
}

/**
 * Closes the list in each mode, the report included. The test file holds its own copy of this
 * text, so a change of wording has to be made in both.
 */
const disclaimer = "仅供娱乐与自我探索，不构成医疗、心理或健康建议。";
/**
 * The footer models name a glyph by its role, and this table turns it into the icon's name. The
 * Record type makes a new ChakraFooterIcon value a compile error until it has an entry here.
 */
const icons: Record<ChakraFooterIcon, string> = {
  pause: "pause_rounded",
  play: "play_arrow_rounded",
  forward: "arrow_forward_rounded",
  headphones: "headphones_rounded",
};

export function ChakraScanView({
  controller,
  state,
  showsPractices,
  subjectDisplay,
  onBack,
  listRef,
}: ChakraScanViewProps) {
  const theme = ChakraTheme.of(state.isDark);
  const reportMode = controller.showsReport;
  const page = controller.currentStepPage;
  const { chakraReport, reportLoading, busy, errorText, reportId } = state;
  // Stays null in report mode when there is an error, no report and no work running, so that the
  // error card stands alone.
  let body: ReactNode = null;
  if (reportMode) {
    // The ring shows while there is no report ready to draw and either work is running or no error
    // is set. The second half covers a render with busy false and no errorText, which would
    // otherwise be an empty page. With busy true and an earlier error the card and the ring show
    // together; when busy drops, the ring goes and the card stays.
    if ((chakraReport === undefined || reportLoading) && (busy || errorText === undefined)) {
      body = (
        <span
          className={styles.ring}
          role="progressbar"
          aria-label="加载中"
          style={{ alignSelf: "center" }}
        />
      );
    } else if (chakraReport !== undefined && !reportLoading && reportId !== undefined) {
      // A report that is being loaded again isn't drawn, since reportLoading excludes this branch,
      // and the id has to be known because the report view receives it.
      body = (
        <ChakraReportView
          record={chakraReport}
          subjectDisplay={subjectDisplay}
          theme={theme}
          busy={busy}
          reportId={reportId}
          onOpenPractice={(positionId) => void controller.openPracticeFromReport(positionId)}
          onReload={() => void controller.reloadReport()}
          onStartAdvanced={() => controller.startAdvancedPages()}
          onOpenReportList={() => void controller.openReportHistory()}
        />
      );
    }
  } else if (page === undefined) {
    body = <ChakraWelcome theme={theme} controller={controller} showsPractices={showsPractices} />;
  } else {
    body = <ChakraStepBody theme={theme} controller={controller} state={state} page={page} />;
  }
  const dark = theme.dark;
  // The error card goes above the body in any mode, so a step stays visible under it. messageOf
  // returns errorText whatever it is given, and errorCause is passed separately. When
  // action.session is "ended", its button replaces the others. Otherwise report mode offers its
  // reload, and the self check a retry as long as welcomeIdle holds; on a step without it the card
  // is text alone. Both of these buttons are disabled while busy, so a second press can't start a
  // second read.
  return (
    <ChakraThemeScope chakra={theme}>
      <div
        className={styles.page}
        data-testid="chakra-page"
        style={{ background: theme.background, color: theme.title }}
      >
        <header className={styles.bar}>
          {onBack && (
            <button type="button" className={styles.iconButton} aria-label="返回" onClick={onBack}>
              <Icon name="arrow_back_rounded" size={22} color={theme.title} />
            </button>
          )}
          <h1 className={styles.title}>{reportMode ? "脉轮状态报告" : "脉轮状态自评"}</h1>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={dark ? "切换晨光主题" : "切换静夜主题"}
            title={dark ? "切换晨光主题" : "切换静夜主题"}
            onClick={() => controller.toggleTheme()}
          >
            <Icon name={dark ? "light_mode_outlined" : "dark_mode_outlined"} size={22} color={theme.title} />
          </button>
        </header>
        <div className={styles.scroller} ref={listRef}>
          <div className={styles.list}>
            {errorText !== undefined && (
              <WithFailureAction
                error={state.errorCause}
                retry={() => (reportMode ? controller.reloadReport() : controller.readAccessAgain())}
                messageOf={() => errorText}
              >
                {(action) => (
                  <ChakraCard theme={theme} tint={theme.success}>
                    <p className={styles.secondary} role="alert">
                      {action.message}
                    </p>
                    {action.session === "ended" ? (
                      <button
                        type="button"
                        className={styles.primary}
                        style={{ width: "100%", marginTop: 12 }}
                        onClick={action.run}
                      >
                        {action.label}
                      </button>
                    ) : null}
                    {action.session !== "ended" && reportMode && (
                      <button
                        type="button"
                        className={styles.primary}
                        style={{ width: "100%", marginTop: 12 }}
                        disabled={busy}
                        onClick={() => void controller.reloadReport()}
                      >
                        重新加载报告
                      </button>
                    )}
                    {action.session !== "ended" && !reportMode && controller.welcomeIdle && (
                      <button
                        type="button"
                        className={styles.primary}
                        style={{ width: "100%", marginTop: 12 }}
                        disabled={busy}
                        onClick={() => void controller.readAccessAgain()}
                      >
                        重试
                      </button>
                    )}
                  </ChakraCard>
                )}
              </WithFailureAction>
            )}
            {body}
            <p className={styles.disclaimer} style={{ color: theme.muted }}>
              {disclaimer}
            </p>
          </div>
        </div>
        {!reportMode && <ChakraStepFooter theme={theme} controller={controller} state={state} page={page} />}
      </div>
    </ChakraThemeScope>
  );
}

/**
 * Called as a plain function and not used as a component, so the key on its div counts in the
 * rows.map of ChakraStepGuide, and titles have to differ within one list. The test goes from the
 * text to the closest div to find the icon, which works as long as the wrappers inside the row
 * stay spans.
 */
export function chakraStepRow(theme: ChakraTheme, icon: string, title: string, text: string) {
  return (
    <div className={styles.row} key={title}>
      <span className={styles.rowIcon} style={{ background: withOpacity(theme.success, 0.08) }}>
        <Icon name={icon} size={18} color={theme.success} />
      </span>
      <span>
        <p className={styles.rowTitle} style={{ color: theme.title }}>
          {title}
        </p>
        <p className={styles.rowText} style={{ color: theme.muted }}>
          {text}
        </p>
      </span>
    </div>
  );
}

/**
 * The start button isn't here: ChakraStepFooter draws it, as page is undefined on this screen.
 * What this body offers itself are the optional practice entry and the report history, which call
 * the controller directly, without runGuardedAction.
 */
function ChakraWelcome({
  theme,
  controller,
  showsPractices,
}: {
  theme: ChakraTheme;
  controller: ChakraScanViewController;
  showsPractices: boolean;
}) {
  const muted: CSSProperties = { color: theme.muted };
  return (
    <>
      <p className={styles.eyebrow} style={{ color: theme.success }}>
        A MOMENT FOR YOURSELF
      </p>
      <h2 className={styles.heading}>听见身体的声音</h2>
      <p className={styles.secondary} style={muted}>
        让注意力回到身体，让此刻的你被看见。
      </p>
      <ChakraScanIllustration height={220} mode="introduction" dark={theme.dark} />
      <div className={styles.chips}>
        <ChakraChip theme={theme} text="40 道直觉问答" />
        <ChakraChip theme={theme} text="8 个身体位置" />
      </div>
      <ChakraCard theme={theme} tint={theme.success}>
        <div className={styles.rows}>
          {chakraStepRow(theme, "favorite_border_rounded", "从感受出发", "没有标准答案，也不必刻意分析。")}
          {chakraStepRow(
            theme,
            "accessibility_new_rounded",
            "感受身体的不同位置",
            "逐一停留，感受流动、紧绷与平静。",
          )}
          {chakraStepRow(
            theme,
            "monitor_heart_rounded",
            "留下一份此刻的状态记录",
            "看见状态，找到今天可以照顾自己的方式。",
          )}
        </div>
      </ChakraCard>
      {showsPractices && (
        <button
          type="button"
          className={styles.primary}
          style={{ background: theme.card, color: theme.title }}
          onClick={() => void controller.openPracticeOverview()}
        >
          <Icon name="calendar_month_rounded" size={18} color={theme.success} />
          我的 21 天练习
        </button>
      )}
      <button
        type="button"
        className={styles.textButton}
        style={muted}
        onClick={() => void controller.openReportHistory()}
      >
        查看历史报告
      </button>
    </>
  );
}

/**
 * Order matters: the index plus one is the step number compared with chakraPhaseStep, so 身体扫描 at
 * index 2 is step 3. The labels also serve as React keys and have to differ.
 */
const phaseLabels = ["选择对象", "直觉问答", "身体扫描", "能量报告"];

export function ChakraPhaseStepper({ page, theme }: { page: FlowPage; theme: ChakraTheme }) {
  const current = chakraPhaseStep(page);
  // A page without progress gets no bar. The value is multiplied by 100 for the width, so it has
  // to be a fraction of 1.
  const progress = page.progress ? chakraProgress(page.progress.current, page.progress.total) : undefined;
  return (
    <div>
      <ol
        className={styles.stepper}
        aria-label="测评进度"
        style={{ listStyle: "none", margin: 0, padding: 0 }}
      >
        {phaseLabels.map((label, i) => {
          // With current 3, steps 1 and 2 are done and get a check mark, step 3 has the filled
          // accent circle and aria-current, and step 4 is muted. The line in front of a step
          // follows that step, so those before 2 and 3 are in the success colour and the one
          // before 4 in the border colour. Step 1 has no line.
          const step = i + 1;
          const done = step < current;
          const now = step === current;
          return (
            <li key={label} className={styles.stepItem} aria-current={now ? "step" : undefined}>
              {step > 1 && (
                <span
                  className={styles.stepLine}
                  style={{ background: step > current ? theme.border : theme.success }}
                />
              )}
              <span
                className={styles.stepCircle}
                style={{
                  background: now ? theme.accent : "transparent",
                  borderColor: step > current ? theme.border : now ? theme.accent : theme.success,
                  color: now ? theme.background : step > current ? theme.muted : theme.success,
                }}
              >
                {done ? <Icon name="check_rounded" size={14} color={theme.success} label="已完成" /> : step}
              </span>
              <span style={{ color: now ? theme.title : theme.muted }}>{label}</span>
            </li>
          );
        })}
      </ol>
      {progress && (
        <div className={styles.progressRow} style={{ color: theme.muted, marginTop: 10 }}>
          <div className={styles.progressTrack} style={{ background: theme.border }}>
            <div
              className={styles.progressFill}
              style={{ width: `${progress.value * 100}%`, background: theme.success }}
            />
          </div>
          <span>{progress.text}</span>
        </div>
      )}
    </div>
  );
}

interface StepProps {
  readonly theme: ChakraTheme;
  readonly controller: ChakraScanViewController;
  readonly state: ChakraScanPageState;
  readonly page: FlowPage;
}

/**
 * Order matters: the page ids with a body of their own are tested before isScanStep, and the rest
 * falls to the general layout. The id wins over the kind, so a "scan-intro" page gets the step
 * guide whether its kind is "guide" or "info"; the tests use both.
 */
function ChakraStepBody({ theme, controller, state, page }: StepProps) {
  if (page.pageId === "intro") return <ChakraIntroBody theme={theme} page={page} />;
  if (page.pageId === "open")
    return <ChakraClosingBody theme={theme} controller={controller} state={state} page={page} />;
  if (page.pageId === "scan-intro")
    return <ChakraStepGuide theme={theme} controller={controller} state={state} page={page} />;
  if (controller.isScanStep)
    return <ChakraPositionBody theme={theme} controller={controller} state={state} page={page} />;
  // General layout. A question gets a short line above its title, a form gets neither that nor a
  // picture, and other kinds get the illustration. The form hands its complete new formValues to
  // controller.update in one call, which the test counts.
  const muted: CSSProperties = { color: theme.muted };
  const hint = page.meta.hint;
  return (
    <>
      <ChakraPhaseStepper page={page} theme={theme} />
      {page.kind === "question" ? (
        <p className={styles.eyebrow} style={{ color: theme.success }}>
          {state.advancedMode ? "更深一层的觉察" : "跟随你的第一感觉"}
        </p>
      ) : (
        page.kind !== "form" && <ChakraScanIllustration height={210} mode="focused" dark={theme.dark} />
      )}
      <h2 className={styles.heading}>{page.title ?? ""}</h2>
      {page.subtitle && (
        <p className={styles.secondary} style={muted}>
          {page.subtitle}
        </p>
      )}
      {page.text && (
        <p className={styles.secondary} style={muted}>
          {page.text}
        </p>
      )}
      {page.kind === "form" && (
        <ChakraSubjectStep
          page={page}
          values={state.formValues}
          theme={theme}
          busy={state.busy}
          onChanged={(formValues) => controller.update({ formValues })}
          onRelationHaptic={() => controller.selectionHaptic()}
        />
      )}
      <ChakraOptions theme={theme} controller={controller} state={state} page={page} />
      {typeof hint === "string" && (
        <p className={styles.small} style={muted}>
          {hint}
        </p>
      )}
    </>
  );
}

function ChakraIntroBody({ theme, page }: { theme: ChakraTheme; page: FlowPage }) {
  // The numbers are literals in the calls below and don't follow the page's data. The welcome
  // chips repeat the same 40 and 8, so both places have to change together.
  const figure = (icon: string, number: string, label: string) => (
    <div className={styles.figure}>
      <span className={styles.figureNumber}>
        <Icon name={icon} size={18} color={theme.success} />
        {number}
      </span>
      <span className={styles.small} style={{ color: theme.muted }}>
        {label}
      </span>
    </div>
  );
  // The fallback replaces a missing title, not an empty one: undefined gives the built-in heading,
  // while an empty string would give a blank one.
  return (
    <>
      <ChakraPhaseStepper page={page} theme={theme} />
      <h2 className={styles.heading} style={{ fontWeight: 700 }}>
        {page.title ?? "让注意力，回到自己"}
      </h2>
      <ChakraScanIllustration height={170} mode="introduction" dark={theme.dark} />
      <div className={styles.introCard} style={{ background: theme.card, borderColor: theme.border }}>
        <div className={styles.figures}>
          {figure("chat_rounded", "40", "道直觉问答")}
          <span className={styles.vline} style={{ background: theme.border }} />
          {figure("accessibility_new_rounded", "8", "个身体位置")}
        </div>
        <div className={styles.hline} style={{ background: theme.border }} />
        <p className={styles.secondary} style={{ color: theme.muted }}>
          没有标准答案，按照此刻的真实感受选择。
        </p>
      </div>
    </>
  );
}

/**
 * The sound card is told that a test is playing while either the cue or the voice guidance plays,
 * so it doesn't tell the two apart. The intro sentence names two positions in advanced mode and
 * eight otherwise, as fixed words.
 */
function ChakraStepGuide({ theme, controller, state, page }: StepProps) {
  // Worked out anew on each render, so switching the sound off or losing the voice changes the
  // rows with the next snapshot. The last argument says whether the page has a voice URL at all,
  // which is a different matter from a voice that failed.
  const rows = stepGuideRows(state.soundOn, state.voiceFailed, controller.stepVoiceUrl !== undefined);
  return (
    <>
      <ChakraPhaseStepper page={page} theme={theme} />
      <ChakraScanIllustration height={145} mode="focused" dark={theme.dark} />
      <h2 className={styles.heading}>先了解步骤，再开始感受</h2>
      <p className={styles.secondary} style={{ color: theme.muted }}>
        {state.advancedMode
          ? "接下来会带你关注两个进阶位置。跟着图示就好，不需要提前了解这些名称。"
          : "接下来会依次带你关注身体的八个位置。跟着图示就好，不需要提前了解这些名称。"}
      </p>
      <ChakraCard theme={theme} tint={theme.success}>
        <div className={styles.rows}>
          {rows.map((row) => chakraStepRow(theme, row.icon, row.title, row.text))}
        </div>
      </ChakraCard>
      <ChakraSoundCard
        theme={theme}
        soundOn={state.soundOn}
        testPlaying={state.cueTestPlaying || state.voicePlaying}
        soundUnavailable={state.voiceFailed}
        onToggle={(on) => controller.setScanSound(on)}
        onTest={() => void controller.testScanSound()}
      />
      <p className={styles.small} style={{ color: theme.muted }}>
        没有感觉也正常，选「说不清」就好。如有不适，可随时暂停、睁眼休息。
      </p>
    </>
  );
}

/**
 * The note about the voice needs both a URL and a failure. With voiceFailed true and no URL
 * nothing is said, since this page had no voice to lose. The report itself is requested by the
 * footer's primary button, which submits the page.
 */
function ChakraClosingBody({ theme, controller, state, page }: StepProps) {
  const muted: CSSProperties = { color: theme.muted };
  const row = (icon: string, title: string, text: string) => (
    <div className={styles.row}>
      <span className={styles.rowIcon} style={{ background: withOpacity(theme.success, 0.1) }}>
        <Icon name={icon} size={18} color={theme.success} />
      </span>
      <span>
        <p className={styles.rowTitle}>{title}</p>
        <p className={styles.rowText} style={muted}>
          {text}
        </p>
      </span>
    </div>
  );
  return (
    <>
      <ChakraPhaseStepper page={page} theme={theme} />
      <div className={styles.chips}>
        <ChakraChip theme={theme} icon="check_circle_rounded" text="测评已完成" />
      </div>
      <ChakraScanIllustration height={150} mode="focused" dark={theme.dark} />
      <h2 className={styles.heading}>给此刻的自己，留一份记录</h2>
      <p className={styles.secondary} style={muted}>
        你已完成问答与身体扫描。
        <br />
        下一步，生成属于此刻的状态报告。
      </p>
      <ChakraCard theme={theme} tint={theme.success}>
        <div className={styles.rows}>
          <p className={styles.rowTitle}>报告里有什么</p>
          {row("accessibility_new_rounded", "身体状态图", "回看各个位置的感受与状态")}
          {row("monitor_heart_rounded", "状态解读", "梳理本次问答与扫描记录")}
          <div className={styles.hline} style={{ background: theme.border }} />
          <p className={styles.small} style={muted}>
            生成后，可在「我的报告」随时回看。
          </p>
        </div>
      </ChakraCard>
      {controller.stepVoiceUrl !== undefined && state.voiceFailed && (
        <p className={styles.small} style={muted}>
          结束引导暂不可用，可以直接生成报告。
        </p>
      )}
    </>
  );
}

/**
 * Used by the general layout and by a finished scan position. While busy no onTap is passed, so a
 * tap can't change the choice while work is running. On a scan step the tile also receives the
 * option's id as stateKey.
 */
function ChakraOptions({ theme, controller, state, page }: StepProps) {
  const scan = controller.isScanStep;
  return (
    <div className={styles.options}>
      {page.options.map((option, index) => (
        <ChakraOptionTile
          key={option.id}
          theme={theme}
          label={option.label}
          index={index}
          selected={state.selectedOptionId === option.id}
          {...(state.busy ? {} : { onTap: () => controller.selectOption(option.id) })}
          {...(scan ? { stateKey: option.id } : {})}
        />
      ))}
    </div>
  );
}

/**
 * Follows scanPhase. In ready, the figure comes with an instruction line and a link to the
 * instructions sheet. In running and paused, the status card and the early end take their place.
 * In complete, the options replace the figure, and 查看位置 brings it back in a sheet. The button that
 * starts, pauses and resumes is in the footer.
 */
function ChakraPositionBody({ theme, controller, state, page }: StepProps) {
  const { scanPhase, soundOn, voiceFailed, voiceLoading, busy } = state;
  const hasVoice = controller.stepVoiceUrl !== undefined;
  // Narrower than the soundHints given to the instructions sheet, which leaves the URL out: with
  // the sound on, no failure and no URL, soundHints is true and voiceGuided false.
  const voiceGuided = soundOn && !voiceFailed && hasVoice;
  const chakra = typeof page.meta.chakra === "string" ? page.meta.chakra : undefined;
  const small: CSSProperties = { background: withOpacity(theme.accent, 0.12), color: theme.title };
  // While the voice loads, its text replaces the status card, so no countdown shows yet, but the
  // early end stays available. The finished card is given 0 seconds and not
  // state.remainingSeconds, so a position ended with 6 seconds left still reads as finished.
  // completeScan(false) is the early end, which the test describes as sending no cue. A restart is
  // offered in paused and again in complete, where it is disabled while busy.
  return (
    <>
      <ChakraPhaseStepper page={page} theme={theme} />
      <div className={styles.row} style={{ justifyContent: "space-between" }}>
        <h2 className={styles.heading}>{page.title ?? ""}</h2>
        <ChakraChip
          theme={theme}
          icon="location_on_rounded"
          text={scanPhase === "complete" ? "已完成感受" : "本次关注"}
        />
      </div>
      <p className={styles.secondary} style={{ color: theme.muted }}>
        {page.subtitle ?? "请对照图中高亮位置。"}
      </p>
      {scanPhase === "complete" ? (
        <>
          <ChakraScanStatusCard
            theme={theme}
            phase="complete"
            remainingSeconds={0}
            totalSeconds={controller.scanDuration}
            soundOn
            voiceGuided={voiceGuided}
          />
          <ChakraOptions theme={theme} controller={controller} state={state} page={page} />
          <div className={styles.chips}>
            <button
              type="button"
              className={styles.back}
              style={small}
              onClick={() => void showPositionSheet(theme, page)}
            >
              查看位置
            </button>
            <button
              type="button"
              className={styles.back}
              style={small}
              disabled={busy}
              onClick={() => controller.restartScan()}
            >
              再感受一次
            </button>
          </div>
        </>
      ) : (
        <>
          <ChakraBodyFigure
            height={280}
            {...(chakra ? { focusId: chakra } : {})}
            running={scanPhase === "running"}
            ready={scanPhase === "ready"}
          />
          {voiceLoading && (
            <p className={styles.secondary} style={{ color: theme.muted }}>
              正在加载人声引导… 可暂停或提前结束
            </p>
          )}
          {scanPhase !== "ready" && !voiceLoading && (
            <ChakraScanStatusCard
              theme={theme}
              phase={scanPhase}
              remainingSeconds={state.remainingSeconds}
              totalSeconds={controller.scanDuration}
              soundOn
              voiceGuided={voiceGuided}
            />
          )}
          {scanPhase === "ready" ? (
            <>
              <p className={styles.secondary} style={{ color: theme.muted }}>
                {scanInstructionLine(soundOn, voiceFailed, hasVoice, controller.scanDuration)}
              </p>
              <button
                type="button"
                className={styles.textButton}
                style={{ color: "var(--chakra-primary)", alignSelf: "flex-end" }}
                onClick={() =>
                  void showScanInstructions(theme, {
                    remainingSeconds: state.remainingSeconds,
                    totalSeconds: controller.scanDuration,
                    soundHints: soundOn && !voiceFailed,
                    voiceGuided,
                  })
                }
              >
                操作说明
              </button>
            </>
          ) : (
            <>
              {voiceFailed && (
                <p className={styles.secondary} style={{ color: theme.warning }}>
                  {scanSoundWarning(page, hasVoice)}
                </p>
              )}
              <div className={styles.chips} style={{ flexWrap: "wrap" }}>
                <button
                  type="button"
                  className={styles.back}
                  style={small}
                  onClick={() => controller.completeScan(false)}
                >
                  提前结束，记录感受
                </button>
                {scanPhase === "paused" && (
                  <button
                    type="button"
                    className={styles.back}
                    style={small}
                    onClick={() => controller.restartScan()}
                  >
                    重新开始
                  </button>
                )}
              </div>
            </>
          )}
        </>
      )}
    </>
  );
}

/**
 * Copies the controller's getters into a plain object, so that guidanceFooterModel and
 * stepPrimaryModel can work without the controller. The press handlers read the same object, which
 * keeps label and action on the same moment. On the welcome page is undefined, and
 * guidanceVoiceSeconds is called with that too.
 */
function footerView(controller: ChakraScanViewController, page: FlowPage | undefined): ChakraFooterView {
  return {
    page,
    isScanStep: controller.isScanStep,
    scanDuration: controller.scanDuration,
    isGuidanceVoiceActive: controller.isGuidanceVoiceActive,
    hasVoice: controller.stepVoiceUrl !== undefined,
    guidanceSeconds: guidanceVoiceSeconds(page),
  };
}

/**
 * Takes the focus off a text field before an action runs; on a touch device this usually puts the
 * on-screen keyboard away. The check is needed because activeElement can be null or an element
 * without HTMLElement's type.
 */
function blurFocus() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function PrimaryButton({
  model,
  onPress,
  testId,
}: {
  model: ChakraPrimaryModel;
  onPress: () => void;
  testId?: string;
}) {
  // An undefined label means waiting: the ring replaces text and glyph. The ring is hidden from
  // screen readers, so aria-label then says 请稍候. Being disabled is a separate flag of the model
  // and isn't inferred from the label.
  return (
    <button
      type="button"
      className={styles.primary}
      data-testid={testId}
      disabled={model.disabled}
      aria-label={model.label ?? "请稍候"}
      onClick={() => {
        // The blur comes first so that a field's blur handler has run before the action reads or
        // submits anything.
        blurFocus();
        onPress();
      }}
    >
      {model.label === undefined ? (
        <span className={styles.ring} aria-hidden="true" />
      ) : (
        <>
          {model.label}
          {model.glyph && <Icon name={icons[model.glyph]} size={18} />}
        </>
      )}
    </button>
  );
}

/**
 * The caller decides whether the button is drawn at all; busy just disables it, so a step can't be
 * left this way while work is running.
 */
function BackButton({ theme, busy, onPress }: { theme: ChakraTheme; busy: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className={styles.back}
      style={{ background: withOpacity(theme.accent, 0.12), color: theme.title }}
      disabled={busy}
      onClick={onPress}
    >
      <Icon name="arrow_back_rounded" size={18} color={theme.title} />
      上一步
    </button>
  );
}

/**
 * Draws one of two footers. Guidance pages get a progress track, a status line and an optional
 * skip; other pages, the welcome included, get the buttons alone. In both, a model gives the label
 * and the handler here gives the action. The two have to follow the same conditions, or the button
 * would say one thing and do another.
 */
function ChakraStepFooter({
  theme,
  controller,
  state,
  page,
}: Omit<StepProps, "page"> & { page: FlowPage | undefined }) {
  const view = footerView(controller, page);
  const goBack = () => void controller.goBackStep();
  if (controller.isGuidancePage) {
    const model = guidanceFooterModel(state, view);
    // With no active voice the press submits the page; with one it pauses while playing and starts
    // otherwise. The submit goes through runGuardedAction, the playback calls don't.
    const onPrimary = () => {
      if (!view.isGuidanceVoiceActive) void controller.runGuardedAction(() => controller.submitPage());
      else if (state.voicePlaying) controller.pauseGuidance();
      else controller.startGuidance();
    };
    // voiceProgress is a fraction: 0.5 gives screen readers a value of 50 and the bar a width of
    // 50%. The track is hidden by visibility and not removed, so it keeps its space and the footer
    // doesn't jump when the bar appears.
    return (
      <footer
        className={styles.footer}
        data-testid="guidance-footer"
        style={{ background: theme.background }}
      >
        <div
          className={styles.progressTrack}
          data-testid="guidance-progress"
          role="progressbar"
          aria-label={`${model.title}播放进度`}
          aria-valuenow={Math.round(state.voiceProgress * 100)}
          style={{ background: theme.border, visibility: model.showsProgress ? "visible" : "hidden" }}
        >
          <div
            className={styles.progressFill}
            style={{ width: `${state.voiceProgress * 100}%`, background: theme.success }}
          />
        </div>
        <div className={styles.footerRow} style={{ alignItems: "center" }}>
          <p className={styles.status} style={{ color: theme.muted }}>
            {model.status}
          </p>
          {model.showsSkip && (
            <button
              type="button"
              className={styles.textButton}
              style={{ color: "var(--chakra-primary)" }}
              disabled={state.busy}
              onClick={() => controller.skipGuidance()}
            >
              跳过引导
            </button>
          )}
        </div>
        <div className={styles.footerRow}>
          {model.showsBack && <BackButton theme={theme} busy={state.busy} onPress={goBack} />}
          <PrimaryButton model={model.primary} onPress={onPrimary} testId="guidance-primary-action" />
        </div>
      </footer>
    );
  }
  const model = stepPrimaryModel(state, view);
  // An unfinished scan step is handled first, so its press can't submit the page. Running pauses;
  // ready and paused both call startScanTimer, so one call starts and resumes. Once the phase is
  // complete, the step falls through to submitPage just like a question. Without a page the press
  // starts the check, again behind the guard.
  const onPrimary = () => {
    if (view.isScanStep && state.scanPhase !== "complete") {
      if (state.scanPhase === "running") controller.pauseScan();
      else controller.startScanTimer();
    } else if (page === undefined) void controller.runGuardedAction(() => controller.startSelfCheck());
    else void controller.runGuardedAction(() => controller.submitPage());
  };
  return (
    <footer className={styles.footer} style={{ background: theme.background }}>
      <div className={styles.footerRow}>
        {showsStepBack(state, page) && <BackButton theme={theme} busy={state.busy} onPress={goBack} />}
        <PrimaryButton model={model} onPress={onPrimary} />
      </div>
    </footer>
  );
}
