/*
 * Walks a user who has not agreed yet through the consent gate: reminding, refusing, reading the
 * documents, agreeing, and what stays stored afterwards. Consent is not granted in advance, so a
 * test that opens the app starts at the gate and has to tick and agree itself to get past it. The
 * tests share the locator helpers below and a pulse counter that lives in the page; what the app
 * sent is read back from the demo server's request log.
 */
import type { Page } from "@playwright/test";
import { textContrast } from "./contrast.ts";
import { demo, optionalUpdate } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

// The demo server outlives the browser page, so requests and offers left by an earlier test would
// otherwise show up in the next one.
test.beforeEach(async ({ request }) => {
  await demo.reset(request);
});

const box = (page: Page) => page.getByRole("checkbox", { name: "我已阅读并同意《用户协议》和《隐私政策》" });
const reminder = (page: Page) => page.getByText("请手动勾选上方《用户协议》和《隐私政策》后再继续");
const agree = (page: Page) => page.getByRole("button", { name: "同意并继续" });
const consentHeading = (page: Page) => page.getByRole("heading", { name: "欢迎使用云上岚岚" });

/** Counts the pulses of the agreement box, watching the scale of its wrapper. */
async function countPulses(page: Page): Promise<() => Promise<number>> {
  // The counter sits on the page's window because the returned reader runs in a later evaluate
  // call. A navigation in between would drop both the counter and the observer.
  await box(page).evaluate((input) => {
    // Matches the text of the inline style, so the wrapper must be set to inline-block there.
    // Failing here keeps a changed markup from passing as zero pulses.
    const pulse = input.closest<HTMLElement>('span[style*="inline-block"]');
    if (!pulse) throw new Error("no pulse wrapper");
    const w = window as unknown as { pulses: number };
    w.pulses = 0;
    // A pulse rises to 1.16 and settles with a small wobble around 1: count the rises past 1.1.
    let high = false;
    new MutationObserver(() => {
      // A style without a scale counts as 1, the resting size.
      const scale = Number(/scale\(([\d.]+)\)/.exec(pulse.style.transform)?.[1] ?? 1);
      // Counted before `high` is set, so one rise adds one. The scales 1, 1.12, 1.16, 1.08, 1.12,
      // 1.04 give a single pulse: 1.08 lies between the two limits and leaves `high` set, and only
      // 1.04 arms the counter again.
      if (scale > 1.1 && !high) w.pulses += 1;
      if (scale > 1.1) high = true;
      else if (scale < 1.05) high = false;
    }).observe(pulse, { attributes: true, attributeFilter: ["style"] });
  });
  return () => page.evaluate(() => (window as unknown as { pulses: number }).pulses);
}

test("a fresh start leads through the splash to the consent page, which reminds and pulses until the box is ticked", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "云上岚岚", exact: true })).toBeVisible();
  await expect(consentHeading(page)).toBeVisible();
  await expect(page).toHaveURL(/\/privacy-consent$/);
  await expect(page.getByText("个人信息保护提示")).toBeVisible();
  await expect(page.locator("strong", { hasText: "设备标识符" })).toHaveCSS("font-weight", "700");

  // Has to be watching before the first click, since earlier pulses are not seen.
  const pulses = await countPulses(page);
  await expect(reminder(page)).toBeHidden();
  for (let i = 0; i < 3; i++) {
    await agree(page).click();
    // Gives each pulse time to sink below 1.05; two that ran into each other would be counted as
    // one.
    await page.waitForTimeout(600);
  }
  await expect(reminder(page)).toBeVisible();
  expect(await pulses()).toBe(3);
  await expect(page).toHaveURL(/\/privacy-consent$/);

  // Clicks the wording beside the box, not the box, so this also proves that the label ticks it.
  await page.getByText("我已阅读并同意", { exact: true }).click();
  await expect(box(page)).toBeChecked();
  await expect(reminder(page)).toBeHidden();
});

test("refusing asks first: 再想想 and the barrier leave the page as it was; 退出应用 says the page can be closed", async ({
  page,
}) => {
  await page.goto("/privacy-consent");
  await expect(consentHeading(page)).toBeVisible();
  await box(page).check();
  const dialog = page.getByRole("dialog");

  await page.getByRole("button", { name: "拒绝并退出" }).click();
  await expect(dialog.getByRole("heading", { name: "温馨提示" })).toBeVisible();
  await expect(dialog.getByText("隐私提示")).toBeVisible();
  await expect(page.locator(".adm-mask").last()).toHaveCSS("background-color", "rgba(0, 0, 0, 0.68)");
  await dialog.getByRole("button", { name: "再想想" }).click();
  await expect(dialog).toHaveCount(0);
  // The tick made before the dialog opened is the sign that the page kept its state.
  await expect(box(page)).toBeChecked();

  await page.getByRole("button", { name: "拒绝并退出" }).click();
  await expect(dialog).toBeVisible();
  // A point near the top edge, outside the dialog, so the click lands on the barrier.
  await page.mouse.click(195, 40);
  await expect(dialog).toHaveCount(0);
  await expect(box(page)).toBeChecked();

  await page.getByRole("button", { name: "拒绝并退出" }).click();
  await dialog.getByRole("button", { name: "退出应用" }).click();
  // A tab the user opened cannot be closed by the page: it says so instead.
  await expect(page.getByText("现在可以直接关闭本页面", { exact: false })).toBeVisible();
  await page.getByRole("button", { name: "重新阅读" }).click();
  await expect(consentHeading(page)).toBeVisible();
});

