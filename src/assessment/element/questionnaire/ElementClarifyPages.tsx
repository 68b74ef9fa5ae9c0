/*
 * Renders the steps that follow the ratings: confirming oneself, breaking ties, handling an
 * undecided result and picking elements by hand. The pages read one shared questionnaire state and
 * call its methods, so the next step is decided there and not here. Three of them share a list of
 * element sentences in which an option is identified by its place in elementOrder. While that
 * state is busy, the controls are disabled or lose their tap handler.
 */
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import type { ElementTie } from "../answers/answerFields.ts";
import { elementDailyScores } from "../answers/elementScoring.ts";
import {
  type ElementName,
  elementOrder,
  scenarioAccentElement,
  scenarioKeys,
} from "../answers/elementVocabulary.ts";
import { BackButton } from "../pages/BackButton.tsx";
import { ElementPageHeader } from "../pages/ElementPageHeader.tsx";
import pageStyles from "../pages/ElementPages.module.css";
import { ElementOptionRow } from "../questions/ElementOptionRow.tsx";
import { scenarioIndex } from "../questions/pageRules.ts";
import { ElementSectionCard, ReportScoreBar } from "../theme/ElementBlocks.tsx";
import { elementColor } from "../theme/ElementPalette.ts";
import { useElementPalette } from "../theme/useElementPalette.ts";
import { inPromptOrder, undecidedReason } from "./clarifySteps.ts";
import type { ElementCodeQuestionnaireState } from "./ElementCodeQuestionnaireState.ts";
import { everydayC2, everydaySentence, tieSentence } from "./elementSentences.ts";
import styles from "./Questionnaire.module.css";

interface PageProps {
  readonly state: ElementCodeQuestionnaireState;
}

/**
 * Marks the unsure button as the highlighted one. Elements use their index in elementOrder, which
 * starts at 0, so -1 can't be mistaken for one of them. The answer itself is sent as null.
 */
const unsureOption = -1;
/**
 * One maximum for all the score bars keeps their lengths comparable with one another.
 */
const dailyMaximum = 18;

/** Shared by the self-confirm, tie and undecided pages. */
function ReviewButton({ state }: PageProps) {
  // The label depends on whether there is a bank, but the action is the same. The void operator
  // discards the returned promise, so the click handler doesn't wait for it.
  return (
    <button
      type="button"
      className={pageStyles.textButton}
      disabled={state.busy}
      onClick={() => void state.review()}
    >
      <Icon name="fact_check_rounded" size={18} />
      <span>{state.answers.bank === null ? "回看最后一句" : "回看和修改原答案"}</span>
    </button>
  );
}

/**
 * Lists one sentence per element and reports both the element and its option number. The page
 * chooses the elements, their order and the wording, while selection and the busy state are
 * handled here.
 */
function ElementOptions({
  state,
  elements,
  sentence,
  onPick,
  stored = null,
}: PageProps & {
  elements: readonly ElementName[];
  sentence: (element: ElementName) => string;
  onPick: (element: ElementName, option: number) => void;
  /**
   * The element picked earlier, for pages that can be reopened; without it a row is selected only
   * while a tap is highlighted.
   */
  stored?: ElementName | null;
}) {
  const highlighted = state.highlightedOption;
  return (
    <div className={pageStyles.options}>
      {elements.map((element) => {
        // Taken from elementOrder and not from the displayed list, so the highlight stays on the
        // same element whatever order the page shows.
        const option = elementOrder.indexOf(element);
        // While a highlight exists the stored element is ignored. If 土 is stored and 水 is tapped,
        // only 水 looks selected, not both.
        const selected = highlighted !== null ? highlighted === option : stored === element;
        return (
          <ElementOptionRow
            key={element}
            label={sentence(element)}
            selected={selected}
            onTap={state.busy ? null : () => onPick(element, option)}
          />
        );
      })}
    </div>
  );
}

function UnsureButton({ state, onTap }: PageProps & { onTap: () => void }) {
  // Compares with the marker and not with null, because a null highlight means that no tap is
  // being applied.
  const selected = state.highlightedOption === unsureOption;
  return (
    <button
      type="button"
      className={selected ? `${pageStyles.textButton} ${styles.unsureSelected}` : pageStyles.textButton}
      aria-pressed={selected}
      disabled={state.busy}
      onClick={onTap}
    >
      都差不多，说不好
    </button>
  );
}

