// @vitest-environment jsdom
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../platform/secureStore/MemorySecureStore.ts";
import { EventLog } from "../log/EventLog.ts";
import { tokenSecureOptions } from "../storage/secureOptions.ts";
import { TokenStore } from "../storage/TokenStore.ts";
import { ApiClient } from "./ApiClient.ts";
import { installApiInterceptors } from "./interceptors/installApiInterceptors.ts";

// Real servers: only a real transport follows redirects and reports where the answer came from.
interface Host {
  url: string;
  seen: IncomingMessage[];
  close(): Promise<void>;
}

function host(
  name: "127.0.0.1" | "localhost",
  answer: (request: IncomingMessage, response: ServerResponse) => void,
) {
  const seen: IncomingMessage[] = [];
  const server = createServer((request, response) => {
    response.setHeader("access-control-allow-origin", request.headers.origin ?? "*");
    response.setHeader("access-control-allow-headers", "*");
    response.setHeader("access-control-allow-methods", "*");
    if (request.method === "OPTIONS") {
      response.statusCode = 204;
      response.end();
      return;
    }
    seen.push(request);
    answer(request, response);
  });
  return new Promise<Host>((resolve) => {
    server.listen(0, "127.0.0.1", () =>
      resolve({
        url: `http://${name}:${(server.address() as AddressInfo).port}`,
        seen,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    );
  });
}

function json(response: ServerResponse, body: unknown, status = 200): void {
  response.statusCode = status;
  response.setHeader("content-type", "application/json");
  response.end(JSON.stringify(body));
}

let api: Host;
let other: Host;

beforeAll(async () => {
  other = await host("localhost", (request, response) =>
    json(response, { code: 40001, message: "" }, request.url?.includes("401") ? 401 : 200),
  );
  api = await host("127.0.0.1", (request, response) => {
    const path = request.url ?? "";
    if (path.endsWith("/same-origin")) {
      response.writeHead(302, { location: "/api/v1/target" }).end();
    } else if (path.endsWith("/target")) {
      json(response, { code: 0, message: "ok", data: "moved" });
    } else {
      const status = path.includes("visit") ? 307 : 302;
      response.writeHead(status, { location: `${other.url}${path.includes("401") ? "/401" : "/x"}` }).end();
    }
  });
});
afterAll(async () => {
  await api.close();
  await other.close();
});
beforeEach(() => {
  EventLog.clear();
  other.seen.length = 0;
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

function setUp() {
  const calls = { expired: 0, displaced: 0 };
  const client = new ApiClient({ origin: api.url });
  installApiInterceptors(client, {
    packageInfo: { version: "1.0.0", buildNumber: "33" },
    tokenStore: new TokenStore(null, tokenSecureOptions, new MemorySecureStore({ access_token: "tok-1" })),
    consentGranted: () => true,
    onTokenInvalid: () => {
      calls.expired += 1;
    },
    onSessionDisplaced: () => {
      calls.displaced += 1;
    },
    loadDeviceInfo: async () => ({
      platform: "android",
      osVersion: "Android 14",
      manufacturer: "HONOR",
      brand: "HONOR",
      model: "X9",
      systemVersion: "14",
      apiLevel: 34,
      build: undefined,
      isPhysicalDevice: true,
    }),
  });
  return { client, calls };
}

describe("answers that a redirect brought from another origin", () => {
  it.each([
    ["a success status", "/home", "GET /home type=badResponse reason=redirect"],
    ["a 401", "/home-401", "GET /home-401 type=badResponse reason=redirect"],
  ])("with %s fail with -1 and never sign the user out", async (_case, path, detail) => {
    const { client, calls } = setUp();
    await expect(client.get(path)).rejects.toMatchObject({ code: -1, message: "响应数据格式错误" });
    expect(other.seen).toHaveLength(1);
    expect(calls.expired).toBe(0);
    expect(EventLog.entries.map((entry) => [entry.level, entry.detail])).toEqual([["WARN", detail]]);
  });

  it("the visit report is not followed: the other origin never sees the device description", async () => {
    const { client } = setUp();
    await expect(client.post("/user/visit")).rejects.toMatchObject({ code: -1 });
    expect(api.seen.at(-1)?.headers["x-client-device"]).toBeTruthy();
    expect(other.seen).toHaveLength(0);
  });

  it("a redirect within the API origin is followed as before", async () => {
    const { client } = setUp();
    await expect(client.get("/same-origin")).resolves.toBe("moved");
  });
});
