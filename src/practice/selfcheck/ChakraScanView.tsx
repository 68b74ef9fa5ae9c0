import type { CSSProperties, ReactNode } from "react";
import type { FlowPage } from "../../assessment/engine/index.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { ChakraThemeScope } from "../../ui_kit/theme/ChakraThemeScope.tsx";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import { ChakraBodyFigure } from "../figure/ChakraBodyFigure.tsx";
import { ChakraReportView } from "../report/ChakraReportView.tsx";
import { ChakraCard, ChakraChip, ChakraOptionTile, ChakraScanStatusCard } from "../ui/ChakraViews.tsx";
import styles from "./ChakraScanPage.module.css";
import type { ChakraScanPageController, ChakraScanPageState } from "./ChakraScanPageController.ts";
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
  | "startAdvancedPages"
  | "openPracticeFromReport"
  | "openReportHistory"
  | "openPracticeOverview"
>;

export interface ChakraScanViewProps {
  readonly controller: ChakraScanViewController;
  readonly state: ChakraScanPageState;
  /** A member whose practice list has arrived. */
  readonly showsPractices: boolean;
  readonly subjectDisplay: string;
}

const disclaimer = "仅供娱乐与自我探索，不构成医疗、心理或健康建议。";
const icons: Record<ChakraFooterIcon, string> = {
  pause: "pause_rounded",
  play: "play_arrow_rounded",
  forward: "arrow_forward_rounded",
  headphones: "headphones_rounded",
};

