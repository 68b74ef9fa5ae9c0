/*
 * Shows the flow's building blocks on one board inside the page scaffold, fed by hand-written
 * FlowPage fixtures so that they can be tried without a session. The default export settles the
 * brightness and wraps the board in its own ThemeScope; the board holds the remaining state.
 * Controls write into one answers map keyed by pageId, and the footer logs the latest write,
 * action or dialog result. Only the first question moves through steps, and the header's progress
 * and the footer's action bar belong to that page alone.
 */
import { type ReactNode, useState } from "react";
import type { Brightness } from "../../../../ui_kit/theme/AppColors.ts";
import { appThemeFor } from "../../../../ui_kit/theme/appThemeData.ts";
import { ThemeScope, useAppTheme } from "../../../../ui_kit/theme/ThemeScope.tsx";
import { type FlowAction, FlowPage, flowProgressFraction } from "../../AssessmentSession.ts";
import { AssessmentPageScaffold } from "../AssessmentPageScaffold.tsx";
import { showAssessmentProgressDialog } from "../AssessmentProgressDialog.tsx";
import { FlowControlRegistry } from "../FlowControlRegistry.tsx";
import { FlowIntroView } from "../FlowIntroView.tsx";
import { FieldCard, FlowActionBar, FlowLoadErrorView, FlowLoadingView } from "../FlowPageParts.tsx";
import {
  FormStepHeader,
  QuestionStepHeader,
  SourceFormHeader,
  SourceQuestionCard,
  SubjectStepHeader,
} from "../FlowStepHeaders.tsx";
import { FlowStepProgress } from "../FlowStepProgress.tsx";
import { flowProgressLabel } from "../flowPageTexts.ts";
import { UnsupportedControlNotice } from "../QuestionControls.tsx";
import { SourceTestIntro } from "../SourceTestIntro.tsx";
import styles from "./FlowPartsDevPage.module.css";

/**
 * Serves both as the total in the progress data and as the upper limit when stepping, so the two
 * cannot drift apart.
 */
const total = 5;

/**
 * Builds the same question for each step, with only `current` changed. The pageId stays "q-mood",
 * so all steps share one answer slot, and moving on has to clear it. The none option stands second
 * in the data, which makes its move to the end of the list visible.
 */
const questionPage = (current: number) =>
  FlowPage.fromJson({
    pageId: "q-mood",
    kind: "question",
    text: "最近一周，你的睡眠怎么样？",
    widget: "single_choice",
    progress: { current, total, label: "生活节奏" },
    meta: { hint: "按最近的真实感受选择" },
    options: [
      { id: "good", label: "睡得很好" },
      { id: "none", label: "以上都不是" },
      { id: "fair", label: "偶尔会醒" },
      { id: "poor", label: "很难入睡" },
    ],
    actions: [
      { id: "next", type: "submit", label: "下一步" },
      { id: "pass", type: "skip", label: "跳过这题" },
    ],
  });

/**
 * Seven options, so the compact grid is used. They mix bare labels, whose gradient depends on
 * their place, with two picture urls, a named gradient and an own glyph.
 */
const imagePage = FlowPage.fromJson({
  pageId: "q-scene",
  kind: "question",
  text: "哪一幅画面最吸引你？",
  widget: "image_choice",
  options: [
    { id: "forest", label: "森林之光" },
    { id: "gate", label: "城门", props: { imageUrl: "/media/assessments/dawn.svg" } },
    { id: "town", label: "古城", props: { imageUrl: "/media/assessments/missing-scene.webp" } },
    { id: "sky", label: "星河", props: { gradientKey: "ocean" } },
    { id: "sea", label: "海浪" },
    { id: "moon", label: "月色", props: { glyph: "☾" } },
    { id: "none", label: "上述皆非" },
  ],
});

/**
 * The page's own option never appears, because "lie_choice" draws its fixed choices. A tap
 * therefore logs one of their ids, not "x".
 */
const liePage = FlowPage.fromJson({
  pageId: "q-lie",
  kind: "question",
  text: "我从来没有说过谎。",
  widget: "lie_choice",
  options: [{ id: "x", label: "页面自带的选项" }],
});

/**
 * Carries both a disclaimer and a hint in its meta, for the dedicated intro of the
 * personality-source test.
 */
