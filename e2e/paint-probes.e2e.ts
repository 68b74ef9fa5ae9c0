import { expect, test } from "./fixtures.ts";
import { coveredPaintInBar, unpaintedTargets } from "./paint.ts";

// Two layers as the app stacks them: a later layer without a stacking context of its own, so that
// the earlier layer's z-indexed header climbs over the later one's bar and its first button.
const stacked = `
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 16px sans-serif; }
  .layer { position: absolute; inset: 0; background: #123; }
  .header { position: absolute; z-index: 2; top: 0; left: 0; right: 0; height: 120px; background: #c84; color: #fff; }
  .bar { height: 56px; display: flex; gap: 8px; align-items: center; color: #fff; }
  .low { position: absolute; top: 300px; }
</style>
<div class="layer" id="album"><div class="header"><h1>晨间唤醒</h1></div></div>
<div class="layer" id="player">
  <header class="bar"><button type="button">返回</button><span>频率提升</span></header>
  <button type="button" class="low">暂停</button>
</div>`;

test("the paint probes tell a covered control and a covered layer's text through a bar", async ({ page }) => {
  await page.setContent(stacked);
  const player = page.locator("#player");
  expect(
    await unpaintedTargets(page, {
      back: player.getByRole("button", { name: "返回" }),
      pause: player.getByRole("button", { name: "暂停" }),
      "hidden one": page.locator("#nothing"),
    }),
  ).toEqual(["back"]);
  expect(await coveredPaintInBar(page, player.locator("header"), page.locator("#album"))).toEqual([
    "晨间唤醒",
  ]);

  // Its own stacking context: the later layer covers all of the earlier one.
  await page.addStyleTag({ content: ".layer { isolation: isolate; }" });
  expect(await unpaintedTargets(page, { back: player.getByRole("button", { name: "返回" }) })).toEqual([]);
  expect(await coveredPaintInBar(page, player.locator("header"), page.locator("#album"))).toEqual([]);
  // The probes leave the page as they found it.
  await expect(page.locator("[data-paint-probe]")).toHaveCount(0);
  await expect(player.getByRole("button", { name: "返回" })).toBeVisible();
});
