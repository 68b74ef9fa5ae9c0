import { afterAll, beforeAll, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "../server.ts";
import { demoSmsCode } from "./auth.ts";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
});
afterAll(() => demo.close());

async function post(path: string, body: unknown, token?: string) {
  const response = await fetch(`${demo.url}/api/v1${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { code: number }).code;
}

it("unregistering a push token takes the signed-in user and a token with its channel", async () => {
  const login = await fetch(`${demo.url}/api/v1/auth/login-by-sms`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phone: "13800138000", code: demoSmsCode, countryCode: "+86" }),
  });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  const device = { token: "dev-token-1", channel: "apns", environment: "production" };
  expect(await post("/push/devices/unregister", device, token)).toBe(0);
  expect(await post("/push/devices/unregister", device)).toBe(40001);
  expect(await post("/push/devices/unregister", { ...device, token: "" }, token)).toBe(40004);
  expect(await post("/push/devices/unregister", { token: "dev-token-1" }, token)).toBe(40004);
});
