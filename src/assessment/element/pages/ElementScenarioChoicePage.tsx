/*
 * Renders the choice question of the current scenario and passes the tapped option number to the
 * questionnaire. Options appear in the order stored with the answers, and the selected one comes
 * from the pending tap or, failing that, from the recorded choice. The back button's label is
 * worked out first and then decides which of two callbacks it runs.
 */
import { scenarioAccentElement, scenarioKeys } from "../answers/elementVocabulary.ts";
import { noneOfTheseOption, scenarioOptionText, scenarioPrompt } from "../bank/elementBank.ts";
import { ElementOptionRow } from "../questions/ElementOptionRow.tsx";
import {
  keepAnswerLabel,
  scenarioChoiceBackLabel,
  scenarioIndex,
  scenarioLabel,
} from "../questions/pageRules.ts";
import { elementColor } from "../theme/ElementPalette.ts";
import { useElementPalette } from "../theme/useElementPalette.ts";
import { BackButton } from "./BackButton.tsx";
import { ElementPageHeader } from "./ElementPageHeader.tsx";
import styles from "./ElementPages.module.css";
import type { ElementAnsweringPageProps } from "./pageProps.ts";

/** The first-reaction question of a scenario. */
export function ElementScenarioChoicePage({
  answers,
  busy,
  highlightedOption,
  onSelect,
  onBack,
  onReturnToPending,
}: ElementAnsweringPageProps) {
  const palette = useElementPalette();
  const s = scenarioIndex(answers);
  const key = scenarioKeys[s] ?? "do";
  const bank = answers.bank;
  const accent = elementColor(palette, scenarioAccentElement(key));
  // The extra option is appended after the stored order, so it stays last however the others are
  // arranged; c2 doesn't get it.
  const options = [...(answers.scenarioOrder[s] ?? []), ...(bank === "c7" ? [noneOfTheseOption] : [])];
  // A pending tap wins over the stored choice. The ?? operator matters because option 0 is valid
  // and must not fall through to the next value.
  const shown = highlightedOption ?? answers.scenario[key] ?? null;
  // The same string labels the button and selects its action: keepAnswerLabel returns to the
  // pending step, while other labels go one step back. Changing one use without the other would
  // make the button do something it doesn't say.
  const backLabel = scenarioChoiceBackLabel(answers);
  return (
    <div className={styles.page}>
      <ElementPageHeader
        accent={accent}
        eyebrow={
          bank === "c7" ? `${scenarioLabel("c7", s)} · 选择题` : `${scenarioLabel("c2", s)} · 情境选择`
        }
        title={scenarioPrompt(bank, s)}
        body="选一个最像你第一反应的做法。"
      />
      <div className={styles.options}>
        {options.map((option) => (
          <ElementOptionRow
            key={option}
            label={scenarioOptionText(bank, s, option)}
            selected={shown === option}
            onTap={busy ? null : () => onSelect(option)}
          />
        ))}
      </div>
      <div className={styles.bottomRow}>
        <BackButton
          label={backLabel}
          disabled={busy}
          onTap={backLabel === keepAnswerLabel ? onReturnToPending : onBack}
        />
      </div>
    </div>
  );
}
