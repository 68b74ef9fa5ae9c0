import type { Page } from "@playwright/test";
import { builtFile } from "./builtFiles.ts";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ request }) => {
  await demo.reset(request);
});

test("the page and its scripts come compressed, cached and under the security policy", async ({
  request,
}) => {
  const page = await request.get("/", { headers: { "accept-encoding": "br, gzip" } });
  expect(page.headers()["content-encoding"]).toBe("br");
  expect(page.headers()["cache-control"]).toBe("no-cache");
  const policy = page.headers()["content-security-policy"] ?? "";
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  const html = await page.text();
  expect(html).toContain('http-equiv="Content-Security-Policy"');

  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1] ?? "";
  const script = await request.get(entry, { headers: { "accept-encoding": "gzip" } });
  expect(script.headers()["content-encoding"]).toBe("gzip");
  expect(script.headers()["content-type"]).toBe("text/javascript; charset=utf-8");
  expect(script.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
  expect((await request.get("/assets/no-such-chunk.js")).status()).toBe(404);
});

test("an icon first drawn offline draws as a shape, not as its name", async ({ page, context }) => {
  await page.goto("/dev/retained");
  await expect(page.getByText("已载入服务器时间")).toBeVisible();
  await context.setOffline(true);
  const banner = page.getByText("网络已断开，已保留当前内容");
  await expect(banner).toBeVisible();
  const icon = page.locator('[data-icon="wifi_off"]');
  await expect(icon.locator("svg path")).toHaveCount(1);
  expect(await icon.boundingBox()).toMatchObject({ width: 16, height: 16 });
  await expect(page.getByText("wifi_off")).toHaveCount(0);
  await context.setOffline(false);
});

// Passes only when the policy refuses the script and the guard then fails the test.
test("an inline script is refused and fails the test", async ({ page }) => {
  test.fail(true, "the policy guard must catch a violation");
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "云上岚岚" })).toBeVisible();
  await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "document.title = 'inline'";
    document.head.append(script);
  });
});

/** Holds the entry's script back until the returned call; meanwhile no module of the app runs. */
async function holdEntry(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

/** The files the page's own inline script asked for, recorded as it adds their links. */
async function recordInlinePreloads(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { __inlinePreloads: string[] }).__inlinePreloads = asked;
    const append = Node.prototype.appendChild;
    Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
      const running = document.currentScript;
      // A module script has no current script: only index.html's inline one is counted.
      if (child instanceof HTMLLinkElement && running && !(running as HTMLScriptElement).src)
        asked.push(new URL(child.href).pathname);
      return append.call(this, child) as T;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __inlinePreloads: string[] }).__inlinePreloads);
}

test("index.html asks for the first page's code itself: the splash's, and with consent the main page's", async ({
  page,
}) => {
  const asked = await recordInlinePreloads(page);
  const splash = builtFile("src/account/consent/SplashPage.tsx");
  const home = builtFile("src/catalogue/home/HomePage/HomePage.tsx");
  const shell = builtFile("src/app/mainShell/MainShellPage.tsx");

  await page.goto("/");
  await expect(page.getByRole("heading", { name: "云上岚岚" })).toBeVisible();
  expect(await asked()).toContain(splash);
  expect(await asked()).not.toContain(home);

  await grantConsent(page);
  await signInByTouch(page);
  // With a session the main page's code is asked for once the start read has left, from a
  // callback of the inline script: with the entry held back, every link added is its own.
  const release = await holdEntry(page);
  await page.reload({ waitUntil: "commit" });
  const linked = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload]")].map(
        (link) => new URL(link.href).pathname,
      ),
    );
  await expect.poll(linked).toEqual(expect.arrayContaining([shell, home]));
  expect(await linked()).not.toContain(splash);
  release();
  await expect(
    shown(page)
      .getByRole("button", { name: /立即观看/ })
      .first(),
  ).toBeVisible();
});

