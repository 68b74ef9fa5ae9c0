/*
 * Covers the update flow without a server or a rendered dialog: parsing the reply, the checker's
 * decisions, the download links and the rule for keeping the dialog open. The checker tests build
 * a real `UpdateChecker` on a test scope with fake request, dialog, toast and clock. The fake
 * dialog stays open until a test calls `closeDialog`, so a test starts a check, waits for the
 * dialog, closes it and then awaits the check. Awaiting the check earlier would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { privacyConsentStoreProvider } from "../../core/storage/storageProviders.ts";
import { resetPackageInfoForTests } from "../../platform/packageInfo/PackageInfo.ts";
import { createTestScope, testPackageInfo } from "../../test/testScope.ts";
import { AppUpdateInfo } from "./AppUpdateInfo.ts";
import { packageInfoSourceProvider } from "./packageInfoFutureProvider.ts";
import { type UpdateApi, UpdateChecker, type UpdateCheckerDeps } from "./UpdateChecker.ts";
import { staysOpenAfterOpening } from "./UpdateDialog.tsx";
import { lastPromptKey } from "./UpdatePromptMemory.ts";
import { decorateWebsiteDownloadUrl, openUpdateLink } from "./updateLinks.ts";

const info = (json: Record<string, unknown>) => AppUpdateInfo.fromJson(json);

describe("AppUpdateInfo.fromJson", () => {
  // Each row gives a reply, a field and its parsed value. The third note is the number 3 and
  // becomes "3", while the empty note is dropped.
  it.each([
    [{ updateType: "FORCE" }, "updateType", "none"],
    [{ updateType: "optional" }, "updateType", "optional"],
    [{ checkIntervalHours: "12" }, "checkIntervalHours", 12],
    [{ checkIntervalHours: "12h" }, "checkIntervalHours", 24],
    [{ checkIntervalHours: 6 }, "checkIntervalHours", 6],
    [{ releaseNotes: ["a", "", 3] }, "releaseNotes", ["a", "3"]],
    [{ releaseNotes: "a" }, "releaseNotes", []],
    [{ downloadMode: "website" }, "websiteMode", true],
    [{}, "title", "发现新版本"],
  ])("%j gives %s = %j", (json, key, value) => {
    expect(info(json)[key as keyof AppUpdateInfo]).toEqual(value);
  });

  // A title of the wrong type fails, as do an array, a bare string and null in place of the
  // object.
  it.each([[{ title: 3 }], [[]], ["x"], [null]])("fails on %j", (data) => {
    expect(() => AppUpdateInfo.fromJson(data)).toThrow();
  });
});

const hour = 3_600_000;

/**
 * Builds a checker with its fakes. `stored` is the last prompt time in ms; left out, nothing is
 * stored and an optional update is due.
 */
async function checker(options: { consent?: boolean; build?: string; stored?: number } = {}) {
  resetPackageInfoForTests();
  const { scope, localStorage } = await createTestScope(
    options.stored === undefined ? {} : { preferences: { [lastPromptKey]: options.stored } },
  );
  // Must be set before the first check, because the package is read once and then kept; the reset
  // at the top clears an earlier read.
  scope.set(packageInfoSourceProvider, {
    read: async () => ({ ...testPackageInfo, buildNumber: options.build ?? "33" }),
  });
  if (options.consent) await scope.get(privacyConsentStoreProvider).grant();
  // Held in an object so a test can swap the reply after the checker is built; the fake reads
  // `value` at each request.
  const reply = { value: info({ updateType: "optional", checkIntervalHours: 6 }) };
  const fetchVersion = vi.fn(async () => reply.value);
  // Does nothing until a dialog is shown, so closing without one is harmless.
  let closeDialog: (dismissed: boolean) => void = () => {};
  const showDialog = vi.fn(
    () =>
      new Promise<{ dismissed: boolean }>((resolve) => (closeDialog = (dismissed) => resolve({ dismissed }))),
  );
  // Starts at hour 100, which leaves room for stored times in the past.
  const now = { value: 100 * hour };
  const toast = vi.fn();
  const deps: Partial<UpdateCheckerDeps> = {
    api: () => ({ fetchVersion }) as unknown as UpdateApi,
    loadDevice: async () =>
      ({ brand: "Xiaomi", manufacturer: "Xiaomi", platform: "android", osVersion: "14" }) as never,
    showDialog,
    toast,
    // Reads the holder at each call, so a test can move time while a dialog is open.
    now: () => now.value,
  };
  const c = new UpdateChecker(scope, deps);
  const context = { isMounted: () => true };
  return {
    c,
    context,
    fetchVersion,
    showDialog,
    // Wrapped because `closeDialog` is reassigned at each dialog; passing the variable itself
    // would hand out the first, empty function.
    closeDialog: (d: boolean) => closeDialog(d),
    now,
    reply,
    toast,
    localStorage,
  };
}

