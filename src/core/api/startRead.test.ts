// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SecureStore } from "../../platform/secureStore/SecureStore.ts";
import { setupMswApi, testApiBase, testApiOrigin } from "../../test/mswApi.ts";
import { startReadHomeUrl, startReadSentHeaders } from "../../test/startReadFixture.ts";
import { tokenSecureOptions } from "../storage/secureOptions.ts";
import { TokenStore } from "../storage/TokenStore.ts";
import { ApiClient, apiTimeouts } from "./ApiClient.ts";
import { AppException } from "./AppException.ts";
import { loadHttpLibrary } from "./httpLibrary.ts";
import { installApiInterceptors } from "./interceptors/installApiInterceptors.ts";
import { type StartReadAnswer, startReadGlobal } from "./startRead.ts";
import { adoptStartRead, plainRequestAddress } from "./startReadAdoption.ts";

const server = setupMswApi();
const homeUrl = startReadHomeUrl;
const sentHeaders = startReadSentHeaders;
const body = (data: unknown, code = 0) => JSON.stringify({ code, message: "ok", data });

type Holder = Record<string, unknown>;

afterEach(() => {
  delete (globalThis as Holder)[startReadGlobal];
});

function leaveStartRead(answer: Promise<StartReadAnswer | null> | StartReadAnswer | null, url = homeUrl) {
  (globalThis as Holder)[startReadGlobal] = { url, answer: Promise.resolve(answer) };
}

const answered = (over: Partial<StartReadAnswer> = {}): StartReadAnswer => ({
  status: 200,
  contentType: "application/json",
  text: body({ from: "start" }),
  url: homeUrl,
  headers: sentHeaders,
  ...over,
});

/** The app's client with its interceptors, a session stored, and the requests that reach the server. */
function app(token = "tok-1") {
  const secureStore: SecureStore = {
    read: async () => token,
    write: async () => {},
    delete: async () => {},
  };
  const client = new ApiClient({ origin: testApiOrigin });
  client.takeStartReadsWith(adoptStartRead);
  const ended = { tokenInvalid: 0, displaced: 0 };
  installApiInterceptors(client, {
    packageInfo: { version: "2.4.0", buildNumber: "33" },
    tokenStore: new TokenStore(null, tokenSecureOptions, secureStore),
    consentGranted: () => true,
    onTokenInvalid: () => {
      ended.tokenInvalid += 1;
    },
    onSessionDisplaced: () => {
      ended.displaced += 1;
    },
  });
  const reached: string[] = [];
  const serverAnswers = (respond: () => Response) =>
    server.use(
      http.get(`${testApiBase}/*`, ({ request }) => {
        reached.push(`${new URL(request.url).pathname}${new URL(request.url).search}`);
        return respond();
      }),
    );
  serverAnswers(() => HttpResponse.json({ code: 0, message: "ok", data: { from: "server" } }));
  const readHome = () => client.get("/home", { query: { includeElementCode: "1" } });
  return { client, reached, ended, serverAnswers, readHome };
}

