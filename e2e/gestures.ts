import type { Locator, Page } from "@playwright/test";

/** A finger drag down from the top of a scrolling list, as the touch screen reports it. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error("no list");
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: box.y + y, id: 1 }],
    });
  await touch("touchStart", 20);
  for (let step = 1; step <= 12; step += 1) await touch("touchMove", 20 + step * 25);
  await touch("touchEnd", 320);
  await cdp.detach();
}