describe("UpdateChecker", () => {
  beforeEach(() => resetPackageInfoForTests());
  afterEach(() => resetPackageInfoForTests());

  // One minute short of six hours gives no dialog; exactly six hours gives one.
  it.each([
    [hour * 6 - 60_000, 0],
    [hour * 6, 1],
  ])("an optional update prompted %i ms ago is offered %i times", async (ago, times) => {
    const t = await checker({ stored: 100 * hour - ago });
    const done = t.c.check(t.context, false);
    await vi.waitFor(() => expect(t.fetchVersion).toHaveBeenCalled());
    // A zero timeout lets the steps after the request finish, so a dialog that is due has opened
    // before the close below.
    await new Promise((r) => setTimeout(r, 0));
    t.closeDialog(true);
    await done;
    expect(t.showDialog).toHaveBeenCalledTimes(times);
  });

  it("a forced update comes at every check; a dismissal stores the time again", async () => {
    // The stored time equals the clock, so an optional update would not be due; the forced one
    // appears all the same.
    const t = await checker({ stored: 100 * hour });
    t.reply.value = info({ updateType: "force" });
    for (const n of [1, 2]) {
      const done = t.c.check(t.context, false);
      await vi.waitFor(() => expect(t.showDialog).toHaveBeenCalledTimes(n));
      t.closeDialog(false);
      await done;
    }
    expect(t.showDialog).toHaveBeenCalledTimes(2);
    t.reply.value = info({ updateType: "optional" });
    // The forced prompts have just stored the time again, so the optional offer appears only
    // because this check is manual.
    const done = t.c.check(t.context, true);
    await vi.waitFor(() => expect(t.showDialog).toHaveBeenCalledTimes(3));
    // Five seconds pass while the dialog is open. The expected value includes them, which shows
    // that the dismissal wrote the time and not just the opening.
    t.now.value += 5000;
    t.closeDialog(true);
    await done;
    expect(t.localStorage.getInt(lastPromptKey)).toBe(100 * hour + 5000);
  });

  it("busy spans the dialog: a resume or a manual tap meanwhile starts nothing and says nothing", async () => {
    const t = await checker();
    const first = t.c.check(t.context, false);
    await vi.waitFor(() => expect(t.showDialog).toHaveBeenCalled());
    // Both calls return while the first dialog is still open; had they started a check, these
    // awaits would wait on a dialog of their own.
    await t.c.check(t.context, false);
    await t.c.check(t.context, true);
    expect(t.fetchVersion).toHaveBeenCalledTimes(1);
    expect(t.toast).not.toHaveBeenCalled();
    t.closeDialog(true);
    await first;
    expect(t.c.busy).toBe(false);
  });

  // With consent the device's brand is sent. Without it the brand is undefined, and the build
  // "abc" is sent as 1.
  it.each([
    [true, "33", "Xiaomi", 33],
    [false, "abc", undefined, 1],
  ])("consent %s, build %s: brand %s, build %i", async (consent, build, brand, sent) => {
    const t = await checker({ consent, build });
    // An empty reply parses as "none", so no dialog opens and the check can be awaited directly.
    t.reply.value = info({});
    await t.c.check(t.context, true);
    expect(t.fetchVersion).toHaveBeenCalledWith(brand, brand, "1.0.0", sent);
    expect(t.toast).toHaveBeenCalledWith("当前已是最新版本（1.0.0）", { type: "success" });
  });

  it("a failed manual check shows the error toast; an automatic one stays silent", async () => {
    const t = await checker();
    // Rejects every request from here on, so both checks fail alike and differ only in `manual`.
    t.fetchVersion.mockRejectedValue(new Error("offline"));
    await t.c.check(t.context, false);
    expect(t.toast).not.toHaveBeenCalled();
    await t.c.check(t.context, true);
    expect(t.toast).toHaveBeenCalledWith("检查更新失败，请稍后重试", { type: "error" });
  });
});

describe("update links", () => {
  const trust = { hosts: ["www.yunshang.example"] };
  const launched: string[] = [];
  // Records each address before answering and accepts only https, so a market link counts as tried
  // but not opened.
  const launch = async (uri: URL) => {
    launched.push(uri.href);
    return uri.protocol === "https:";
  };
  beforeEach(() => {
    // Emptied in place, because `launch` keeps writing to this same array.
    launched.length = 0;
  });

  it("skips intent, file and http candidates; one URL as store and fallback is tried once", async () => {
    for (const storeUrl of ["intent://x#Intent;end", "file:///a.apk", "http://www.yunshang.example/"]) {
      expect(await openUpdateLink(info({ storeUrl }), 1, "1.0.0", false, { launch, trust })).toBe(false);
    }
    // The refused addresses never reached `launch`, so false here does not come from a failed
    // launch.
    expect(launched).toEqual([]);
    const same = "market://details?id=app";
    // The market link is answered with false, so a second try of the same address would show as a
    // second entry.
    await openUpdateLink(info({ storeUrl: same, fallbackUrl: same }), 1, "1.0.0", false, { launch, trust });
    expect(launched).toEqual([same]);
  });

  // The flag switches `download` between "auto" and "website". A version with a suffix, or a build
  // of 0, leaves the address without parameters or fragment.
  it.each([
    [
      "1.2.3",
      45,
      false,
      "https://www.yunshang.example/?source=app_update&platform=android&version=1.2.3&build=45&download=auto#download",
    ],
    [
      "1.2.3",
      45,
      true,
      "https://www.yunshang.example/?source=app_update&platform=android&version=1.2.3&build=45&download=website#download",
    ],
    ["1.2.3-beta", 45, false, "https://www.yunshang.example/"],
    ["1.2.3", 0, false, "https://www.yunshang.example/"],
  ])("version %s build %i website %s → %s", (version, build, website, href) => {
    const uri = new URL("https://www.yunshang.example/");
    expect(decorateWebsiteDownloadUrl(uri, build, version, website, trust).href).toBe(href);
  });

  // Only the first row stays open: a market link, a different fallback, and the primary button
  // used. Each later row breaks one of these conditions.
  it.each([
    ["market://details?id=app", "https://www.yunshang.example/", false, true],
    ["https://apps.apple.com/app/id1", "https://www.yunshang.example/", false, false],
    ["market://details?id=app", "https://www.yunshang.example/", true, false],
    ["market://details?id=app", "", false, false],
  ])(
    "store %s fallback %s (fallback used %s) stays open: %s",
    (storeUrl, fallbackUrl, useFallback, stays) => {
      expect(staysOpenAfterOpening(info({ storeUrl, fallbackUrl }), useFallback)).toBe(stays);
    },
  );
});
