/*
 * Opens each screen listed in sweepEntries, once per theme, and runs the shared checks on it; a
 * separate test compares that list with the route table. A run prepares consent, theme and sign-in
 * before opening the path, brings the page to the wanted state, waits for it to settle and only
 * then checks. Problems are gathered in one array and asserted at the end, so one run reports them
 * together.
 */
import { demo, grantConsent, preferenceEntry } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import {
  routeTablePaths,
  type SweepEntry,
  type SweepTheme,
  sweepEntries,
  sweepSkips,
  themesOf,
} from "./routeSweep.ts";
import { shown, signInByTouch } from "./signIn.ts";
import { settle, sweepChecks, trackRequests, wholeTexts } from "./sweepChecks.ts";

test("the sweep names every row of the route table", () => {
  // Several entries may share a route, so the set folds them into one name.
  const named = new Set([...sweepEntries.map((entry) => entry.route), ...Object.keys(sweepSkips)]);
  const table = routeTablePaths();
  expect(
    table.filter((path) => !named.has(path)),
    "route table paths the sweep does not name",
  ).toEqual([]);
  expect(
    [...named].filter((path) => !table.includes(path)),
    "sweep entries for no route",
  ).toEqual([]);
});

/** The stored setting that picks the theme, written before the page's scripts run. */
function themeEntry(entry: SweepEntry, theme: SweepTheme): [string, string] {
  if (entry.themeSource === "name") return preferenceEntry("name_frequency_theme", theme);
  if (entry.themeSource === "chakra") return preferenceEntry("chakra_dark", theme === "dark");
  return preferenceEntry("theme_mode", theme);
}

for (const entry of sweepEntries) {
  for (const theme of themesOf(entry)) {
    const title = `${entry.path}${entry.label ? ` (${entry.label})` : ""} in ${theme}`;
    test(title, async ({ page, request }) => {
      test.setTimeout(60_000);
      await demo.reset(request);
      if (entry.consent !== false) await grantConsent(page);
      // Init scripts run again on each navigation, so the theme also holds after the reload below.
      await page.addInitScript(([key, value]) => localStorage.setItem(key, value), themeEntry(entry, theme));
      const openRequests = trackRequests(page);
      if (entry.signedIn !== false) await signInByTouch(page);
      await page.goto(entry.path);
      await expect(shown(page)).toBeVisible();
      if (entry.setUp) {
        // setUp taps the page, so the first loading has to finish before it.
        await settle(page, shown(page), openRequests);
        await entry.setUp(page);
      }
      const root = entry.root?.(page) ?? shown(page);
      await expect(root).toBeVisible();
      const problems: string[] = [];
      const busy = await settle(page, root, openRequests, !entry.playsAudio);
      if (busy) problems.push(`did not settle within 10 s: ${busy}`);
      for (const check of sweepChecks) await check({ page, entry, root, problems });
      // Runs in the entry's first theme only: with the default dark and light, just the dark run.
      if (entry.longTexts && theme === themesOf(entry)[0]) {
        // The same screen again, its server texts longer than their places.
        await demo.longTexts(request, true);
        await page.reload();
        await expect(shown(page)).toBeVisible();
        if (entry.setUp) {
          await settle(page, shown(page), openRequests);
          await entry.setUp(page);
        }
        const long: string[] = [];
        // root is a locator, resolved afresh at each use, so it finds the reloaded page's
        // elements.
        const still = await settle(page, root, openRequests, !entry.playsAudio);
        if (still) long.push(`did not settle within 10 s: ${still}`);
        await wholeTexts({ page, entry, root, problems: long });
        problems.push(...long.map((problem) => `with long texts: ${problem}`));
      }
      expect(problems, `${title}: what the sweep saw`).toEqual([]);
    });
  }
}
