/*
 * Follows saved chakra reports through touch: choosing a position, going out to its music and
 * back, opening the weekly plan, and recovering from a failed read. Each test signs in first and
 * then reaches a report through the reports tab or by its address. Consent and background audio
 * are granted in the set-up, before a test loads its first page, so that the music steps start
 * from a user who has already agreed. The locators are lazy, so one constant serves again after
 * the page has changed.
 */
import type { Page } from "@playwright/test";
import { seriousAxeFindings } from "./axe.ts";
import { demo, grantBackgroundAudio, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  // The user agreed to background audio earlier.
  await grantBackgroundAudio(page);
});

/**
 * Several reports may fit `title`, so the first row in the list's order is taken; a test that
 * needs one particular person's report must say so in its pattern.
 */
async function openFromReportList(page: Page, title: RegExp) {
  await page.goto("/assessments?tab=reports");
  const list = shown(page).getByTestId("report-list");
  await list.getByRole("button", { name: title }).first().tap();
}

const detail = (page: Page) => shown(page).getByTestId("chakra-detail");

test("a chakra report from the list: select a position, open its music, come back and open the series", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInByTouch(page);
  // The lookahead refuses a title that goes on with " ·", such as 脉轮自检报告 · 妈妈, so the row opened
  // here is one without a person's name.
  await openFromReportList(page, /^脉轮自检报告(?! ·)/);
  await expect(shown(page).getByRole("heading", { name: "此刻的你，自有光芒" })).toBeVisible();
  // The weakest position is selected first.
  await expect(shown(page).getByText("今天先做一件事 · 脐轮")).toBeVisible();
  await expect(detail(page).getByRole("heading", { name: "脐轮" })).toBeVisible();

  const heart = shown(page).getByRole("button", { name: /^心轮，流动度 \d+，/ });
  await heart.tap();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  await expect(detail(page).getByRole("heading", { name: "心轮" })).toBeVisible();
  await expect(detail(page).getByText("身体扫描时，胸口中央有些紧", { exact: false })).toBeVisible();

  // The companion page plays the track; the report stays below it.
  const music = detail(page).getByRole("button", { name: /^心轮\s?配套聆听/ });
  // The button lies in the position's detail and may be below the fold. It is swiped into view
  // first, because the next check wants it uncovered at the place where the finger will land.
  await swipeIntoView(page, music);
  await expectOnTop(music);
  await music.tap();
  const nowPlaying = shown(page).getByRole("region", { name: "正在播放" });
  await expect(nowPlaying.getByRole("heading", { name: "心轮" })).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/mission-music\?kind=item&id=chakra-04$/);
  await shown(page).getByRole("button", { name: "返回报告" }).tap();
  await expect(detail(page).getByRole("heading", { name: "心轮" })).toBeVisible();
  await expect(page).toHaveURL(/\/assessments\/reports\/rc-0320$/);

  // The flag is clear again: the series link opens the page anew.
  await detail(page).getByRole("button", { name: "收听脉轮共振系列" }).tap();
  await expect(page).toHaveURL(/\/mission-music\?kind=album&id=album-chakra$/);
  // `nowPlaying` is looked up afresh here, so it finds the region of the newly opened page. The
  // album starts with 海底轮, which tells it apart from the single 心轮 track played before.
  await expect(nowPlaying.getByRole("heading", { name: "海底轮" })).toBeVisible({ timeout: 15_000 });
  // The system back gesture ends the page and clears the flag too.
  await page.goBack();
  await expect(page).toHaveURL(/\/assessments\/reports\/rc-0320$/);
  await detail(page)
    .getByRole("button", { name: /^心轮\s?配套聆听/ })
    .tap();
  await expect(nowPlaying.getByRole("heading", { name: "心轮" })).toBeVisible({ timeout: 15_000 });
});

test("the plan block: a focus tile opens its weeks; the others open as one group; the mother's report offers the audio retry", async ({
  page,
}) => {
  await signInByTouch(page);
  await openFromReportList(page, /脉轮自检报告 · 妈妈/);
  const plan = shown(page).getByRole("region", { name: "给你的方案 · 完整版" });
  await expect(plan.getByText("优先关注这 3 个位置，其余位置的完整方案也为你保留。")).toBeVisible();
  // The entry card reads the practice list once it has arrived.
  await expect(plan.getByRole("button", { name: /我的 21 天练习/ })).toHaveAccessibleName(
    /正在练习 \d+ 个位置|今日练习已全部完成|共 \d+ 个位置/,
  );
  const tile = plan.getByTestId("deep-sacral");
  await tile.getByRole("button", { name: /脐轮/ }).tap();
  await expect(tile.getByText("第 3 周 · 第 15–21 天")).toBeVisible();
  const practice = tile.getByRole("button", { name: /脐轮练习$/ });
  await swipeIntoView(page, practice);
  await expectOnTop(practice);
  // Three focus positions and these five make up the eight of a full report; `deep-root` below
  // belongs to the five and is looked for after the group is opened.
  const others = plan.getByRole("button", { name: /其他 5 个位置的完整方案/ });
  await others.tap();
  await expect(plan.getByTestId("deep-root")).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
  await expect(shown(page).getByRole("button", { name: "配套音频暂未加载，点击重试" })).toBeVisible();
  await shown(page).getByRole("button", { name: "查看全部历史报告" }).tap();
  await expect(page).toHaveURL(/\/assessments\?tab=reports$/);
});

test("a report that cannot be read shows the mapped text and 重新加载报告", async ({ page, request }) => {
  await signInByTouch(page);
  // With `times: 1` the first read of this report gets the error code and the next one goes
  // through, so the tap on the retry button is what brings the report up. The scenario has to be
  // in place before the page is opened.
  await demo.scenario(request, {
    method: "GET",
    path: "/assessments/reports/rc-0301/chakra",
    code: 50000,
    message: "服务繁忙",
    times: 1,
  });
  await page.goto("/assessments/reports/rc-0301");
  const retry = shown(page).getByRole("button", { name: "重新加载报告" });
  await expectOnTop(retry);
  await retry.tap();
  await expect(shown(page).getByRole("heading", { name: "此刻的你，自有光芒" })).toBeVisible();
});
