import type { MineHostViews } from "../../account/mine/MineHostViews.ts";
import MinePage from "../../account/mine/MinePage.tsx";
import {
  AssessmentsEntryCard,
  assessmentCatalogProvider,
  reportListProvider,
} from "../../assessment/engine/index.ts";
import { InboxBellIcon } from "../../messages/index.ts";
import {
  chakraPracticesProvider,
  PracticeEntryCard,
  practiceEntryVisibleProvider,
} from "../../practice/index.ts";

// The account stands below the inbox, the tests and the practices, so their parts come from here.
const mineHostViews: MineHostViews = {
  InboxBellIcon,
  AssessmentEntryCard: AssessmentsEntryCard,
  PracticeEntryCard,
  invalidatePractices: (scope) => void scope.get(chakraPracticesProvider).invalidate(),
  practiceRecordsUnlocked: practiceEntryVisibleProvider,
  invalidateCatalogAndReports: (scope) => {
    void scope.get(assessmentCatalogProvider).invalidate();
    void scope.get(reportListProvider).invalidate();
  },
};

/** Tab 3 of the main shell: the Mine page with the other features' parts it shows. */
export default function MineTab() {
  return <MinePage views={mineHostViews} />;
}
