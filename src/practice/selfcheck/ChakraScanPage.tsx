import { useAtomValue } from "jotai";
import type { ChakraReportPageProps } from "../../assessment/engine/index.ts";
import { practiceEntryVisibleProvider } from "../chakraPractices.ts";
import { ChakraScanView } from "./ChakraScanView.tsx";
import { useChakraScanPage } from "./useChakraScanPage.ts";

/** The chakra self-check, or with a report id the report of one (then inside the report page). */
export function ChakraScanPage({ reportId, onReady, onError }: Partial<ChakraReportPageProps>) {
  const { controller, state } = useChakraScanPage({ reportId, onReportLoaded: onReady, onError });
  const showsPractices = useAtomValue(practiceEntryVisibleProvider);
  const subject = state.reportSummary?.subjectDisplay;
  return (
    <ChakraScanView
      controller={controller}
      state={state}
      showsPractices={showsPractices}
      subjectDisplay={typeof subject === "string" && subject !== "" ? subject : "自己"}
    />
  );
}
