/*
 * Runs the visit report over real HTTP against a demo server, through a client with the app's
 * interceptors installed. One server serves the whole run, so its recorded requests and scenarios,
 * and the shared event log, are emptied before each test. Each test then builds its own client and
 * looks at what the server recorded, what was logged or what the callback received.
 */
import { afterAll, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { type DemoApi, startDemoApi } from "../../../demo-api/server.ts";
import { MemorySecureStore } from "../../platform/secureStore/MemorySecureStore.ts";
import { ApiClient } from "../api/ApiClient.ts";
import { installApiInterceptors } from "../api/interceptors/installApiInterceptors.ts";
import { EventLog } from "../log/EventLog.ts";
import { tokenSecureOptions } from "../storage/secureOptions.ts";
import { TokenStore } from "../storage/TokenStore.ts";
import { loadClientDeviceInfo } from "./ClientDeviceInfo.ts";
import { reportVisit } from "./reportVisit.ts";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi();
});
afterAll(() => demo.close());
beforeEach(() => {
  EventLog.clear();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  demo.state.requests = [];
  demo.state.scenarios = [];
});

/**
 * Builds a client with its own in-memory token store. The token is saved before the client is
 * handed out, so the first request can already carry it.
 */
async function clientFor(origin: string, onSessionDisplaced: (message: string) => void = () => {}) {
  const tokenStore = new TokenStore(null, tokenSecureOptions, new MemorySecureStore());
  await tokenStore.saveAccessToken("tok-visit");
  const client = new ApiClient({ origin });
  installApiInterceptors(client, {
    packageInfo: { version: "1.0.0", buildNumber: "33" },
    tokenStore,
    consentGranted: () => true,
    onTokenInvalid: () => {},
    onSessionDisplaced,
    loadDeviceInfo: () =>
      loadClientDeviceInfo({
        operatingSystemVersion: () => "Android 14",
        read: async () => ({ brand: "Xiaomi", manufacturer: "Xiaomi", model: "23127PN0CC", apiLevel: 34 }),
      }),
  });
  return client;
}

it("posts the visit with the device description and the token", async () => {
  // The visit count is not reset between tests, so the check compares it with its value before the
  // call.
  const visitsBefore = demo.state.visits;
  await expect(reportVisit(await clientFor(demo.url))).resolves.toBeUndefined();
  expect(demo.state.visits).toBe(visitsBefore + 1);
  const recorded = (await (await fetch(`${demo.url}/__demo/requests`)).json()) as {
    method: string;
    path: string;
    headers: Record<string, string>;
  }[];
  // Comparing the whole list also proves that the report sent exactly one request.
  expect(recorded.map((request) => `${request.method} ${request.path}`)).toEqual(["POST /user/visit"]);
  const headers = recorded[0]?.headers ?? {};
  // The stand-in keeps credentials masked in its record.
  expect(headers.authorization).toBe("Bearer ***");
  // The fake gives no system release, so the header goes from the model straight to the API level.
  expect(headers["x-client-device"]).toBe(
    encodeURIComponent(
      '{"platform":"android","brand":"Xiaomi","manufacturer":"Xiaomi","model":"23127PN0CC","apiLevel":34}',
    ),
  );
});

it("swallows a failed visit report", async () => {
  demo.state.scenarios.push({ path: "/user/visit", method: "POST", httpStatus: 500, code: 500, times: 1 });
  await expect(reportVisit(await clientFor(demo.url))).resolves.toBeUndefined();

  // Starting a server and closing it at once gives an address where nothing listens, which makes
  // the request fail without an HTTP answer.
  const closed = await startDemoApi();
  await closed.close();
  await expect(reportVisit(await clientFor(closed.url))).resolves.toBeUndefined();
  // Both failures resolve alike for the caller; the log is where they differ, a 500 answer first
  // and then the refused connection.
  expect(EventLog.entries.map((entry) => entry.detail)).toEqual([
    "POST /user/visit type=badResponse",
    "POST /user/visit type=connectionError",
  ]);
});

it("passes a displaced-session answer of the visit on to the callback", async () => {
  await fetch(`${demo.url}/__demo/scenario`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ path: "/user/visit", code: 40009, message: "账号已在其他手机登录", times: 1 }),
  });
  const displaced: string[] = [];
  // The report itself resolves to nothing, so the message can reach the test through the callback
  // alone.
  await reportVisit(await clientFor(demo.url, (message) => displaced.push(message)));
  expect(displaced).toEqual(["账号已在其他手机登录"]);
});