/**
 * Asks which everyday sentence fits best among the candidates worked out from the answers. Only c7
 * also allows an unsure reply, sent as a null element with the -1 marker so that the button can be
 * highlighted meanwhile.
 */
export function ElementSelfConfirmPage({ state }: PageProps) {
  const palette = useElementPalette();
  const { answers } = state;
  // An index without a scenario key falls back to "do", so there is always a key to take the
  // accent from.
  const accent = elementColor(palette, scenarioAccentElement(scenarioKeys[scenarioIndex(answers)] ?? "do"));
  return (
    <div className={pageStyles.page}>
      <ElementPageHeader
        accent={accent}
        eyebrow="自我确认"
        title="哪句话最像平时的你？"
        body="回想前三个情境，选一句最能代表日常的自己。"
      />
      <ElementOptions
        state={state}
        elements={inPromptOrder(answers, answers.confirmCandidates())}
        sentence={(element) => everydaySentence(answers.bank, element)}
        onPick={(element, option) => void state.confirmSelf(element, option)}
      />
      <div className={styles.actions}>
        {answers.bank === "c7" && (
          <UnsureButton state={state} onTap={() => void state.confirmSelf(null, unsureOption)} />
        )}
        <ReviewButton state={state} />
      </div>
    </div>
  );
}

/**
 * Keyed by the kind of tie, so a new kind needs a title here before the lookup below will
 * type-check.
 */
const tieTitles = {
  lack: "下面几种情况，哪一种最像平时的你？",
  stress: "压力大时，哪种反应更熟悉？",
  main: "哪一种最像平时的你？",
  sub: "哪一种也很像你？",
} as const;

/**
 * What the page offers depends on the bank. Without one, the options keep the tie's own order and
 * there is neither an unsure reply nor a way to redo the self-confirmation. With c2 the options
 * follow the prompt order and the redo button appears; c7 has both of these and the unsure reply
 * too. The tie's kind is sent along with the pick, so the state knows which tie is being answered.
 */
export function ElementTieQuestionPage({ state, tie }: PageProps & { tie: ElementTie }) {
  const palette = useElementPalette();
  const { answers } = state;
  const bank = answers.bank;
  return (
    <div className={pageStyles.page}>
      <ElementPageHeader
        accent={elementColor(palette, "")}
        eyebrow="进一步确认"
        title={tieTitles[tie.kind]}
        body={
          bank === "c7"
            ? "有几种倾向的分数很接近。挑一句最贴近真实生活的描述。"
            : "有几种倾向的分数相同。挑一句最贴近真实生活的描述。"
        }
      />
      <ElementOptions
        state={state}
        elements={bank === null ? tie.options : inPromptOrder(answers, tie.options)}
        sentence={(element) => tieSentence(bank, tie.kind, element)}
        onPick={(element, option) => void state.answerTie(tie.kind, element, option)}
      />
      <div className={styles.actions}>
        {bank === "c7" && (
          <UnsureButton state={state} onTap={() => void state.answerTie(tie.kind, null, unsureOption)} />
        )}
        {bank !== null && (
          <button
            type="button"
            className={pageStyles.textButton}
            disabled={state.busy}
            onClick={() => void state.resetConfirm()}
          >
            重选自我确认
          </button>
        )}
        <ReviewButton state={state} />
      </div>
    </div>
  );
}

/**
 * The spinner is hidden from assistive technology, which reads the text alone.
 */
function GeneratingLabel() {
  return (
    <span className={styles.generating}>
      <span className={styles.spinner} aria-hidden="true" />
      正在生成…
    </span>
  );
}

/**
 * Has three forms. With clarification disabled, it offers just the observation report and the
 * review. With it enabled but the picks incomplete, the main button starts the picking. With both
 * picks made, the main button generates the report from them, and a further button lets the user
 * change them.
 */
