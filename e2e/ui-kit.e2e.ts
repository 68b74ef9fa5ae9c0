/*
 * Exercises the page at /dev/ui-kit, which has buttons for toasts, dialogs, bottom sheets, the
 * status snack bar and the theme. Each test opens that page, presses a button and checks text,
 * colours, geometry, focus or the result line that a closed dialog or sheet writes. Animations are
 * checked by sampling an element on every frame inside the browser and reading the samples back
 * afterwards. The geometry checks count on a viewport 844 px high.
 */
import type { Page } from "@playwright/test";
import { demo } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ request }) => {
  await demo.reset(request);
});

/**
 * A locator is looked up anew on every use, so the same call finds whichever toast is up at that
 * moment.
 */
const toast = (page: Page) => page.getByTestId("app-toast");

/** Reads `read` of the element every frame while `act` runs and for `ms` after it. */
async function framesDuring(
  page: Page,
  selector: string,
  read: "top" | "opacity",
  act: () => Promise<void>,
  ms = 600,
): Promise<number[]> {
  // This call returns once the first frame is requested, not when sampling ends, so the loop keeps
  // running in the page while act runs.
  await page.evaluate(
    ({ selector, read }) => {
      const samples: number[] = [];
      // The array hangs on window because the later evaluate call shares no closure with this one.
      // A second call on the same page starts with a fresh array; a full page load in between
      // would lose it.
      (window as unknown as { samples: number[] }).samples = samples;
      const tick = () => {
        const el = document.querySelector<HTMLElement>(selector);
        // Frames in which the element is absent or not rendered add nothing, so the first sample
        // is the first frame in which it has a box, not the moment act began.
        if (el && el.getClientRects().length > 0) {
          samples.push(
            read === "top" ? el.getBoundingClientRect().top : Number(getComputedStyle(el).opacity),
          );
        }
        // Ends the loop after 200 samples, about 3.3 s at 60 frames a second, which is well beyond
        // the default 600 ms. Frames without the element do not count towards the 200.
        if (samples.length < 200) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { selector, read },
  );
  await act();
  // The animation goes on after act resolves, so this wait must be longer than the animation if
  // the last sample is to show the resting state.
  await page.waitForTimeout(ms);
  return page.evaluate(() => (window as unknown as { samples: number[] }).samples);
}

/**
 * Waiting for the heading makes sure the page has rendered before a test counts elements or starts
 * sampling.
 */
async function open(page: Page) {
  await page.goto("/dev/ui-kit");
  await expect(page.getByRole("heading", { name: "UI 组件" })).toBeVisible();
}

test("each toast kind shows its text and icon at the top, and the next one replaces it", async ({ page }) => {
  await open(page);
  const kinds = [
    ["success", "资料已更新", "check"],
    ["info", "登录后可使用播放清单", "info"],
    ["warning", "播放地址刷新失败，请检查网络后重试", "priority_high"],
    ["error", "网络连接不太稳定，请稍后再试", "error"],
  ] as const;
  for (const [kind, text, icon] of kinds) {
    await page.getByRole("button", { name: `提示 ${kind}` }).click();
    // From the second kind on, the previous toast may still be up, so exactly one match shows that
    // toasts replace each other and do not stack.
    await expect(toast(page)).toHaveCount(1);
    await expect(toast(page)).toContainText(text);
    await expect(toast(page).locator("[data-icon]")).toHaveAttribute("data-icon", icon);
  }
  // Settled after its entrance: 14 px below the top (no status bar in the browser).
  await expect.poll(async () => Math.round((await toast(page).boundingBox())?.y ?? -1)).toBe(14);
  // With a precision of 1, toBeCloseTo accepts a difference below 0.05 px, so 52.04 passes and
  // 52.1 fails.
  expect((await toast(page).boundingBox())?.height).toBeCloseTo(52, 1);
  // The error icon takes the theme's error colour.
  await expect(toast(page).locator("[data-icon]")).toHaveCSS("color", "rgb(207, 102, 121)");
  // 13 characters of an error: 6000 ms at most, plus the exit.
  await expect(toast(page)).toHaveCount(0, { timeout: 8000 });
});

test("a long toast is cut after two lines and keeps its height", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "长提示" }).click();
  // The message is taken to be the last span in the toast; a span added after it would break this
  // lookup.
  const message = toast(page).locator("span").last();
  await expect(message).toContainText("这是一条很长的提示文字");
  const { clientHeight, fullHeight, lineHeight } = await message.evaluate((el) => {
    // The same text without the cut, to show there was more to cut.
    const copy = el.cloneNode(true) as HTMLElement;
    // Line clamping works only on a -webkit-box, so a block display together with a clamp of none
    // lets the copy grow to its full height.
    copy.style.display = "block";
    copy.style.webkitLineClamp = "none";
    // Without the same width the copy could wrap at other places, and the two heights would not be
    // comparable.
    copy.style.width = `${el.clientWidth}px`;
    // The same parent gives the copy the same inherited font. It is added, measured and removed in
    // one synchronous step, so it is not painted in between.
    el.parentElement?.appendChild(copy);
    const fullHeight = copy.clientHeight;
    copy.remove();
    return {
      clientHeight: el.clientHeight,
      fullHeight,
      lineHeight: Number.parseFloat(getComputedStyle(el).lineHeight),
    };
  });
  // clientHeight is a whole number while the line height may be a fraction: 39 / 19.6 gives 1.99,
  // which rounds to 2 lines.
  expect(Math.round(clientHeight / lineHeight)).toBe(2);
  expect(fullHeight).toBeGreaterThan(clientHeight);
  expect((await toast(page).boundingBox())?.height).toBeCloseTo(52, 1);
});

