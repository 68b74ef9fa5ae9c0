import { atom } from "jotai";
import { accountSummaryHolderProvider, accountSummaryProvider } from "../../account/index.ts";
import { reportListProvider, unreadReportCountProvider } from "../../assessment/engine/index.ts";
import { courseListProvider, homeFeedProvider } from "../../catalogue/index.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { courseTab, mineTab } from "../../core/shell/shellProviders.ts";
import { pushChangeHooks, pushInboxUnreadCountProvider } from "../../messages/index.ts";

/** A data holder of a tab page, as the shell's refresh rules see it. */
export interface ShellDataHolder {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  invalidate(): void;
}

/**
 * The tab pages' data holders the shell refreshes, as `shellTabDataOf` reads them; a member that
 * is absent has nothing to refresh.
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

/**
 * The tab data as the shell reads it, each member made when it is read: a holder made is a read
 * started, and the shell's first frame reads only the home feed.
 */
export function shellTabDataOf(scope: Pick<AppScope, "get">): ShellTabData {
  return {
    get homeFeed() {
      return scope.get(homeFeedProvider);
    },
    get courseList() {
      const courses = scope.get(courseListProvider.valueAtom);
      const holder = scope.get(courseListProvider);
      return {
        isLoading: courses.loading,
        hasError: courses.failure !== undefined,
        invalidate: () => void holder.invalidate(),
      };
    },
    get accountSummary() {
      const summary = scope.get(accountSummaryProvider);
      const holder = scope.get(accountSummaryHolderProvider);
      return {
        isLoading: summary.loading,
        hasError: summary.failure !== undefined,
        hasValue: summary.value !== undefined,
        hasStaleError: summary.value?.data.staleError !== undefined,
        invalidate: () => void holder.invalidate(),
      };
    },
    reportList: { invalidate: () => void scope.get(reportListProvider).invalidate() },
  };
}

/**
 * The other tabs' lists (the topics, the account summary, the reports behind the Mine tab's dot),
 * read ahead once the home has been drawn. Answers the tabs whose first read is now under way:
 * their first showing needs no reload of its own.
 */
export function readOtherTabsAhead(scope: Pick<AppScope, "get">): number[] {
  const firstReads: number[] = [];
  if (!scope.get(courseListProvider.valueAtom).value) firstReads.push(courseTab);
  if (!scope.get(accountSummaryProvider).value) firstReads.push(mineTab);
  scope.get(reportListProvider);
  return firstReads;
}

/** Unread counts the Mine tab's dot reads: the report list's and the inbox's. */
export const unreadReportCountSource = atom((get) => get(unreadReportCountProvider));
export const inboxUnreadCountSource = atom((get) => get(pushInboxUnreadCountProvider));
