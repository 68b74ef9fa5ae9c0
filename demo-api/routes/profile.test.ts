import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "../server.ts";
import { demoSmsCode } from "./auth.ts";

let demo: DemoApi;
let token: string;
beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
});
afterAll(() => demo.close());
beforeEach(async () => {
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
  const login = await fetch(`${demo.url}/api/v1/auth/login-by-sms`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phone: "13800138000", code: demoSmsCode, countryCode: "+86" }),
  });
  token = ((await login.json()) as { data: { token: string } }).data.token;
});

const send = async (method: string, path: string, body: unknown) => {
  const response = await fetch(`${demo.url}/api/v1${path}`, {
    method,
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number; message: string; data: Record<string, unknown> };
};

it("takes a nickname of at most 12 characters as the editor does, without control characters", async () => {
  expect(await send("PATCH", "/user/profile", { nickname: "岚".repeat(13) })).toMatchObject({
    code: 40000,
    message: "昵称需为1-12个字",
  });
  expect(demo.state.auth.users.get("u1001")?.nickname).toBe("岚岚同学");
  expect((await send("PATCH", "/user/profile", { nickname: `\u202e${"岚".repeat(11)}\u0008云` })).code).toBe(
    0,
  );
  expect(demo.state.auth.users.get("u1001")?.nickname).toBe(`${"岚".repeat(11)}云`);
});

it("refuses a playlist name past 64 characters uncut, keeps one without control characters", async () => {
  expect(await send("POST", "/shares/playlists", { name: "单".repeat(65) })).toMatchObject({ code: 40000 });
  const made = await send("POST", "/shares/playlists", { name: "睡前\u2067听\u2069\r" });
  expect(made).toMatchObject({ code: 0, data: { name: "睡前听" } });
});
