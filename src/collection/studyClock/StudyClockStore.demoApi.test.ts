/*
 * Runs an ApiClient against a locally started demo API to show that a StudyClockStore handed to
 * the client is anchored by a GET sent ahead of the first POST. The server starts before the test
 * and is closed afterwards, and console.warn is silenced meanwhile.
 */
import { afterAll, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { type DemoApi, startDemoApi } from "../../../demo-api/server.ts";
import { ApiClient } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import { StudyClockStore } from "./StudyClockStore.ts";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi();
});
afterAll(() => demo.close());
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

it("anchors the study clock from the stand-in server before a play request", async () => {
  const store = new StudyClockStore();
  const client = new ApiClient({ origin: demo.url, studyClock: store });
  const before = Date.now();
  // No play route yet: the POST fails, but only after the clock was read.
  await expect(client.post("/replays/7/play")).rejects.toBeInstanceOf(AppException);
  const paths = demo.state.requests.map((request) => `${request.method} ${request.path}`);
  expect(paths).toEqual(["GET /watch/study-clock", "POST /replays/7/play"]);
  expect(store.isAnchored).toBe(true);
  // Server time is estimated from half the round trip, so the bounds leave 1000 ms of slack on
  // either side.
  expect(store.serverNowMs()).toBeGreaterThanOrEqual(before - 1000);
  expect(store.serverNowMs()).toBeLessThanOrEqual(Date.now() + 1000);
});
