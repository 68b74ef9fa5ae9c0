import type { FlowAction, FlowPage } from "../AssessmentSession.ts";

export interface FlowActionBarLayout {
  /** Full-width primary buttons, top to bottom. */
  readonly primary: readonly FlowAction[];
  /** Text buttons under them. */
  readonly skip: readonly FlowAction[];
}

/**
 * Which of the page's actions the bar shows. The closing "open" page offers no skip by id, and a
 * chosen answer advances by itself, so only the ways past it stay.
 */
export function flowActionBarLayout(page: FlowPage, answerChosen: boolean): FlowActionBarLayout {
  const actions =
    page.pageId === "open" ? page.actions.filter((action) => action.id !== "skip") : page.actions;
  const skip = actions.filter((action) => action.type === "skip");
  const primary = answerChosen ? [] : actions.filter((action) => action.type !== "skip");
  return { primary, skip };
}
