import type { ComponentType } from "react";
import type { JsonMap } from "./flowJson.ts";

/** A flag that tells its listeners when it changes. */
export interface ObservableFlag {
  readonly value: boolean;
  subscribe(listener: () => void): () => void;
}

/** The element-code report view, in place of the whole report page. */
export interface ElementReportViewProps {
  /** A copy of the report's detail. */
  readonly detail: JsonMap;
  /** The report was opened right after the test: its entrance plays. */
  readonly animateEntrance: boolean;
  /** While it holds true (the hand-over cover is up), the entrance waits. */
  readonly entranceHold?: ObservableFlag | undefined;
}

/** The chakra page showing one report, in place of the whole report page. */
export interface ChakraReportPageProps {
  readonly reportId: string;
  readonly onReady?: (() => void) | undefined;
  readonly onError?: ((error: unknown) => void) | undefined;
}

/**
 * Views of other features that engine screens place. The engine imports no other feature, so the
 * composition root fills these rows; an empty row draws the engine's own fallback.
 */
export interface AssessmentHostViews {
  readonly elementReportView?: ComponentType<ElementReportViewProps> | undefined;
  readonly chakraReportPage?: ComponentType<ChakraReportPageProps> | undefined;
}

let views: AssessmentHostViews = Object.freeze({});

/** Filled from the composition root before any screen opens. */
export function setAssessmentHostViews(next: AssessmentHostViews): void {
  views = next;
}

export function assessmentHostViews(): AssessmentHostViews {
  return views;
}
