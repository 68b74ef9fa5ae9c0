/*
 * Has the demo server answer a report read with empty or all-null data, and expects an error with
 * a retry button instead of a blank report.
 */
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

for (const [kind, data] of [
  ["{}", {}],
  [
    "all members null",
    { definitionCode: null, pluginType: null, reportId: null, summary: null, detail: null },
  ],
] as const) {
  test(`a report reply of ${kind} is a failure with 重试, which reads the report again`, async ({
    page,
    request,
  }) => {
    await signInByTouch(page);
    // Set before the page opens, so that its first read already meets the broken reply.
    await demo.scenario(request, { method: "GET", path: "/assessments/reports/rep-1001-3", code: 0, data });
    await page.goto("/assessments/reports/rep-1001-3");
    const screen = shown(page);
    const retry = screen.getByRole("alert").getByRole("button", { name: "重试" });
    await expectOnTop(retry);
    // Removed before the tap; otherwise the second read would get the same broken data.
    await request.delete("/__demo/scenario");
    await retry.tap();
    await expect(screen.getByRole("heading", { name: "情绪能量自测" })).toBeVisible();
  });
}