test("a toast over an open dialog lies above it and lets every tap through", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "打开对话框" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "对话框" })).toBeVisible();
  // The page below the dialog shows a toast (a toast button is under the barrier, so call it directly).
  await page.evaluate(() => {
    // Calling click on the element skips hit testing, so the barrier cannot catch it. This relies
    // on the first button in the document being one that shows a toast.
    (document.querySelector("button") as HTMLButtonElement | null)?.click();
  });
  await expect(toast(page)).toBeVisible();

  const toastLayer = await toast(page).evaluate((el) => {
    // The z-index is read from the element two levels above the toast, while pointer-events is
    // read from the toast itself. A wrapper added or removed in between would move the lookup to
    // the wrong element.
    const layer = el.parentElement?.parentElement as HTMLElement;
    return { z: Number(getComputedStyle(layer).zIndex), events: getComputedStyle(el).pointerEvents };
  });
  const popupZ = await page
    .locator(".adm-center-popup")
    .evaluate((el) => Number(getComputedStyle(el).zIndex));
  expect(toastLayer.events).toBe("none");
  // A z-index of auto turns into NaN, and NaN is not greater than anything, so both layers need an
  // explicit number for this to pass.
  expect(toastLayer.z).toBeGreaterThan(popupZ);

  // A dialog button works while the toast is up.
  await dialog.getByRole("button", { name: "点我" }).click();
  await expect(dialog.getByRole("button", { name: "点了 1 次" })).toBeVisible();
  await expect(toast(page)).toBeVisible();

  // A tap on the toast goes through to the barrier below it, which closes the dialog.
  const box = await toast(page).boundingBox();
  if (!box) throw new Error("no toast box");
  // Clicks by coordinates, since a locator click would wait for the toast itself to receive the
  // pointer, which pointer-events none rules out.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("modal-result")).toHaveText("结果：无结果");
});

test("a dialog returns its value; the barrier has the confirmation colour", async ({ page }) => {
  await open(page);
  // It fades in rather than appearing at once.
  const opacities = await framesDuring(page, ".adm-center-popup-wrap > div", "opacity", () =>
    page.getByRole("button", { name: "打开对话框" }).click(),
  );
  // One frame below 0.9 proves that a fade was seen. The last sample must be exactly 1, so the
  // fade also has to finish within the 600 ms after the click.
  expect(opacities.some((o) => o < 0.9)).toBe(true);
  expect(opacities.at(-1)).toBe(1);
  await expect(page.locator(".adm-mask").last()).toHaveCSS("background-color", "rgba(0, 0, 0, 0.68)");
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
  await expect(page.getByTestId("modal-result")).toHaveText("结果：确定");
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a bottom sheet rises from the bottom, returns its choice, and a barrier tap closes it empty", async ({
  page,
}) => {
  await open(page);
  const tops = await framesDuring(page, ".adm-popup-body", "top", () =>
    page.getByRole("button", { name: "打开面板" }).click(),
  );
  const sheet = page.getByRole("dialog");
  // It slides up into place.
  const rest = tops.at(-1) ?? 0;
  // A larger top is lower on the screen: with a rest of 500, some frame must lie below 520.
  // Without samples rest is 0 and Math.max gives -Infinity, so the check fails and does not pass
  // by accident.
  expect(Math.max(...tops)).toBeGreaterThan(rest + 20);
  await expect(sheet.getByRole("heading", { name: "底部面板" })).toBeVisible();
  await expect(page.locator(".adm-mask").last()).toHaveCSS("background-color", "rgba(0, 0, 0, 0.55)");
  await expect
    .poll(async () => {
      // A missing box counts as 0, which is not 844, so the poll tries again until the sheet's
      // lower edge meets the bottom of the viewport.
      const box = await page.locator(".adm-popup-body").boundingBox();
      return box ? Math.round(box.y + box.height) : 0;
    })
    .toBe(844);
  await sheet.getByRole("button", { name: "选择" }).click();
  await expect(page.getByTestId("modal-result")).toHaveText("结果：已选择");

  // The result line still reads 已选择 from the first round, so the 无结果 expected below can only come
  // from closing this second sheet.
  await page.getByRole("button", { name: "打开面板" }).click();
  await expect(sheet.getByRole("heading", { name: "底部面板" })).toBeVisible();
  // The point lies near the top of the screen, above the sheet, so it hits the barrier.
  await page.mouse.click(195, 100);
  await expect(page.getByTestId("modal-result")).toHaveText("结果：无结果");
  await expect(sheet).toHaveCount(0);
});

