import { atom } from "jotai";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { signedInHolderSession } from "../../core/state/holderSessions.ts";
import { sessionKeyedHolderAtom } from "../../core/state/SessionKeyedHolder.ts";
import { listOfObjects, type ReportListItem, reportListItemFromJson } from "./ReportListItem.ts";

/** One test of the catalogue, as the server describes it. */
export type AssessmentCatalogEntry = Readonly<Record<string, unknown>>;

/** The assessment endpoints; failures reach the caller as `AppException`. */
export class AssessmentRepository {
  constructor(readonly client: ApiClient) {}

  fetchReports(): Promise<readonly ReportListItem[]> {
    return this.client.get("/assessments/reports", {
      query: { includeNameFrequency: "1", includeElementCode: "1", elementCodeBank: "c7" },
      decode: (data) => Object.freeze(listOfObjects(data).map(reportListItemFromJson)),
    });
  }

  fetchCatalog(): Promise<readonly AssessmentCatalogEntry[]> {
    return this.client.get("/assessments", {
      query: { includeNameFrequency: "1", includeElementCode: "1" },
      decode: (data) => Object.freeze(listOfObjects(data)),
    });
  }
}

export const assessmentRepositoryProvider = atom((get) => new AssessmentRepository(get(apiClientProvider)));

const noReports: readonly ReportListItem[] = Object.freeze([]);

/** The signed-in user's reports; empty without a request when signed out. */
export const reportListProvider = sessionKeyedHolderAtom(
  "reportListProvider",
  signedInHolderSession,
  (scope) => scope.get(assessmentRepositoryProvider).fetchReports(),
  noReports,
);

// The catalogue is the same for everyone.
const anyoneSession = atom(() => ({ active: true, key: "catalog" }));

/** The tests on offer. */
export const assessmentCatalogProvider = sessionKeyedHolderAtom(
  "assessmentCatalogProvider",
  anyoneSession,
  (scope) => scope.get(assessmentRepositoryProvider).fetchCatalog(),
  Object.freeze([]) as readonly AssessmentCatalogEntry[],
);

/**
 * Reports marked unread, while signed in and the list has a value (also while it refreshes);
 * 0 while it loads for the first time and when it failed.
 */
export const unreadReportCountProvider = atom((get) => {
  const value = get(reportListProvider.valueAtom);
  if (value.failure || !value.value) return 0;
  return value.value.data.filter((item) => item.unread).length;
});
