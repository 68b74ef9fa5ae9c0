import type { Locator, Page } from "@playwright/test";
import { demo, grantBackgroundAudio, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

// Every mini now-playing bar: a tap anywhere on the bar (its rounded surface or its cover) opens
// the player, or works its own button; a tap on the strips of its frame around it reaches what lies
// underneath.

const hubPane = (page: Page) => page.getByTestId("main-pane-2");
const audioLayer = (page: Page) => hubPane(page).getByTestId("share-audio-player-layer");
const hubMiniBar = (page: Page) =>
  hubPane(page).getByTestId("share-mini-player-layer").getByTestId("now-playing-bar");
const mainTab = (page: Page, name: RegExp) =>
  page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name });
const shelfTab = (page: Page) => mainTab(page, /^频率/);

interface BarProbe {
  readonly inside: number;
  readonly outside: number;
  /** Points on the bar whose tap would neither open the player nor press one of its buttons. */
  readonly swallowed: string[];
  /** Points beside the bar whose tap the bar's frame or dock would take from what lies below. */
  readonly blocked: string[];
}

/**
 * Hit-tests a grid of points, 3 px apart, over the bar's frame and its dock and 8 px above them:
 * inside the rounded surface or the round cover the point must hit the bar's open button, its cover
 * or an enabled button of the bar; anywhere else it must hit something outside the frame and dock.
 * Points within 2 px of an edge are left out (anti-aliasing).
 */
function probeBar(bar: Locator): Promise<BarProbe> {
  return bar.evaluate((frame) => {
    const surface = frame.querySelector('[data-part="surface"]') as HTMLElement;
    const cover = frame.querySelector('[data-part="cover"]') as HTMLElement;
    const host =
      (frame.closest('[data-testid="share-mini-player-layer"], [data-testid^="dock-"]') as HTMLElement) ??
      frame;
    const s = surface.getBoundingClientRect();
    const c = cover.getBoundingClientRect();
    const radius = Number.parseFloat(getComputedStyle(surface).borderTopLeftRadius) || 0;
    const outer = host.getBoundingClientRect();
    const box = frame.getBoundingClientRect();
    const top = Math.min(outer.top, box.top) - 8;
    const bottom = Math.max(outer.bottom, box.bottom);
    const left = Math.min(outer.left, box.left);
    const right = Math.max(outer.right, box.right);
    // Signed distance from the rounded surface's edge: negative inside.
    const surfaceDistance = (x: number, y: number) => {
      const qx = Math.abs(x - (s.left + s.width / 2)) - (s.width / 2 - radius);
      const qy = Math.abs(y - (s.top + s.height / 2)) - (s.height / 2 - radius);
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
      return outside + Math.min(Math.max(qx, qy), 0) - radius;
    };
    const coverDistance = (x: number, y: number) =>
      Math.hypot(x - (c.left + c.width / 2), y - (c.top + c.height / 2)) - c.width / 2;
    const describe = (element: Element | null) =>
      element
        ? `${element.tagName.toLowerCase()}${element.getAttribute("aria-label") ? `[${element.getAttribute("aria-label")}]` : ""}.${String(element.className).slice(0, 40)}`
        : "nothing";
    const result = { inside: 0, outside: 0, swallowed: [] as string[], blocked: [] as string[] };
    for (let y = Math.ceil(top) + 0.5; y < bottom; y += 3) {
      for (let x = Math.ceil(left) + 0.5; x < right; x += 3) {
        const ds = surfaceDistance(x, y);
        const dc = coverDistance(x, y);
        const inside = ds < 0 || dc < 0;
        if (Math.abs(ds) < 2 || Math.abs(dc) < 2) continue;
        const hit = document.elementFromPoint(x, y);
        const at = `(${Math.round(x - box.left)},${Math.round(y - box.top)}) ${describe(hit)}`;
        if (inside) {
          result.inside += 1;
          const button = hit?.closest("button");
          const pressable = button && frame.contains(button) && !(button as HTMLButtonElement).disabled;
          if (!pressable && !(hit && cover.contains(hit))) result.swallowed.push(at);
        } else {
          result.outside += 1;
          if (hit && host.contains(hit)) result.blocked.push(at);
        }
      }
    }
    return result;
  });
}

