import { useAtomValue } from "jotai";
import { useRef } from "react";
import type { ChakraReportPageProps } from "../../assessment/engine/index.ts";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { practiceEntryVisibleProvider } from "../chakraPractices.ts";
import { ChakraScanView } from "./ChakraScanView.tsx";
import { useChakraScanPage } from "./useChakraScanPage.ts";

export interface ChakraScanPageProps extends Partial<ChakraReportPageProps> {
  // The route's read-marker hooks: this page is marked read after its first frame.
  readonly onContentReady?: (() => void) | undefined;
  readonly onContentFailed?: ((error: unknown) => void) | undefined;
}

/** The chakra self-check, or with a report id the report of one (then inside the report page). */
export function ChakraScanPage({ reportId, onReady, onError }: ChakraScanPageProps) {
  const list = useRef<HTMLDivElement>(null);
  const { controller, state } = useChakraScanPage({
    reportId,
    onReportLoaded: onReady,
    onError,
    scrollToTop: () => {
      if (list.current) list.current.scrollTop = 0;
    },
  });
  const navigator = useNavigator();
  const showsPractices = useAtomValue(practiceEntryVisibleProvider);
  const subject = state.reportSummary?.subjectDisplay;
  return (
    <ChakraScanView
      controller={controller}
      state={state}
      listRef={list}
      showsPractices={showsPractices}
      subjectDisplay={typeof subject === "string" && subject !== "" ? subject : "自己"}
      onBack={() => {
        if (navigator?.canPop) navigator.pop();
        else navigator?.go("/main");
      }}
    />
  );
}
