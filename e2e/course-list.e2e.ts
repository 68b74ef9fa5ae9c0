import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
const pane = (page: Page) => page.getByTestId("main-pane-1");
const card = (page: Page, id: string) => pane(page).getByTestId(`topic-card-${id}`);

async function openTopicsTab(page: Page) {
  await page.goto("/main");
  await tab(page, "专题").click();
  await expect(pane(page).getByRole("heading", { name: "专题" })).toBeVisible();
}

test("the topics tab lists every topic in its palette and a tap opens the topic", async ({ page }) => {
  await openTopicsTab(page);
  await expect(pane(page).getByText("探索与练习")).toBeVisible();
  await expect(card(page, "tp-emotion")).toHaveAttribute("data-theme", "forest");
  await expect(card(page, "tp-morning")).toHaveAttribute("data-theme", "sunrise");
  await expect(card(page, "tp-journal")).toHaveAttribute("data-theme", "neutral");
  await expect(card(page, "tp-emotion")).toContainText("6 期视频 · 3 首专属音频");
  await expect(card(page, "tp-sleep")).toContainText("全 6 期 · 随时观看");

  const detail = page.waitForRequest((request) =>
    new URL(request.url()).pathname.endsWith("/courses/tp-sleep"),
  );
  await pane(page).getByRole("button", { name: "好好睡觉" }).click();
  await detail;
  await expect(page).toHaveURL(/\/course\/tp-sleep$/);
});

test("继续观看 opens the player once, ignoring other taps meanwhile", async ({ page, request }) => {
  await openTopicsTab(page);
  await demo.scenario(request, { method: "GET", path: "/courses/tp-sleep", delayMs: 1500, times: 1 });
  const sleep = card(page, "tp-sleep");
  await sleep.getByRole("button", { name: "继续观看" }).click();
  await expect(sleep.getByRole("button", { name: "正在打开…" })).toBeDisabled();
  await expect(card(page, "tp-emotion").getByRole("button", { name: "继续观看" })).toBeVisible();
  await card(page, "tp-emotion").getByRole("button", { name: "介绍与目录", exact: true }).click();
  await expect(page).toHaveURL(/\/player\/course\?courseId=tp-sleep&episodeId=tp-sleep-e1/);
  const asked = (await demo.requests(request)).map((entry) => entry.path);
  expect(asked).not.toContain("/courses/tp-emotion");
});

test("switching to 首页 while a topic warms up opens nothing", async ({ page, request }) => {
  await openTopicsTab(page);
  await demo.scenario(request, { method: "GET", path: "/courses/tp-sleep", delayMs: 1500, times: 1 });
  await pane(page).getByRole("button", { name: "好好睡觉" }).click();
  await tab(page, "首页").click();
  await page.waitForTimeout(2000);
  await expect(page).toHaveURL(/\/main$/);
});

test("a list that cannot load says so and offers a retry", async ({ page, request }) => {
  await demo.scenario(request, { method: "GET", path: "/courses", code: 40003, message: "无权访问" });
  await page.goto("/main");
  await tab(page, "专题").click();
  await expect(pane(page).getByText("暂时无法加载专题")).toBeVisible();
  await expect(pane(page).getByText("当前内容暂时无法访问")).toBeVisible();
  await expect(pane(page).getByRole("button", { name: "重试" })).toBeVisible();
});

test("an empty list says the topics are being prepared", async ({ page, request }) => {
  await demo.scenario(request, {
    method: "GET",
    path: "/courses",
    code: 0,
    data: { items: [], page: 1, pageSize: 20, total: 0, hasMore: false },
  });
  await page.goto("/main");
  await tab(page, "专题").click();
  await expect(pane(page).getByRole("heading", { name: "专题正在筹备中" })).toBeVisible();
  await expect(pane(page).getByText("新的专题内容正在准备中，敬请期待")).toBeVisible();
});