const introPage = FlowPage.fromJson({
  pageId: "intro",
  kind: "intro",
  title: "个性来源测试",
  subtitle: "约 15 分钟完成",
  meta: { disclaimer: "本测试结果仅供参考", hint: "放松，慢慢来" },
});

/**
 * Rendered with the personalitySource flag set, and with a stage label and section title in its
 * meta.
 */
const stagePage = FlowPage.fromJson({
  pageId: "stage-2",
  kind: "intro",
  title: "第二环节",
  subtitle: "接下来是关于关系的问题",
  meta: { progressLabel: "第 2 / 4 环节", sectionTitle: "关系与连接" },
});

/**
 * Has no meta and is shown without an icon. It shares the pageId "intro" with the fixture above,
 * which causes no mix-up because neither goes through the answers map.
 */
const genericIntro = FlowPage.fromJson({
  pageId: "intro",
  kind: "intro",
  title: "使用反馈",
  subtitle: "花两分钟告诉我们你的感受",
});

/**
 * Feeds only the question card; the control drawn under that card belongs to the lie question. The
 * text has spaces around it, so the card also shows how they are treated. Its progress of 3 / 40
 * does not reach the bar in the page header, which follows the stepping question.
 */
const sourceQuestion = FlowPage.fromJson({
  pageId: "q3",
  kind: "question",
  text: " 当你独处时，最先想到的是什么？ ",
  progress: { current: 3, total: 40 },
  meta: { questionCode: "lhly-q3", sectionTitle: "内在的声音", hint: "不用想太久" },
});

const formPage = FlowPage.fromJson({
  pageId: "contact",
  kind: "form",
  title: "补充一些信息",
  subtitle: "帮助我们更好地理解你的回答",
  meta: { hint: "选填" },
});

/**
 * The subtitle is a lone space: present but blank, a different case from the one left out
 * altogether.
 */
const sourceForm = FlowPage.fromJson({
  pageId: "notes",
  kind: "form",
  title: "写下此刻的感受",
  subtitle: " ",
  meta: { sectionTitle: "尾声", hint: "想到什么写什么" },
});

/**
 * Has neither title nor meta, unlike the other two form fixtures.
 */
const subjectPage = FlowPage.fromJson({
  pageId: "subject",
  kind: "form",
  subtitle: "可以为自己，也可以为在意的人",
});

/**
 * The title is used twice: as the visible heading and as the name that makes the section a
 * labelled region.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      {children}
    </section>
  );
}

/** Development page: the test pages' frame, parts and question controls, in either theme. */
export default function FlowPartsDevPage() {
  // The app's theme until the page's own switch is used.
  const documentTheme = useAppTheme();
  // Once set it does not return to undefined, so later changes of the app's theme no longer reach
  // this page.
  const [chosen, setBrightness] = useState<Brightness>();
  const brightness = chosen ?? documentTheme.brightness;
  return (
    <ThemeScope theme={appThemeFor(brightness)}>
      <FlowPartsBoard brightness={brightness} onBrightness={setBrightness} />
    </ThemeScope>
  );
}

