import { atom } from "jotai";
import { accountSummaryHolderProvider, accountSummaryProvider } from "../../account/index.ts";
import { reportListProvider, unreadReportCountProvider } from "../../assessment/engine/index.ts";
import { courseListProvider, homeFeedProvider } from "../../catalogue/index.ts";
import { pushChangeHooks, pushInboxUnreadCountProvider } from "../../messages/index.ts";

/** A data holder of a tab page, as the shell's refresh rules see it. */
export interface ShellDataHolder {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  invalidate(): void;
}

/**
 * The tab pages' data holders the shell refreshes. Each page's issue adds its member to
 * `shellTabDataProvider`; a member that is absent has nothing to refresh.
 */
export interface ShellTabData {
  readonly homeFeed?: { readonly isLoading: boolean; readonly hasError: boolean; refreshIfStale(): void };
  readonly courseList?: ShellDataHolder;
  readonly accountSummary?: ShellDataHolder & { readonly hasValue: boolean; readonly hasStaleError: boolean };
  readonly reportList?: { invalidate(): void };
}

/**
 * Every push signal may concern the reports too: the inbox marks the list for reloading. A read
 * already under way answers it, and so does the session's read made before the socket's first
 * connection (which start-up brings after its reads); the next tick catches anything missed.
 * Installed by the pages that show the shell's tabs, when their code runs: this module's own code
 * may arrive with start-up's (its chunk is shared), where no page of theirs reads the list.
 */
export function installReportPushHook(): void {
  pushChangeHooks.invalidateReports = (scope, firstConnection) => {
    const holder = scope.get(reportListProvider);
    const reports = holder.getSnapshot();
    if (reports.loading || (firstConnection && reports.value !== undefined)) return;
    void holder.invalidate();
  };
}

export const shellTabDataProvider = atom<ShellTabData>((get) => {
  const summary = get(accountSummaryProvider);
  const summaryHolder = get(accountSummaryHolderProvider);
  const reports = get(reportListProvider);
  const courses = get(courseListProvider.valueAtom);
  const courseHolder = get(courseListProvider);
  return {
    homeFeed: get(homeFeedProvider),
    courseList: {
      isLoading: courses.loading,
      hasError: courses.failure !== undefined,
      invalidate: () => void courseHolder.invalidate(),
    },
    accountSummary: {
      isLoading: summary.loading,
      hasError: summary.failure !== undefined,
      hasValue: summary.value !== undefined,
      hasStaleError: summary.value?.data.staleError !== undefined,
      invalidate: () => void summaryHolder.invalidate(),
    },
    reportList: { invalidate: () => void reports.invalidate() },
  };
});

/** Unread counts the Mine tab's dot reads: the report list's and the inbox's. */
export const unreadReportCountSource = atom((get) => get(unreadReportCountProvider));
export const inboxUnreadCountSource = atom((get) => get(pushInboxUnreadCountProvider));
