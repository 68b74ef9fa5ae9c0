import { describe, expect, it, vi } from "vitest";
import type { AppScope } from "../../core/scope/appScope.ts";
import { pushChangeHooks } from "../../messages/index.ts";
import { installReportPushHook } from "./shellTabData.ts";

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