test("the status snack bar floats at the bottom and the next one replaces it", async ({ page }) => {
  await open(page);
  const snack = page.getByTestId("status-snack-bar");
  await page.getByRole("button", { name: "状态 提示" }).click();
  await expect(snack).toContainText("完成后会自动保存");
  await expect(snack.locator("[data-icon]")).toHaveAttribute("data-icon", "info");
  await expect(snack).toHaveCSS("background-color", "rgb(23, 28, 45)");
  const box = await snack.boundingBox();
  // A missing box makes the expression null, which is not 16, so the check fails cleanly without
  // reading a property of null.
  expect(box && Math.round(box.x)).toBe(16);
  // The gap under the bar is the viewport height less the bar's lower edge: a bar ending at 828
  // leaves 16.
  expect(box && Math.round(844 - (box.y + box.height))).toBe(16);

  await page.getByRole("button", { name: "状态 成功" }).click();
  await expect(snack).toHaveCount(1);
  await expect(snack).toContainText("已记录今天的练习");
  await expect(snack.locator("[data-icon]")).toHaveAttribute("data-icon", "check_circle");
  await expect(snack).toHaveCount(0, { timeout: 3000 });
});

test("the theme switch turns the page, the toast and the dialogs light and back", async ({ page }) => {
  await open(page);
  // The browser's bar takes the scaffold colour (behind the transparent status bar), not the accent.
  const barColour = page.locator('meta[name="theme-color"]');
  await expect(barColour).toHaveAttribute("content", "#050609");
  await page.getByRole("button", { name: "浅色" }).click();
  // The same colour is checked in two notations: F8, F5 and EF are 248, 245 and 239, the values
  // expected of #root below.
  await expect(barColour).toHaveAttribute("content", "#F8F5EF");
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await expect(page.getByTestId("theme-brightness")).toHaveText("light");
  await expect(page.locator("#root")).toHaveCSS("background-color", "rgb(248, 245, 239)");

  await page.getByRole("button", { name: "提示 info" }).click();
  await expect(toast(page)).toHaveCSS("background-color", "rgba(255, 255, 255, 0.92)");
  await expect(toast(page).locator("[data-icon]")).toHaveCSS("color", "rgb(184, 138, 53)");

  await page.getByRole("button", { name: "打开对话框" }).click();
  // The barrier depends on the theme: 0.52 here, against the 0.68 that the dialog test expects
  // before any switch to light.
  await expect(page.locator(".adm-mask").last()).toHaveCSS("background-color", "rgba(0, 0, 0, 0.52)");
  await expect(page.locator(".adm-center-popup-body")).toHaveCSS("background-color", "rgb(255, 255, 255)");
  // The dialog has to go first, because its barrier covers the button that switches back to dark.
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();

  await page.getByRole("button", { name: "深色" }).click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await expect(barColour).toHaveAttribute("content", "#050609");
  await expect(page.locator("#root")).toHaveCSS("background-color", "rgb(5, 6, 9)");
});

