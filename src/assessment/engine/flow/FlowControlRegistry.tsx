import type { ReactNode } from "react";
import type { FlowPage } from "../AssessmentSession.ts";
import { fieldControls } from "./FlowFieldControls.tsx";
import { questionText } from "./flowPageTexts.ts";
import {
  ImageChoiceGrid,
  LieChoiceList,
  type QuestionChange,
  SingleChoiceList,
} from "./QuestionControls.tsx";

/** Builds a question's control from the page and its current answer. */
export type QuestionControlBuilder = (onChange: QuestionChange, page: FlowPage, answer: unknown) => ReactNode;

const questionControls: Readonly<Record<string, QuestionControlBuilder>> = {
  single_choice: (onChange, page, answer) => (
    <SingleChoiceList options={page.options} answer={answer} onChange={onChange} label={questionText(page)} />
  ),
  image_choice: (onChange, page, answer) => (
    <ImageChoiceGrid options={page.options} answer={answer} onChange={onChange} label={questionText(page)} />
  ),
  lie_choice: (onChange, page, answer) => (
    <LieChoiceList answer={answer} onChange={onChange} label={questionText(page)} />
  ),
};

/** The controls the server names in a page's `widget`; a name not here gets `UnsupportedControlNotice`. */
export const FlowControlRegistry = { questionControls, fieldControls } as const;