async function expectEveryPointRight(bar: Locator): Promise<void> {
  await expectOnTop(bar.locator('[data-part="surface"]'));
  const probe = await probeBar(bar);
  expect(probe.inside).toBeGreaterThan(300);
  expect(probe.outside).toBeGreaterThan(300);
  expect(probe.swallowed, "points on the bar that do nothing").toEqual([]);
  expect(probe.blocked, "points beside the bar that it takes").toEqual([]);
}

/** Taps the middle of the status line ("晨间唤醒 · 00:07 / 00:24"). */
async function tapStatusLine(page: Page, bar: Locator): Promise<void> {
  const box = await bar.getByTestId("now-playing-status").boundingBox();
  if (!box) throw new Error("no status line");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Taps the frame's strip above the bar where a control of the page lies under it (up to three
 * places) and answers, per tap, whether its click reached the bar's frame or what lies under it;
 * the click is kept from acting, so that the page stays as it was. (Where nothing under the strips
 * takes taps, the browser's touch adjustment moves a tap there onto the bar, as on a phone; the hit
 * test of `probeBar` covers every strip.)
 */
async function tapStrips(page: Page, bar: Locator): Promise<string[]> {
  const points = await bar.evaluate((frame) => {
    const host = frame.closest('[data-testid="share-mini-player-layer"], [data-testid^="dock-"]') ?? frame;
    const box = frame.getBoundingClientRect();
    const y = box.top + 1.5;
    const found: number[] = [];
    for (let x = box.left + box.width * 0.3; x < box.right - 12 && found.length < 3; x += 4) {
      const hit = document.elementFromPoint(x, y);
      const control = hit?.closest(
        'button, a[href], [role="button"], [role="link"], [data-testid="share-work-card"]',
      );
      if (control && !host.contains(control) && found.every((other) => x - other > 40)) found.push(x);
    }
    return found.map((x) => [x, y] as const);
  });
  const reached: string[] = [];
  for (const [x, y] of points) {
    await page.evaluate(() => {
      const w = window as unknown as { __tapped?: string };
      w.__tapped = undefined;
      document.addEventListener(
        "click",
        (event) => {
          const target = event.target as Element;
          w.__tapped = target.closest('[data-testid="now-playing-bar"], [data-testid^="dock-"]')
            ? "the bar's frame"
            : "beneath";
          event.preventDefault();
          event.stopPropagation();
        },
        { capture: true, once: true },
      );
    });
    await page.touchscreen.tap(x, y);
    reached.push(
      await page.evaluate(() => (window as unknown as { __tapped?: string }).__tapped ?? "no click"),
    );
  }
  return reached;
}

/** Every tap of `tapStrips` reached what lies under the strip. */
const allBeneath = (reached: string[]) => reached.every((place) => place === "beneath");

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  await grantBackgroundAudio(page);
});