test("the page keeps the app's font and size once a dialog has loaded antd-mobile's styles", async ({
  page,
}) => {
  await open(page);
  const font = () =>
    page.evaluate(() => {
      const style = getComputedStyle(document.body);
      return { family: style.fontFamily, size: style.fontSize, color: style.color };
    });
  // Must be read before the first dialog opens, or it would already contain what the dialog's
  // styles may have changed.
  const before = await font();
  expect(before.family).toMatch(/^system-ui/);
  expect(before.size).toBe("16px");
  await page.getByRole("button", { name: "打开对话框" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
  await expect(page.getByTestId("modal-result")).toHaveText("结果：确定");
  // Compares family, size and colour together, so a change to any one of the three fails.
  expect(await font()).toEqual(before);
});

test("a dialog and a sheet are named modals that keep the focus, close on Escape and give it back", async ({
  page,
}) => {
  await open(page);
  for (const [opener, title, first] of [
    ["打开对话框", "对话框", "点我"],
    ["打开面板", "底部面板", "选择"],
  ] as const) {
    const button = page.getByRole("button", { name: opener });
    await button.click();
    const modal = page.getByRole("dialog", { name: title });
    await expect(modal).toBeVisible();
    await expect(modal).toHaveAttribute("aria-modal", "true");
    await expect(modal.getByRole("button", { name: first })).toBeFocused();
    // Tab goes round inside the modal; the page below takes no focus while it is open.
    await page.keyboard.press("Tab");
    // Two presses return to the first button when the modal has two stops; a third focusable
    // control would need one more press here.
    await page.keyboard.press("Tab");
    await expect(modal.getByRole("button", { name: first })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(modal).toHaveCount(0);
    await expect(page.getByTestId("modal-result")).toHaveText("结果：无结果");
    // Asked only after the modal has left the page, since the focus belongs inside it until then.
    await expect(button).toBeFocused();
  }
});

test("back pressed while a confirmed dialog fades out keeps its value", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "打开对话框" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "对话框" })).toBeVisible();
  await dialog.getByRole("button", { name: "确定" }).click();
  // Nothing is awaited between the confirming click and this call, so that back arrives during the
  // fade. An expectation placed in between could let the dialog finish first.
  await page.goBack();
  await expect(page.getByTestId("modal-result")).toHaveText("结果：确定");
  await expect(dialog).toHaveCount(0);
  // The page itself is still there, and back still works as before.
  await expect(page).toHaveURL(/\/dev\/ui-kit$/);
  await expect(page.getByRole("heading", { name: "UI 组件" })).toBeVisible();
});

test("toast and snack bar speak through live regions that are there before the first message", async ({
  page,
}) => {
  await open(page);
  const regions = page.getByRole("status");
  await expect(regions).toHaveCount(2);
  const before = await regions.evaluateAll((els) => {
    // The elements themselves cannot be returned to the test, only plain values can. They are kept
    // on window so that the later call can compare them by identity; a reload would lose them.
    (window as unknown as { regions: Element[] }).regions = els;
    return els.map((el) => el.textContent);
  });
  expect(before).toEqual(["", ""]);
  await page.getByRole("button", { name: "提示 success" }).click();
  await page.getByRole("button", { name: "状态 提示" }).click();
  await expect(regions).toHaveCount(2);
  const after = await regions.evaluateAll((els) => ({
    same: els.every((el, i) => (window as unknown as { regions: Element[] }).regions[i] === el),
    texts: els.map((el) => el.textContent),
  }));
  // Screen readers may miss text in a region that is inserted together with its message, so it
  // matters that the nodes are the same ones and not equal copies.
  expect(after.same).toBe(true);
  // Both lists are sorted because the order of the two regions in the document is not under test.
  expect(after.texts.sort()).toEqual(["完成后会自动保存", "资料已更新"].sort());
});

test("the status snack bar fades out at the end of its time", async ({ page }) => {
  await open(page);
  const snack = page.getByTestId("status-snack-bar");
  await page.getByRole("button", { name: "状态 成功" }).click();
  await expect(snack).toBeVisible();
  // 2 s on screen, then the fade: sample it from shortly before its time is up.
  await page.waitForTimeout(1700);
  // The action is empty, since the bar leaves by itself. Sampling runs from about 1.7 s to 2.5 s
  // after the bar was seen, which spans its end at 2 s.
  const opacities = await framesDuring(
    page,
    '[data-testid="status-snack-bar"]',
    "opacity",
    async () => {},
    800,
  );
  // A value strictly between 0.1 and 0.9 shows a frame in the middle of the fade; a bar that
  // vanished at once would give none.
  expect(opacities.some((o) => o > 0.1 && o < 0.9)).toBe(true);
  await expect(snack).toHaveCount(0);
});
