import { demo, preferenceEntry } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ request }) => {
  await demo.reset(request);
});

test("the app starts with its title on the dark background", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "云上岚岚" })).toBeVisible();
  await expect(page).toHaveTitle("云上岚岚");
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await expect(page.locator("#root")).toHaveCSS("background-color", "rgb(5, 6, 9)");
});

test("a stored light theme makes the page light after a reload", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "云上岚岚" })).toBeVisible();
  const [key, value] = preferenceEntry("theme_mode", "light");
  await page.evaluate(([k, v]) => localStorage.setItem(k as string, v as string), [key, value]);
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await expect(page.locator("#root")).toHaveCSS("background-color", "rgb(248, 245, 239)");
  await expect(page.getByRole("heading", { name: "云上岚岚" })).toHaveCSS("color", "rgb(45, 40, 35)");
});

test("stored values of the wrong type do not keep the app from starting", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "云上岚岚" })).toBeVisible();
  const entries = [
    preferenceEntry("privacy_consent_granted", "yes"),
    preferenceEntry("privacy_consent_version", "20"),
    preferenceEntry("theme_mode", 3),
    preferenceEntry("auth_user_snapshot_v1", 42),
  ];
  await page.evaluate((pairs) => {
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, entries);
  await page.reload();
  await expect(page.getByRole("heading", { name: "云上岚岚" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
});