test("the 频率 mini player over the list and over a series: every point of the bar opens the player, the strips around it let taps through", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signInByTouch(page);
  await shelfTab(page).tap();
  // The server queue comes back at 晨间唤醒's second track, paused, under the mini player.
  const bar = hubMiniBar(page);
  await expect(bar.getByTestId("now-playing-status")).toHaveText(/^晨间唤醒 · 00:00 \/ 00:24$/);
  await hubPane(page).getByRole("button", { name: "全部", exact: true }).tap();
  await expect(hubPane(page).getByTestId("share-work-card").first()).toBeVisible();
  await expectEveryPointRight(bar);

  await tapStatusLine(page, bar);
  await expect(audioLayer(page)).toHaveAttribute("data-active", "true");
  await audioLayer(page).getByRole("button", { name: "切换到列表" }).tap();
  await expect(bar).toBeVisible();
  // The shelf's cards lie under the strip.
  const reached = await tapStrips(page, bar);
  expect(reached.length).toBeGreaterThan(0);
  expect(reached).toEqual(reached.map(() => "beneath"));
  await expect(audioLayer(page)).toHaveAttribute("data-active", "false");

  // Over a series.
  await hubPane(page).getByRole("button", { name: "系列", exact: true }).tap();
  await hubPane(page).getByTestId("album-card").filter({ hasText: "睡前放松" }).tap();
  const album = hubPane(page).getByTestId("album-detail-page");
  await expect(album.getByText("6 首音频")).toBeVisible();
  await expectEveryPointRight(bar);
  await tapStatusLine(page, bar);
  await expect(audioLayer(page)).toHaveAttribute("data-active", "true");
});

test("the 频率 mini player on 首页, 专题 and 我的: every point of the bar opens the player, the strips let taps through", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInByTouch(page);
  await shelfTab(page).tap();
  const hubBar = hubMiniBar(page);
  await hubBar.getByRole("button", { name: "继续播放" }).tap();
  await expect(hubBar.getByRole("button", { name: "暂停" })).toBeVisible({ timeout: 15_000 });

  for (const [tab, pane] of [
    [/^首页/, "main-pane-0"],
    [/^专题/, "main-pane-1"],
    [/^我的/, "main-pane-3"],
  ] as const) {
    await mainTab(page, tab).tap();
    const bar = shown(page).getByTestId(pane).getByTestId("dock-share").getByTestId("now-playing-bar");
    await expect(bar).toBeVisible();
    await expectEveryPointRight(bar);
    expect(allBeneath(await tapStrips(page, bar))).toBe(true);
    await tapStatusLine(page, bar);
    await expect(shelfTab(page)).toHaveAttribute("aria-selected", "true");
    await expect(audioLayer(page)).toHaveAttribute("data-active", "true");
    await audioLayer(page).getByRole("button", { name: "切换到列表" }).tap();
  }
});

test("the course-audio bar on its topic page and on a main tab: every point of the bar opens the player, the strips let taps through", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInByTouch(page);
  await page.goto("/course/tp-emotion");
  const topic = shown(page).getByTestId("topic-page");
  await topic.getByRole("button", { name: "专属音频 3 首" }).tap();
  const list = topic.getByRole("list", { name: "专属音频" });
  await list.getByRole("listitem").first().getByRole("button").first().tap();
  const player = shown(page).getByTestId("course-audio-page");
  await expect(player.getByRole("heading", { name: "清晨森林" })).toBeVisible();
  await player.getByRole("button", { name: "返回专题" }).tap();
  await topic.getByRole("button", { name: /^视频 \d+ 期$/ }).tap();

  const topicBar = topic.getByTestId("dock-course").getByTestId("now-playing-bar");
  await expect(topicBar).toContainText(/专属音频 · 情绪自由二十一课/);
  await expectEveryPointRight(topicBar);
  expect(allBeneath(await tapStrips(page, topicBar))).toBe(true);
  await tapStatusLine(page, topicBar);
  await expect(shown(page).getByTestId("course-audio-page")).toBeVisible();
  await shown(page).getByTestId("course-audio-page").getByRole("button", { name: "返回专题" }).tap();

  await topic.getByRole("button", { name: "返回" }).tap();
  await expect(page).toHaveURL(/\/main/);
  const homeBar = shown(page)
    .getByTestId("main-pane-0")
    .getByTestId("dock-course")
    .getByTestId("now-playing-bar");
  await expect(homeBar).toBeVisible();
  await expectEveryPointRight(homeBar);
  expect(allBeneath(await tapStrips(page, homeBar))).toBe(true);
  await tapStatusLine(page, homeBar);
  await expect(shown(page).getByTestId("course-audio-page")).toBeVisible();
});
