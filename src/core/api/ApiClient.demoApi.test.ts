/*
 * Runs the client against a demo API server started once for the file, to check that a scripted
 * failure comes through real HTTP with its code.
 */
import { afterAll, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { type DemoApi, startDemoApi } from "../../../demo-api/server.ts";
import { ApiClient } from "./ApiClient.ts";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi();
});
afterAll(() => demo.close());
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

it("answers a scenario's code and HTTP status through the client", async () => {
  demo.state.scenarios.push({
    path: "/home",
    method: "GET",
    code: 40001,
    message: "",
    httpStatus: 401,
    times: 1,
  });
  // The scenario's message is empty, so the expected text is the client's own fallback.
  const client = new ApiClient({ origin: demo.url });
  await expect(client.get("/home")).rejects.toMatchObject({
    code: 40001,
    message: "网络请求失败，请稍后重试",
  });
});