export function ChakraScanView({ controller, state, showsPractices, subjectDisplay }: ChakraScanViewProps) {
  const theme = ChakraTheme.of(state.isDark);
  const reportMode = controller.showsReport;
  const page = controller.currentStepPage;
  const { chakraReport, reportLoading, busy, errorText, reportId } = state;
  let body: ReactNode = null;
  if (reportMode) {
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
  return (
    <ChakraThemeScope chakra={theme}>
      <div className={styles.page} style={{ background: theme.background, color: theme.title }}>
        <header className={styles.bar}>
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
        <div className={styles.scroller}>
          <div className={styles.list}>
            {errorText !== undefined && (
              <ChakraCard theme={theme}>
                <p className={styles.secondary} role="alert">
                  {errorText}
                </p>
                {reportMode && (
                  <button
                    type="button"
                    className={styles.primary}
                    style={{
                      background: theme.accent,
                      color: theme.background,
                      width: "100%",
                      marginTop: 12,
                    }}
                    disabled={busy}
                    onClick={() => void controller.reloadReport()}
                  >
                    重新加载报告
                  </button>
                )}
              </ChakraCard>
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

export function chakraStepRow(theme: ChakraTheme, icon: string, title: string, text: string) {
  return (
    <div className={styles.row} key={title}>
      <span className={styles.rowIcon} style={{ background: withOpacity(theme.accent, 0.08) }}>
        <Icon name={icon} size={18} color={theme.accent} />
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
      <p className={styles.secondary} style={{ color: theme.accent, letterSpacing: 2 }}>
        A MOMENT FOR YOURSELF
      </p>
      <h2 className={styles.heading}>听见身体的声音</h2>
      <p className={styles.secondary} style={muted}>
        让注意力回到身体，让此刻的你被看见。
      </p>
      <div className={styles.chips}>
        <ChakraChip theme={theme} text="40 道直觉问答" />
        <ChakraChip theme={theme} text="8 个身体位置" />
      </div>
      <ChakraCard theme={theme}>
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
          <Icon name="calendar_month_rounded" size={18} color={theme.accent} />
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

const phaseLabels = ["选择对象", "直觉问答", "身体扫描", "能量报告"];

export function ChakraPhaseStepper({ page, theme }: { page: FlowPage; theme: ChakraTheme }) {
  const current = chakraPhaseStep(page);
  const progress = page.progress ? chakraProgress(page.progress.current, page.progress.total) : undefined;
  return (
    <div>
      <ol
        className={styles.stepper}
        aria-label="测评进度"
        style={{ listStyle: "none", margin: 0, padding: 0 }}
      >
        {phaseLabels.map((label, i) => {
          const step = i + 1;
          const done = step < current;
          const now = step === current;
          return (
            <li key={label} className={styles.stepItem} aria-current={now ? "step" : undefined}>
              <span
                className={styles.stepCircle}
                style={{
                  background: now ? theme.accent : "transparent",
                  borderColor: step > current ? theme.border : theme.accent,
                  color: now ? theme.background : theme.accent,
                }}
              >
                {done ? <Icon name="check_rounded" size={14} color={theme.accent} label="已完成" /> : step}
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
              style={{ width: `${progress.value * 100}%`, background: theme.accent }}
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

function ChakraStepBody({ theme, controller, state, page }: StepProps) {
  if (page.pageId === "intro") {
    return (
      <>
        <ChakraPhaseStepper page={page} theme={theme} />
        <h2 className={styles.heading}>{page.title ?? "让注意力，回到自己"}</h2>
        <ChakraCard theme={theme}>
          <p className={styles.secondary} style={{ color: theme.muted }}>
            40 道直觉问答 · 8 个身体位置
          </p>
          <p className={styles.secondary} style={{ color: theme.muted, marginTop: 8 }}>
            没有标准答案，按照此刻的真实感受选择。
          </p>
        </ChakraCard>
      </>
    );
  }
  if (page.pageId === "subject")
    return <ChakraSubjectFields theme={theme} controller={controller} state={state} page={page} />;
  if (controller.isScanStep)
    return <ChakraPositionBody theme={theme} controller={controller} state={state} page={page} />;
  return (
    <>
      <ChakraPhaseStepper page={page} theme={theme} />
      {page.title && <h2 className={styles.heading}>{page.title}</h2>}
      {page.text && (
        <p className={styles.secondary} style={{ color: theme.muted }}>
          {page.text}
        </p>
      )}
      {page.kind === "question" && (
        <ChakraOptions theme={theme} controller={controller} state={state} page={page} />
      )}
    </>
  );
}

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

function ChakraPositionBody({ theme, controller, state, page }: StepProps) {
  const { scanPhase, soundOn, voiceFailed, voiceLoading, busy } = state;
  const hasVoice = controller.stepVoiceUrl !== undefined;
  const voiceGuided = soundOn && !voiceFailed && hasVoice;
  const chakra = typeof page.meta.chakra === "string" ? page.meta.chakra : undefined;
  const small: CSSProperties = { background: withOpacity(theme.accent, 0.12), color: theme.title };
  return (
    <>
      <ChakraPhaseStepper page={page} theme={theme} />
      <div className={styles.row} style={{ justifyContent: "space-between" }}>
        <h2 className={styles.heading}>{page.title ?? ""}</h2>
        <ChakraChip theme={theme} text={scanPhase === "complete" ? "已完成感受" : "本次关注"} />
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
            <p className={styles.secondary} style={{ color: theme.muted }}>
              {scanInstructionLine(soundOn, voiceFailed, hasVoice, controller.scanDuration)}
            </p>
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

function ChakraSubjectFields({ theme, controller, state, page }: StepProps) {
  const subject = state.formValues.subject as { id?: string } | undefined;
  const note = (state.formValues.subjectNote as { text?: string } | undefined)?.text ?? "";
  const self = subject?.id === "self";
  const choose = (id: string, label: string) => {
    if (state.busy) return;
    controller.update({ formValues: { ...state.formValues, subject: { id, label } } });
  };
  return (
    <>
      <ChakraPhaseStepper page={page} theme={theme} />
      {page.title && <h2 className={styles.heading}>{page.title}</h2>}
      <div className={styles.chips}>
        {(
          [
            ["self", "为自己"],
            ["other", "为在意的人"],
          ] as const
        ).map(([id, label]) => {
          const on = id === "self" ? self : subject?.id !== undefined && !self;
          return (
            <button
              key={id}
              type="button"
              aria-pressed={on}
              className={styles.back}
              style={{
                background: on ? theme.accent : theme.card,
                color: on ? theme.background : theme.title,
              }}
              onClick={() => choose(id === "self" ? "self" : "other", id === "self" ? "自己" : "在意的人")}
            >
              {label}
            </button>
          );
        })}
      </div>
      {subject?.id !== undefined && !self && (
        <input
          className={styles.field}
          style={{ borderColor: theme.border, color: theme.title }}
          aria-label="名字或称呼"
          placeholder="名字或称呼"
          value={note}
          disabled={state.busy}
          onChange={(event) => {
            const text = Array.from(event.target.value).slice(0, 20).join("");
            controller.update({ formValues: { ...state.formValues, subjectNote: { text } } });
          }}
        />
      )}
    </>
  );
}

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

function blurFocus() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function PrimaryButton({
  theme,
  model,
  onPress,
  testId,
}: {
  theme: ChakraTheme;
  model: ChakraPrimaryModel;
  onPress: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.primary}
      data-testid={testId}
      style={{ background: theme.accent, color: theme.background }}
      disabled={model.disabled}
      aria-label={model.label ?? "请稍候"}
      onClick={() => {
        blurFocus();
        onPress();
      }}
    >
      {model.label === undefined ? (
        <span className={styles.ring} aria-hidden="true" />
      ) : (
        <>
          {model.label}
          {model.glyph && <Icon name={icons[model.glyph]} size={18} color={theme.background} />}
        </>
      )}
    </button>
  );
}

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
    const onPrimary = () => {
      if (!view.isGuidanceVoiceActive) void controller.runGuardedAction(() => controller.submitPage());
      else if (state.voicePlaying) controller.pauseGuidance();
      else controller.startGuidance();
    };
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
            style={{ width: `${state.voiceProgress * 100}%`, background: theme.accent }}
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
              style={{ color: theme.accent }}
              disabled={state.busy}
              onClick={() => controller.skipGuidance()}
            >
              跳过引导
            </button>
          )}
        </div>
        <div className={styles.footerRow}>
          {model.showsBack && <BackButton theme={theme} busy={state.busy} onPress={goBack} />}
          <PrimaryButton
            theme={theme}
            model={model.primary}
            onPress={onPrimary}
            testId="guidance-primary-action"
          />
        </div>
      </footer>
    );
  }
  const model = stepPrimaryModel(state, view);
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
        <PrimaryButton theme={theme} model={model} onPress={onPrimary} />
      </div>
    </footer>
  );
}
