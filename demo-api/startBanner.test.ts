/*
 * Pins the banner's exact wording, with and without the app being served.
 */
import { expect, it } from "vitest";
import { startBanner } from "./startBanner.ts";

it("ends with the address, after one line of the demo accounts and their code", () => {
  const lines = startBanner("http://127.0.0.1:5173", true);
  expect(lines).toEqual([
    "演示账号：+86 13800138000（岚岚同学）、13900139000（云上旅人），短信验证码 246810",
    "云上岚岚已启动：http://127.0.0.1:5173",
  ]);
  // Only the last line is checked, since the accounts line does not depend on the second argument.
  expect(startBanner("http://127.0.0.1:5174", false).at(-1)).toBe(
    "云上岚岚 demo-api 已启动：http://127.0.0.1:5174（只提供 /api/v1）",
  );
});