test("agreeing lands on the main page, a reload stays there and the consent page is out of reach", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await expect(consentHeading(page)).toBeVisible();
  await box(page).check();
  // The consent text promises it: nothing before agreeing reports the device or starts push.
  const before = await demo.requests(request);
  // The log is read after ticking but before agreeing, so a tick alone must not set off any of
  // these requests.
  expect(before.filter((r) => r.path.includes("/push/") || r.path.endsWith("/user/visit"))).toEqual([]);
  expect(before.filter((r) => "x-client-device" in r.headers)).toEqual([]);

  // A document opened from the gate comes back to the page as it was.
  await page.getByRole("button", { name: "《用户协议》" }).click();
  await expect(page).toHaveURL(/\/legal\?/);
  await page.getByRole("button", { name: "返回" }).click();
  // The tick survives the trip to the document and back.
  await expect(box(page)).toBeChecked();

  await agree(page).click();
  await expect(page).toHaveURL(/\/main$/);
  await expect(consentHeading(page)).toHaveCount(0);
  await expect(page.getByText("首页", { exact: true }).first()).toBeVisible();
  const stored = await page.evaluate(() => [
    localStorage.getItem("CapacitorStorage.privacy_consent_granted"),
    localStorage.getItem("CapacitorStorage.privacy_consent_version"),
  ]);
  expect(stored).toEqual(["true", "20"]);

  // Loads the app anew, so only the stored consent can keep the user on the main page.
  await page.reload();
  await expect(page).toHaveURL(/\/main$/);
  await expect(consentHeading(page)).toHaveCount(0);

  await page.goto("/privacy-consent");
  await expect(page).toHaveURL(/\/main$/);
  await expect(consentHeading(page)).toHaveCount(0);

  await page.goto("/");
  await expect(page).toHaveURL(/\/main$/);
});

test("the online policy opens in a new window; when none opens the page says how to read it", async ({
  page,
}) => {
  // Routed on the context because the policy opens in a page of its own, which a route set on
  // `page` would not cover.
  await page.context().route("https://example.com/**", (route) => route.fulfill({ body: "policy" }));
  await page.goto("/privacy-consent");
  const link = page.getByRole("button", { name: /\/legal\/privacy-policy\.html$/ });
  // Waiting starts before the click; a popup that opened first would be missed.
  const popup = page.waitForEvent("popup");
  await link.click();
  expect((await popup).url()).toMatch(/\/legal\/privacy-policy\.html$/);
  await expect(page.getByTestId("app-toast")).toHaveCount(0);

  // A browser that blocks a popup also answers null, so this stands for the blocked case.
  await page.evaluate(() => {
    window.open = () => null;
  });
  await link.click();
  await expect(page.getByTestId("app-toast")).toHaveText("无法打开浏览器，请手动访问隐私政策链接");
});

test("a new user who agrees while an update is offered reads the dialog that opens by itself in the dark theme", async ({
  page,
  request,
}) => {
  // Offered before the first load, so the update is already there whenever the app asks.
  await demo.offerUpdate(request, optionalUpdate);
  await page.goto("/");
  await expect(consentHeading(page)).toBeVisible();
  await box(page).tap();
  await agree(page).tap();
  await expect(page).toHaveURL(/\/main$/);
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("版本更新")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  // The dark barrier under a dark surface, and every text on it readable.
  await expect(page.locator(".adm-mask").last()).toHaveCSS("background-color", "rgba(0, 0, 0, 0.72)");
  for (const text of [
    dialog.getByRole("heading", { name: "发现新版本" }),
    dialog.getByText("修复了若干问题，体验更流畅。"),
    dialog.getByText("播放更稳定"),
  ]) {
    await expect(text).toBeVisible();
    // 4.5 is the contrast ratio WCAG AA asks of normal text. It is polled because colours may
    // still be changing while the dialog appears.
    await expect.poll(() => textContrast(text)).toBeGreaterThanOrEqual(4.5);
  }
});
