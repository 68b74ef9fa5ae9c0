import { describe, expect, it, vi } from "vitest";
import { accountSummaryHolderProvider, accountSummaryProvider } from "../../account/index.ts";
import { reportListProvider } from "../../assessment/engine/index.ts";
import { courseListProvider, homeFeedProvider } from "../../catalogue/index.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { courseTab, mineTab } from "../../core/shell/shellProviders.ts";
import { pushChangeHooks } from "../../messages/index.ts";
import { installReportPushHook, readOtherTabsAhead, shellTabDataOf } from "./shellTabData.ts";

describe("the report push hook", () => {
  it.each([
    ["a push after the list loaded", { loading: false, value: { data: [] } }, false, true],
    ["a push before the first read", { loading: false, value: undefined }, false, true],
    ["the first connection before the first read", { loading: false, value: undefined }, true, true],
    ["the first connection after the session's read", { loading: false, value: { data: [] } }, true, false],
    ["a push while a read is under way", { loading: true, value: { data: [] } }, false, false],
  ])("%s", (_, snapshot, firstConnection, reloads) => {
    const holder = { getSnapshot: () => snapshot, invalidate: vi.fn(async () => snapshot) };
    installReportPushHook();
    pushChangeHooks.invalidateReports?.({ get: () => holder } as unknown as AppScope, firstConnection);
    expect(holder.invalidate).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});

describe("the tab data the shell refreshes", () => {
  const failure = { error: new Error("x") };
  const value = { data: { staleError: undefined } };
  /** A scope whose course list and account summary read as given. */
  const scopeWith = (courses: object, summary: object) => {
    const holders = {
      courses: { invalidate: vi.fn() },
      summary: { invalidate: vi.fn() },
      reports: { invalidate: vi.fn() },
      feed: {},
    };
    const atoms = new Map<unknown, unknown>([
      [courseListProvider.valueAtom, { loading: false, ...courses }],
      [courseListProvider, holders.courses],
      [accountSummaryProvider, { loading: false, ...summary }],
      [accountSummaryHolderProvider, holders.summary],
      [reportListProvider, holders.reports],
      [homeFeedProvider, holders.feed],
    ]);
    const get = vi.fn((atom: unknown) => atoms.get(atom));
    return { scope: { get } as unknown as Pick<AppScope, "get">, holders, get };
  };

  it.each([
    ["nothing read yet", {}, {}, [false, false, false, false, false]],
    ["both failed", { failure }, { failure }, [true, true, false, false, false]],
    [
      "both read, the summary with a stale error",
      { value },
      { value: { data: { staleError: failure } } },
      [false, false, true, true, false],
    ],
    ["both loading", { loading: true }, { loading: true, value }, [false, false, true, false, true]],
  ])("%s", (_, courses, summary, [courseError, summaryError, hasValue, hasStaleError, loading]) => {
    const { scope, holders } = scopeWith(courses, summary);
    const data = shellTabDataOf(scope);
    expect(data.courseList).toMatchObject({ isLoading: loading, hasError: courseError });
    expect(data.accountSummary).toMatchObject({
      isLoading: loading,
      hasError: summaryError,
      hasValue,
      hasStaleError,
    });
    expect(data.homeFeed).toBe(holders.feed);
    data.courseList?.invalidate();
    data.accountSummary?.invalidate();
    data.reportList?.invalidate();
    const reloads = [holders.courses, holders.summary, holders.reports].map(
      (h) => h.invalidate.mock.calls.length,
    );
    expect(reloads).toEqual([1, 1, 1]);
  });

  it.each([
    ["neither tab has a value", {}, {}, [courseTab, mineTab]],
    ["the topics have one", { value }, {}, [mineTab]],
    ["both have one", { value }, { value }, []],
  ])(
    "reads ahead, when %s, the reports and the tabs whose first read starts",
    (_, courses, summary, tabs) => {
      const { scope, get } = scopeWith(courses, summary);
      expect(readOtherTabsAhead(scope)).toEqual(tabs);
      expect(get).toHaveBeenCalledWith(reportListProvider);
    },
  );
});
