/*
 * Turns a catalogue entry or a report row into a navigation, and holds the hub's two colour sets.
 * An id must pass `isSafeId` before it goes into a path; a refused id or a null navigator makes
 * the call do nothing. The name-frequency test has one page for both uses: opened plain it is the
 * test, and with a `reportId` query it shows that report.
 */
import { isSafeId } from "../../../core/api/apiPath.ts";
import type { Navigator } from "../../../core/navigation/Navigator.ts";
import type { AppScope } from "../../../core/scope/appScope.ts";
import { assessmentCatalogProvider } from "../AssessmentRepository.ts";
import { assessmentFlowLocation, assessmentReportPath } from "../assessmentPaths.ts";
import { handOverTestName } from "../flow/flowTestNames.ts";
import type { ReportListItem } from "../ReportListItem.ts";
import type { AssessmentCatalogEntry } from "./AssessmentCatalogEntry.ts";

type Scope = Pick<AppScope, "get" | "set">;

const nameFrequencyPage = "/assessments/name-frequency";

/**
 * Opens a test, whose page is told the name its card showed; the name-frequency page may change
 * what is on offer, so the catalogue reloads after it.
 */
export function openAssessment(
  navigator: Navigator<unknown> | null,
  scope: Scope,
  entry: Pick<AssessmentCatalogEntry, "code" | "title">,
): void {
  const { code } = entry;
  if (!navigator || !isSafeId(code)) return;
  if (code === "name-frequency") {
    // The reload hangs on the promise of `push`, so the catalogue is left alone if that promise
    // rejects.
    void navigator.push(nameFrequencyPage).then(() => void scope.get(assessmentCatalogProvider).invalidate());
    return;
  }
  // Stored before the push, so the name is in place by the time navigation starts.
  handOverTestName(scope, code, entry.title);
  void navigator.push(assessmentFlowLocation(code));
}

/**
 * Undefined for a refused id, which `openReportFromList` takes as nothing to open.
 */
export function reportLocation(item: ReportListItem): string | undefined {
  if (!isSafeId(item.reportId)) return undefined;
  // The plugin type has an underscore, while the catalogue code in `openAssessment` has a hyphen;
  // the two are not interchangeable.
  if (item.pluginType === "name_frequency") {
    // For id "r1" this gives `/assessments/name-frequency?reportId=r1`.
    return `${nameFrequencyPage}?${new URLSearchParams({ reportId: item.reportId })}`;
  }
  return assessmentReportPath(item.reportId);
}

export function openReportFromList(navigator: Navigator<unknown> | null, item: ReportListItem): void {
  const location = reportLocation(item);
  if (navigator && location) void navigator.push(location);
}

/** The hub's colours, shared by its lists and the entry card. */
export function hubColors(dark: boolean) {
  return dark
    ? {
        accent: "#E7C16A",
        muted: "#A8A0A0",
        error: "#F2B8B5",
        card: "rgb(18 19 24 / 94%)",
        cardBorder: "rgb(42 42 50 / 90%)",
        cardShadow: "rgb(0 0 0 / 22%)",
        menu: "#1E1E24",
        read: "#121419",
        unread: "#211A1C",
      }
    : {
        accent: "#B88A35",
        muted: "#6D665F",
        error: "#B3261E",
        card: "rgb(255 255 255 / 94%)",
        cardBorder: "rgb(233 224 212 / 90%)",
        cardShadow: "rgb(0 0 0 / 5%)",
        menu: "#FFFFFF",
        read: "#FFFFFF",
        unread: "#FFF4F1",
      };
}