export function ElementUndecidedPage({ state }: PageProps) {
  const palette = useElementPalette();
  const { answers } = state;
  const allowed = state.config.clarificationEnabled;
  const main = answers.clarificationMain;
  const sub = answers.clarificationSub;
  // Both picks are needed: a main element without a secondary one still counts as undecided. With
  // clarification disabled, picks already stored don't count either, so the page keeps its
  // undecided title and reason.
  const complete = allowed && main !== null && sub !== null;
  const scores = elementDailyScores(answers);
  // Together with the next line this splits one generating flag by its source, so at most one of
  // the two report buttons shows the spinner.
  const observing = state.generating && state.generatingFromObservation;
  const picking = state.generating && !state.generatingFromObservation;
  // The true argument asks for the observation report. The button for the picked elements calls
  // submit without it, so the two must not be merged into one handler.
  const observe = () => void state.submit(true);
  // The observation button is the prominent one only when clarification is disabled; otherwise it
  // comes last as a plain text button, after the review.
  return (
    <div className={pageStyles.page}>
      <ElementPageHeader
        accent={elementColor(palette, "")}
        eyebrow="本次观察"
        title={complete ? "已补选主辅元素" : "这次判不出元素码"}
        body={complete ? "报告会采用你补选的主辅元素，并保留原答得分。" : undecidedReason(answers)}
      />
      {complete && (
        <div className={styles.pickCard}>
          {(
            [
              ["主元素", main],
              ["辅元素", sub],
            ] as const
          ).map(([label, element]) => (
            <span key={label}>
              {label} · <strong style={{ color: elementColor(palette, element) }}>{element}</strong>
            </span>
          ))}
        </div>
      )}
      <div className={styles.column}>
        {allowed ? (
          <>
            {complete ? (
              <button
                type="button"
                className={pageStyles.startButton}
                disabled={state.busy}
                onClick={() => void state.submit()}
              >
                {picking ? <GeneratingLabel /> : "生成元素码报告"}
              </button>
            ) : (
              <button
                type="button"
                className={pageStyles.startButton}
                disabled={state.busy}
                onClick={() => void state.startSupplementary()}
              >
                补选主辅元素
              </button>
            )}
            {complete && (
              <button
                type="button"
                className={pageStyles.textButton}
                disabled={state.busy}
                onClick={() => void state.startSupplementary()}
              >
                修改补选
              </button>
            )}
            <ReviewButton state={state} />
            <button type="button" className={pageStyles.textButton} disabled={state.busy} onClick={observe}>
              {observing ? <GeneratingLabel /> : "只保留观察报告"}
            </button>
          </>
        ) : (
          <>
            <button type="button" className={pageStyles.startButton} disabled={state.busy} onClick={observe}>
              {observing ? <GeneratingLabel /> : "只保留观察报告"}
            </button>
            <ReviewButton state={state} />
          </>
        )}
      </div>
      <ElementSectionCard insets="14px 16px">
        <h3 className={styles.cardTitle}>本次日常得分</h3>
        {elementOrder.map((element) => {
          // The scores are listed in elementOrder, not ranked, so an element keeps its line
          // whatever its score. The same colour is used for its name and its bar.
          const colour = elementColor(palette, element);
          return (
            <div key={element} className={styles.scoreLine}>
              <span style={{ color: colour }} className={styles.scoreElement}>
                {element}
              </span>
              <ReportScoreBar value={scores[element]} maximum={dailyMaximum} color={colour} />
            </div>
          );
        })}
      </ElementSectionCard>
    </div>
  );
}

/**
 * Serves both steps of the manual pick, first the main element and then the secondary one. The
 * texts, the list, the stored pick and the back label all depend on which step is current. The
 * sentences are the c2 ones whatever bank was answered.
 */
export function ElementSupplementaryPickPage({ state }: PageProps) {
  const palette = useElementPalette();
  const { answers } = state;
  // Any step other than "sub" is treated as the first.
  const second = answers.clarificationStep === "sub";
  const main = answers.clarificationMain;
  // The second step leaves out the main element, so the two picks can't be the same: with 火 as
  // main, seven prompts become six. The first step keeps the full list, which lets an earlier main
  // pick show as selected when the user comes back.
  const elements = answers.promptOrder.filter((element) => !second || element !== main);
  return (
    <div className={pageStyles.page}>
      <ElementPageHeader
        accent={elementColor(palette, "")}
        eyebrow={second ? "补选 · 第 2 步" : "补选 · 第 1 步"}
        title={second ? "再选一句也像你的描述" : "选一句最像你的描述"}
        body={second ? `主元素已选${main ?? ""}，接下来选一个不同的辅元素。` : "这句话对应你自选的主元素。"}
      />
      <ElementOptions
        state={state}
        elements={elements}
        sentence={(element) => everydayC2[element]}
        stored={second ? answers.clarificationSub : main}
        onPick={(element, option) => void state.pickSupplementary(element, option)}
      />
      <div className={styles.actions}>
        <BackButton
          label={second ? "返回补选主元素" : "返回作答小结"}
          disabled={state.busy}
          onTap={() => void state.clarificationBack()}
        />
      </div>
    </div>
  );
}
