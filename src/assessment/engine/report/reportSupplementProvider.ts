/*
 * Keeps one supplement loader per report id, shared by its holders and disposed through the
 * family. `ReportResourceHolder` brings the waiting for sign-in, reloading and refreshing; this
 * code supplies the repository call.
 */
import { refCountedFamilyAtom } from "../../../core/state/RefCountedFamily.ts";
import { ReportResourceHolder } from "./assessmentReportProvider.ts";
import type { SupplementRecord } from "./missionSupplement.ts";

/** `reportSupplementProvider(reportId)`: an earth-mission report's supplement record while a page watches it. */
export const reportSupplementProvider = refCountedFamilyAtom<string, ReportResourceHolder<SupplementRecord>>(
  "reportSupplementProvider",
  {
    create: (scope, reportId) =>
      new ReportResourceHolder(scope, reportId, (repository, id) => repository.fetchReportSupplement(id)),
    dispose: (holder) => holder.dispose(),
  },
);
