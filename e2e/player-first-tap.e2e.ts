import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { openReplay, shown, signInByTouch } from "./playerRoutes.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

test("on a first replay, the tap that closes the listen-only hint brings the controls back", async ({
  page,
}) => {
  await signInByTouch(page);
  await openReplay(page, "rp20260612");
  const player = shown(page);
  const hint = player.getByRole("button", { name: /^点这里只听声音/ });
  const controls = player.getByTestId("replay-controls");
  await expect(hint).toBeVisible({ timeout: 20_000 });
  // The controls hide while the hint still covers the picture.
  await expect(controls).toHaveAttribute("inert", "", { timeout: 5000 });
  await expect(hint).toBeVisible();

  const box = await player.locator("main").boundingBox();
  if (!box) throw new Error("no stage");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(hint).toBeHidden();
  await expect(controls).not.toHaveAttribute("inert", /.*/, { timeout: 1500 });
  const back = player.getByRole("button", { name: "返回" });
  await expect(back).toBeVisible();
  await expect(player.getByRole("button", { name: "暂停" }).first()).toBeVisible();
  // On top and not covered: the tap lands on the controls.
  await player.getByRole("button", { name: "暂停" }).first().tap();
  await expect(player.getByRole("button", { name: "播放" }).first()).toBeVisible();
});