function FlowPartsBoard({
  brightness,
  onBrightness,
}: {
  readonly brightness: Brightness;
  readonly onBrightness: (brightness: Brightness) => void;
}) {
  // Read below the ThemeScope opened by the default export, so this is the switched theme and not
  // the app's. The dialog is opened by a function call and gets the theme as an argument.
  const theme = useAppTheme();
  const [current, setCurrent] = useState(1);
  // One entry per pageId. An entry holding undefined counts as unanswered, just like a missing
  // one.
  const [answers, setAnswers] = useState<Record<string, unknown>>({});
  // Driven by the checkbox in the first section alone; no action on this page sets it.
  const [busy, setBusy] = useState(false);
  const [log, setLog] = useState("无");
  const [note, setNote] = useState("");
  const [retries, setRetries] = useState(0);
  // Derived from the step on each render and not kept in state, so page and step stay in line.
  const page = questionPage(current);
  // The fallback covers a page without progress, so the header still gets numbers to work with: 0
  // of 0.
  const progress = page.progress ?? { current: 0, total: 0, label: undefined };

  // Draws a page through the registry as the real flow would address it, by widget name. A page
  // without a widget is treated as "single_choice", and a name without an entry draws nothing. The
  // builder takes the write callback, the page and the current answer, in that order.
  const control = (shown: FlowPage) =>
    FlowControlRegistry.questionControls[shown.widget ?? "single_choice"]?.(
      (value) => {
        // The updater form merges into the latest map, so a write to one page keeps the answers of
        // the others.
        setAnswers((before) => ({ ...before, [shown.pageId]: value }));
        setLog(`${shown.pageId} 写入 ${JSON.stringify(value)}`);
      },
      shown,
      answers[shown.pageId],
    );

  // Only "next" changes anything besides the log; "pass", for example, is logged and the step
  // stays.
  const onAction = (action: FlowAction) => {
    setLog(`动作 ${action.id}`);
    if (action.id === "next") {
      // Stops at the last step: 4 goes to 5, and 5 stays 5, although the answer is cleared in both
      // cases.
      setCurrent((step) => Math.min(total, step + 1));
      // Without this the next step would open with the previous choice still selected, as the
      // pageId does not change. It also turns answerChosen false for the action bar.
      setAnswers((before) => ({ ...before, [page.pageId]: undefined }));
    }
  };

  const ask = async (kind: "leave" | "resume") => {
    // The option is true for "leave" and false for "resume", so both forms of the dialog can be
    // tried.
    const result = await showAssessmentProgressDialog(theme, kind, "lhly", { dismissible: kind === "leave" });
    // Written only after the dialog has returned its result; until then the log keeps its earlier
    // text.
    setLog(`对话框 ${kind} → ${result}`);
  };

  return (
    <AssessmentPageScaffold
      title="测试组件"
      backgroundUrl="/media/assessments/mission-backdrop.svg"
      actions={
        <button
          type="button"
          className={styles.themeButton}
          onClick={() => onBrightness(brightness === "dark" ? "light" : "dark")}
        >
          {brightness === "dark" ? "浅色" : "深色"}
        </button>
      }
      header={
        <FlowStepProgress
          fraction={flowProgressFraction(progress)}
          label={flowProgressLabel(page)}
          current={progress.current}
          total={progress.total}
        />
      }
      footer={
        <div>
          <output className={styles.log} data-testid="flow-log">
            {log}
          </output>
          <FlowActionBar
            page={page}
            busy={busy}
            answerChosen={answers[page.pageId] !== undefined}
            onAction={onAction}
          />
        </div>
      }
      body={
        <div className={styles.board}>
          <Section title="单选">
            <QuestionStepHeader page={page} />
            {control(page)}
            <label className={styles.switch}>
              <input type="checkbox" checked={busy} onChange={(event) => setBusy(event.target.checked)} />
              提交中
            </label>
          </Section>
          <Section title="图片选择">
            <QuestionStepHeader page={imagePage} />
            {control(imagePage)}
          </Section>
          <Section title="测谎题">
            <SourceQuestionCard page={sourceQuestion} />
            {control(liePage)}
          </Section>
          <Section title="不支持的控件">
            <UnsupportedControlNotice name="slider_scale" caption="你有多累？" />
          </Section>
          <Section title="表单">
            <FormStepHeader page={formPage} />
            <FieldCard highlighted>
              <label className={styles.field}>
                补充说明
                <textarea
                  className={styles.input}
                  rows={3}
                  value={note}
                  onChange={(event) => setNote(event.target.value)}
                />
              </label>
            </FieldCard>
            <FieldCard>
              <span className={styles.field}>普通字段</span>
            </FieldCard>
            <SourceFormHeader page={sourceForm} />
            <SubjectStepHeader page={subjectPage} />
          </Section>
          <Section title="开场">
            <FlowIntroView page={genericIntro} iconUrl={undefined} />
            <FlowIntroView page={stagePage} iconUrl="/media/assessments/lhly-icon.svg" personalitySource />
            <SourceTestIntro page={introPage} iconUrl="/media/assessments/lhly-icon.svg" />
          </Section>
          <Section title="加载">
            <FlowLoadingView />
            <FlowLoadErrorView
              error={undefined}
              message={`网络连接不太稳定，请稍后再试（已重试 ${retries} 次）`}
              onRetry={() => setRetries((count) => count + 1)}
            />
          </Section>
          <Section title="进度对话框">
            <div className={styles.dialogButtons}>
              <button type="button" className={styles.themeButton} onClick={() => void ask("leave")}>
                离开测试
              </button>
              <button type="button" className={styles.themeButton} onClick={() => void ask("resume")}>
                回到测试
              </button>
            </div>
          </Section>
        </div>
      }
    />
  );
}
