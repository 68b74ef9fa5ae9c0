import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { EventLog } from "../core/log/EventLog.ts";

export const testApiOrigin = "http://api.test";
export const testApiBase = `${testApiOrigin}/api/v1`;

/** An MSW server at the network boundary for one test file, with a clean event log per test. */
export function setupMswApi() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterEach(() => {
    server.resetHandlers();
    vi.useRealTimers();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    EventLog.clear();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  return server;
}
