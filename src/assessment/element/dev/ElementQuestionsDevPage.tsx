/*
 * Hosts the question pages on one development screen, with the whole questionnaire held in a
 * single answers value in React state. Each page gets that value and reports an action; the
 * handler passes both to a function that returns the next answers, and setting them renders the
 * page for the new step. The buttons on top start over with another bank or open the review menu.
 * Nothing is stored, so a reload starts again.
 */
import { useRef, useState } from "react";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import type { ElementCodeBank } from "../answers/answerFields.ts";
import { ElementCodeAnswers } from "../answers/ElementCodeAnswers.ts";
import { statementsPerScenario } from "../answers/elementVocabulary.ts";
import { cryptoRandomSource, generateStatementOrder, shuffled } from "../answers/randomOrder.ts";
import { openElementAnswerReviewSheet } from "../pages/ElementAnswerReviewSheet.tsx";
import { ElementIntroPage } from "../pages/ElementIntroPage.tsx";
import { ElementScenarioChoicePage } from "../pages/ElementScenarioChoicePage.tsx";
import { ElementStatementPage } from "../pages/ElementStatementPage.tsx";
import {
  editSubjectLabel,
  recordScenarioChoice,
  recordStatementAnswer,
  returnToPendingStep,
  setSubject,
  startIsBlocked,
  startScenario,
  subjectForKind,
} from "../questions/answerChanges.ts";
import { ElementProgressHeader } from "../questions/ElementProgressHeader.tsx";
import { openElementReviewMenu } from "../questions/ElementReviewMenu.tsx";
import { elementPaletteClass, useElementPalette } from "../theme/useElementPalette.ts";

/**
 * Builds a new run with its own random orders: for each of the four scenarios a 14-slot statement
 * order and a permutation of the options 0..6. All the draws come from one random source.
 */
function fresh(bank: ElementCodeBank | null): ElementCodeAnswers {
  const random = cryptoRandomSource();
  return ElementCodeAnswers.create({
    bank,
    subject: { kind: "self" },
    order: [0, 1, 2, 3].map(() => generateStatementOrder(random)),
    scenarioOrder: [0, 1, 2, 3].map(() => shuffled([0, 1, 2, 3, 4, 5, 6], random)),
    promptOrder: ["木", "水", "土", "灵", "金", "火", "风"],
  });
}

// A simple back step for the host; the questionnaire has its own.
function stepBack(state: ElementCodeAnswers): ElementCodeAnswers {
  // The place within the current scenario. With 14 statements to a scenario, position 31 is slot 3
  // of scenario 2, and position 28 is slot 0 of the same one.
  const slot = state.position % statementsPerScenario;
  // A scenario choice comes before slot 0 of its scenario, so the step before it is the last
  // statement of the previous scenario, or the intro when there is none.
  if (state.step === "scenario") {
    return state.position === 0
      ? state.copyWith({ step: "intro" })
      : state.copyWith({ position: state.position - 1, step: "question" });
  }
  if (state.step === "intro") return state.copyWith({ position: state.position - 1, step: "question" });
  // Before the first statement comes the scenario choice, but a run without a bank goes back to
  // the intro instead.
  if (slot === 0) return state.copyWith({ step: state.bank === null ? "intro" : "scenario" });
  return state.copyWith({ position: state.position - 1 });
}

/** A host for the element-code question pages, without timers or saving. */
export default function ElementQuestionsDevPage() {
  const palette = useElementPalette();
  const theme = useAppTheme();
  // The initializer is passed as a function so that the random orders are drawn once at mount and
  // not again on each render.
  const [answers, setAnswers] = useState(() => fresh("c7"));
  // The typed text and its error are kept beside the answers, because the field may hold text that
  // the answers have not taken over.
  const [labelText, setLabelText] = useState("");
  const [labelError, setLabelError] = useState<string | null>(null);
  const labelRef = useRef<HTMLInputElement>(null);
  const props = {
    answers,
    busy: false,
    highlightedOption: null,
    onBack: () => setAnswers(stepBack(answers)),
    onReturnToPending: () => setAnswers(returnToPendingStep(answers)),
  };
  return (
    <div
      className={elementPaletteClass(palette)}
      style={{ height: "100dvh", overflowY: "auto", padding: 16, boxSizing: "border-box" }}
    >
      <div style={{ display: "flex", gap: 8, marginBottom: 12 }}>
        {(["c7", "c2", null] as const).map((bank) => (
          <button key={bank ?? "none"} type="button" onClick={() => setAnswers(fresh(bank))}>
            {bank ?? "无题库"}
          </button>
        ))}
        <button
          type="button"
          onClick={async () => {
            const choice = await openElementReviewMenu(
              answers.bank !== null,
              false,
              theme,
              elementPaletteClass(palette),
            );
            // Any other result of the menu leaves the answers as they are.
            if (choice !== "answers") return;
            const target = await openElementAnswerReviewSheet(answers, theme, elementPaletteClass(palette));
            if (!target) return;
            // Row 3 of scenario 2 leads to position 14 × 2 + 3 = 31. A null row means the scenario
            // choice itself, so the position is the scenario's first slot and the step is
            // "scenario".
            setAnswers(
              answers.copyWith({
                position: statementsPerScenario * target.scenario + (target.row ?? 0),
                step: target.row === null ? "scenario" : "question",
                reviewingFromSummary: true,
              }),
            );
          }}
        >
          回看或修改作答
        </button>
      </div>
      <ElementProgressHeader answers={answers} />
      <div style={{ height: "calc(100dvh - 110px)", marginTop: 16 }}>
        {answers.step === "intro" && (
          <ElementIntroPage
            answers={answers}
            busy={false}
            labelText={labelText}
            labelRef={labelRef}
            labelError={labelError}
            onSubjectKindChanged={(other) => {
              // The label field matters only for another person, so focus leaves it when the
              // subject goes back to oneself.
              if (!other) labelRef.current?.blur();
              setAnswers(setSubject(answers, subjectForKind(other, labelText, labelError)));
            }}
            onSubjectLabelChanged={(text) => {
              // Set before the edit is judged, so the field keeps showing what was typed even when
              // the edit yields an error or nothing at all.
              setLabelText(text);
              const edit = editSubjectLabel(answers, text);
              if (!edit) return;
              setLabelError(edit.labelError);
              // An edit can carry an error without new answers; the previous answers then stay.
              if (edit.answers) setAnswers(edit.answers);
            }}
            onStart={() => {
              // A blocked start moves focus to the label field and leaves the step unchanged.
              if (startIsBlocked(answers, labelError)) labelRef.current?.focus();
              else setAnswers(startScenario(answers));
            }}
            onBack={props.onBack}
          />
        )}
        {answers.step === "scenario" && (
          <ElementScenarioChoicePage
            {...props}
            onSelect={(option) => setAnswers(recordScenarioChoice(answers, option))}
          />
        )}
        {answers.step === "question" && (
          <ElementStatementPage
            {...props}
            onSelect={(value) => setAnswers(recordStatementAnswer(answers, value, 0))}
          />
        )}
        {answers.step === "clarify" && <p>全部答完</p>}
      </div>
    </div>
  );
}
