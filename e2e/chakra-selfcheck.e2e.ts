import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

test("the self-check by touch: welcome, start, subject, the questions, the guide and a position's feeling time", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await request.post("/__demo/chakra", { data: { questionCount: 2, scanSeconds: 1, voice: false } });
  await signInByTouch(page);
  await page.goto("/assessments/flow/chakra-selfcheck");
  const view = shown(page);
  await expect(view.getByText("听见身体的声音")).toBeVisible();
  await expect(view.getByText("8 个身体位置")).toBeVisible();
  await view.getByRole("button", { name: "开始 / 继续今日探索" }).tap();

  await expect(view.getByRole("button", { name: "为自己" })).toHaveAttribute("aria-pressed", "true");
  const next = view.getByRole("button", { name: "下一步" });
  await expect(next).toBeEnabled();
  await next.tap();

  for (const n of [1, 2]) {
    await expect(view.getByText(`第 ${n} 题`, { exact: false })).toBeVisible();
    await expect(next).toBeDisabled();
    await view.getByRole("button", { name: "03 3" }).tap();
    await expect(next).toBeEnabled();
    await next.tap();
  }

  await expect(view.getByTestId("guidance-footer")).toContainText("准备好后，开始身体扫描");
  await view.getByTestId("guidance-primary-action").tap();

  await expect(view.getByRole("heading", { name: "海底轮" })).toBeVisible();
  await view.getByRole("button", { name: "确认开始 · 1 秒" }).tap();
  await expect(view.getByText("已完成感受")).toBeVisible({ timeout: 10_000 });
  await expect(next).toBeDisabled();
  await view.getByRole("button", { name: /流动/ }).tap();
  await expect(next).toBeEnabled();
  await next.tap();
  await expect(view.getByRole("heading", { name: "脐轮" })).toBeVisible();
});
