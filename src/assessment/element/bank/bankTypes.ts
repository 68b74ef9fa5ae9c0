/** One bank's content: per scenario (do, rel, solo, stress), 14 statements and 7 options. */
export interface ElementQuestionBank {
  readonly statements: readonly (readonly string[])[];
  readonly prompts: readonly string[];
  readonly options: readonly (readonly string[])[];
}