test("a new user's splash is drawn by index.html before its code has run, in the stored theme, and the consent page follows 800 ms after it", async ({
  page,
}) => {
  // The entry held back: what is drawn meanwhile is index.html's own.
  const release = await holdEntry(page);
  await page.addInitScript(() =>
    localStorage.setItem("CapacitorStorage.theme_mode", JSON.stringify("light")),
  );
  await page.goto("/", { waitUntil: "commit" });
  const heading = page.getByRole("heading", { name: "云上岚岚" });
  await expect(heading).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  // The paint entry is recorded once the frame is presented, which on a loaded machine can come
  // a little after the heading reads as visible.
  const paintTime = () =>
    page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0);
  await expect.poll(paintTime).toBeGreaterThan(0);
  const paintedAt = await paintTime();
  await page.waitForTimeout(300);
  release();
  await expect(page).toHaveURL(/\/privacy-consent$/);
  const leftAt = await page.evaluate(() => performance.now());
  // 800 ms on screen in all, counted from index.html's drawing, not from the code's arrival; longer
  // only while the consent page's code is still on its way.
  expect(leftAt - paintedAt).toBeGreaterThanOrEqual(800);
  const consentCodeAt = await page.evaluate(
    (file) =>
      (
        performance.getEntriesByType("resource").find((entry) => new URL(entry.name).pathname === file) as
          | PerformanceResourceTiming
          | undefined
      )?.responseEnd ?? Number.NaN,
    builtFile("src/account/consent/PrivacyConsentPage.tsx"),
  );
  expect(leftAt - Math.max(paintedAt + 800, consentCodeAt)).toBeLessThan(800);
});

/**
 * Names, every animation frame from the page's first script on, what is on top: the splash's title,
 * the consent page's welcome, the main page's tab bar, or none of them.
 */
async function recordStartFrames(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { __startFrames: string[] }).__startFrames = frames;
    const onTop = (element: Element) => {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && element.contains(hit);
    };
    const shown = (selector: string, text?: string) =>
      [...document.querySelectorAll(selector)].some(
        (element) => (text === undefined || element.textContent === text) && onTop(element),
      );
    const look = () => {
      if (shown('nav[aria-label="主导航"]')) frames.push("main");
      else if (shown("h1", "欢迎使用云上岚岚")) frames.push("consent");
      else if (shown("h1", "云上岚岚")) frames.push("splash");
      else frames.push("neither");
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () => page.evaluate(() => (window as unknown as { __startFrames: string[] }).__startFrames);
}

/** What the frames showed in turn, from the first that showed anything, once the main page has held. */
async function pagesShown(frames: () => Promise<string[]>): Promise<string[]> {
  // Held for a few frames, so that an empty frame right after it would be seen too.
  await expect.poll(async () => (await frames()).slice(-10).every((frame) => frame === "main")).toBe(true);
  const seen = await frames();
  const from = seen.findIndex((frame) => frame !== "neither");
  return seen.slice(from).filter((frame, index, all) => index === 0 || frame !== all[index - 1]);
}

test("a new user sees the splash, the consent page and, once agreed, the main page, with no empty frame between them", async ({
  page,
}) => {
  const frames = await recordStartFrames(page);
  await page.goto("/");
  await expect(page).toHaveURL(/\/privacy-consent$/);
  const consent = shown(page);
  await consent.getByRole("checkbox").first().tap();
  await consent.getByRole("button", { name: "同意并继续" }).tap();
  await expect(page).toHaveURL(/\/main$/);
  expect(await pagesShown(frames)).toEqual(["splash", "consent", "main"]);
});

test("a returning user started at the splash sees no empty frame before the main page", async ({ page }) => {
  await grantConsent(page);
  const frames = await recordStartFrames(page);
  await page.goto("/");
  await expect(page).toHaveURL(/\/main$/);
  expect(await pagesShown(frames)).toEqual(["splash", "main"]);
});
