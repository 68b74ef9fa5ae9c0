import type { ElementCodeAnswers } from "../answers/ElementCodeAnswers.ts";

/** What the questionnaire hands an answering page. */
export interface ElementAnsweringPageProps {
  readonly answers: ElementCodeAnswers;
  /** A change is being applied or saved: every control is off. */
  readonly busy: boolean;
  /** The option shown selected while a tap is applied. */
  readonly highlightedOption: number | null;
  /** The questionnaire's selection step with the tapped value. */
  readonly onSelect: (value: number) => void;
  /** The questionnaire's back step. */
  readonly onBack: () => void;
  readonly onReturnToPending: () => void;
}