describe("a read the start script sent", () => {
  it("answers the app's first read of its address, once", async () => {
    const { reached, readHome } = app();
    leaveStartRead(answered());
    expect(await readHome()).toEqual({ from: "start" });
    expect(reached).toEqual([]);
    // A refresh reads again.
    expect(await readHome()).toEqual({ from: "server" });
    expect(reached).toEqual(["/api/v1/home?includeElementCode=1"]);
  });

  it("passes its answer through the client's session checks", async () => {
    const { ended, readHome } = app();
    leaveStartRead(answered({ text: body(null, 40001) }));
    await expect(readHome()).rejects.toBeInstanceOf(AppException);
    expect(ended.tokenInvalid).toBe(1);
  });

  it.each<[string, StartReadAnswer | null]>([
    ["it failed", null],
    ["it was refused", answered({ status: 401, text: "" })],
    ["the server failed", answered({ status: 503, text: "" })],
    ["it went with another session", answered({ headers: { ...sentHeaders, Authorization: "Bearer old" } })],
    ["it went without the session", answered({ headers: { ...sentHeaders, Authorization: "" } })],
    ["it went with another build's headers", answered({ headers: { ...sentHeaders, "X-App-Build": "32" } })],
  ])("is read again when %s, its answer unused", async (_case, answer) => {
    const { reached, readHome } = app();
    leaveStartRead(answer);
    expect(await readHome()).toEqual({ from: "server" });
    expect(reached).toEqual(["/api/v1/home?includeElementCode=1"]);
  });

  it("is read again, through the client's failure path, when the session was refused", async () => {
    const { reached, ended, serverAnswers, readHome } = app();
    serverAnswers(() => HttpResponse.json({ code: 40001, message: "expired", data: null }, { status: 401 }));
    leaveStartRead(answered({ status: 401, text: body(null, 40001) }));
    await expect(readHome()).rejects.toBeInstanceOf(AppException);
    expect(reached).toHaveLength(1);
    expect(ended.tokenInvalid).toBe(1);
  });

  it("is not taken by a read of another address, nor when another account is signed in", async () => {
    const other = app();
    leaveStartRead(answered());
    expect(await other.client.get("/home")).toEqual({ from: "server" });
    expect((globalThis as Holder)[startReadGlobal]).toBeDefined();

    const next = app("tok-2");
    expect(await next.readHome()).toEqual({ from: "server" });
    // Taken away all the same: no later read can use it.
    expect((globalThis as Holder)[startReadGlobal]).toBeUndefined();
  });

  it("still on its way, holds the read within the client's time limit", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { readHome } = app();
    leaveStartRead(new Promise<StartReadAnswer | null>(() => {}));
    const failure = readHome().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(apiTimeouts.receiveMs + 10);
    const error = await failure;
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message).toMatch(/超时/);
  });
});

describe("the address a start read is matched by", () => {
  it.each([
    { method: "GET", url: "/home", params: { includeElementCode: "1" } },
    { method: "GET", url: "home", params: { page: 2, tag: ["a b", "c"], none: null } },
    { method: "GET", url: "/search?q=x", params: { page: 1 } },
    { method: "GET", url: "/plain" },
    { method: "GET", url: "https://media.example/a.m3u8", allowAbsoluteUrls: true, params: { t: "1" } },
    { method: "GET", url: "https://media.example/a", allowAbsoluteUrls: false },
  ])("is the one the HTTP library sends to: %j", async (config) => {
    await loadHttpLibrary();
    const client = new ApiClient({ origin: testApiOrigin });
    expect(plainRequestAddress(client.baseUrl, config)).toBe(client.requestAddress(config));
  });
});

describe("a start read's exchange", () => {
  it("is what the study clock is anchored by, not the moment the app took its answer", async () => {
    const seen: { sentMs: number; receivedMs: number }[] = [];
    const client = new ApiClient({
      origin: testApiOrigin,
      studyClock: {
        isAnchored: false,
        ingestResponse: (_data, sentMs, receivedMs) => seen.push({ sentMs, receivedMs }),
      },
      now: () => 10_000,
    });
    client.takeStartReadsWith(adoptStartRead);
    installApiInterceptors(client, {
      packageInfo: { version: "2.4.0", buildNumber: "33" },
      tokenStore: new TokenStore(null, tokenSecureOptions, {
        read: async () => "tok-1",
        write: async () => {},
        delete: async () => {},
      }),
      consentGranted: () => true,
      onTokenInvalid: () => {},
      onSessionDisplaced: () => {},
    });
    const now = performance.now();
    leaveStartRead(
      answered({ text: body({ studyClockMs: 1_700_000_000_000 }), sentAt: now - 900, receivedAt: now - 700 }),
    );
    await client.get("/home", { query: { includeElementCode: "1" } });
    const [exchange] = seen;
    // Sent about 900 ms and answered about 700 ms before the app took it, 200 ms apart.
    expect(exchange?.receivedMs ?? 0).toBeLessThanOrEqual(10_000 - 700);
    expect((exchange?.receivedMs ?? 0) - (exchange?.sentMs ?? 0)).toBeGreaterThanOrEqual(195);
    expect((exchange?.receivedMs ?? 0) - (exchange?.sentMs ?? 0)).toBeLessThanOrEqual(205);
  });
});
