/*
 * Tests dictation into a text field that already holds typed words. A shared helper signs in,
 * opens the field and types the first words, and each test then starts the voice input by its
 * button. One run gets a slow credential and speech that arrives piece by piece, the other a
 * refused microphone. In both the typed words have to survive.
 */
import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { denyMicrophone } from "./microphone.ts";
import { shown, signInByTouch } from "./playerRoutes.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const spoken = "今天的练习让我很放松。我想把这份平静带到明天。";

async function openField(page: Page) {
  await signInByTouch(page);
  await page.goto("/dev/voice-input");
  const field = shown(page).getByRole("textbox", { name: "回答" });
  await field.tap();
  await field.pressSequentially("我想说");
  return field;
}

test("speech grows behind the typed text and stays once stopped", async ({ page, request }) => {
  // The field is opened first and the delay set afterwards, for one request only, so it falls on
  // the credential that the tap below asks for.
  const field = await openField(page);
  // A slow credential, so that the spinner can be seen.
  await demo.scenario(request, { method: "POST", path: "/asr/credential", delayMs: 800, times: 1 });
  const idle = shown(page).getByRole("button", { name: "语音输入" });
  await idle.tap();
  await expect(shown(page).getByTestId("voice-input-spinner")).toBeVisible();
  const stop = shown(page).getByRole("button", { name: "停止并转换文字" });
  await expect(stop.locator('[data-icon="stop_circle"]')).toBeVisible();
  // An open-ended pattern accepts a partial transcript; the next line then waits for the whole
  // text behind the typed words.
  await expect(field).toHaveValue(/^我想说今天的/);
  await expect(field).toHaveValue(`我想说${spoken}`);
  await stop.tap();
  await expect(idle.locator('[data-icon="mic"]')).toBeVisible();
  await expect(field).toHaveValue(`我想说${spoken}`);
  // The idle timer and a late event change nothing once it stopped.
  await page.waitForTimeout(500);
  await expect(field).toHaveValue(`我想说${spoken}`);
});

test("a refused microphone asks for it and keeps the typed text", async ({ page, context }) => {
  // The refusal is set on the context before the page asks for the microphone.
  await denyMicrophone(context);
  const field = await openField(page);
  await shown(page).getByRole("button", { name: "语音输入" }).tap();
  const bar = page.getByTestId("status-snack-bar");
  await expect(bar).toContainText("请允许使用麦克风后再试一次");
  await expect(
    shown(page).getByRole("button", { name: "语音输入" }).locator('[data-icon="mic"]'),
  ).toBeVisible();
  await expect(field).toHaveValue("我想说");
  await bar.getByRole("button", { name: "知道了" }).tap();
  await expect(bar).toBeHidden();
});
