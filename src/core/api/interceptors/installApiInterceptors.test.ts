// @vitest-environment jsdom
import { HttpResponse, http, type JsonBodyType } from "msw";
import { describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../../platform/secureStore/MemorySecureStore.ts";
import { setupMswApi, testApiBase, testApiOrigin } from "../../../test/mswApi.ts";
import type { ClientDeviceInfo } from "../../device/ClientDeviceInfo.ts";
import { EventLog } from "../../log/EventLog.ts";
import { tokenSecureOptions } from "../../storage/secureOptions.ts";
import { TokenStore } from "../../storage/TokenStore.ts";
import { ApiClient } from "../ApiClient.ts";
import { AppException } from "../AppException.ts";
import { runWithRequestSessionGuard } from "../requestSessionGuard.ts";
import { type ApiInterceptorDependencies, installApiInterceptors } from "./installApiInterceptors.ts";

const origin = testApiOrigin;
const base = testApiBase;
const server = setupMswApi();

const device: ClientDeviceInfo = {
  platform: "android",
  osVersion: "Android 14",
  manufacturer: "HONOR",
  brand: "HONOR",
  model: "HONOR X9",
  systemVersion: "14",
  apiLevel: 34,
  build: undefined,
  isPhysicalDevice: true,
};
const deviceHeader = encodeURIComponent(
  '{"platform":"android","brand":"HONOR","manufacturer":"HONOR","model":"HONOR X9","systemVersion":"14","apiLevel":34}',
);

/** Every request that reached the server, with its headers. */
function recordAll(
  answer: () => Response | Promise<Response> = () => HttpResponse.json({ code: 0, data: "ok" }),
) {
  const seen: Request[] = [];
  server.use(
    http.all(`${base}/*`, ({ request }) => {
      seen.push(request);
      return answer();
    }),
  );
  return seen;
}

function setUp(overrides: Partial<ApiInterceptorDependencies> & { token?: string } = {}) {
  const secure = new MemorySecureStore(overrides.token ? { access_token: overrides.token } : {});
  const tokenStore = new TokenStore(null, tokenSecureOptions, secure);
  const calls = { expired: 0, displaced: [] as string[] };
  const client = new ApiClient({ origin });
  installApiInterceptors(client, {
    packageInfo: { version: "1.0.0", buildNumber: "33" },
    tokenStore,
    consentGranted: () => true,
    onTokenInvalid: () => {
      calls.expired += 1;
    },
    onSessionDisplaced: (message) => {
      calls.displaced.push(message);
    },
    loadDeviceInfo: async () => device,
    ...overrides,
  });
  return { client, tokenStore, secure, calls };
}

async function failureOf(request: Promise<unknown>): Promise<AppException> {
  const error = await request.then(
    () => new Error("expected a failure"),
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
}

const versionHeaders = ["x-app-version", "x-app-build", "x-playback-phone-binding", "x-app-platform"];
const versionHeadersOf = (request: Request) =>
  Object.fromEntries(
    versionHeaders.flatMap((name) => (request.headers.has(name) ? [[name, request.headers.get(name)]] : [])),
  );

describe("VersionHeaderInterceptor", () => {
  it.each<[string, string, Record<string, string>]>([
    [
      "1.0.0",
      "33",
      {
        "x-app-version": "1.0.0",
        "x-app-build": "33",
        "x-playback-phone-binding": "1",
        "x-app-platform": "android",
      },
    ],
    [
      "1.0.0",
      "120",
      {
        "x-app-version": "1.0.0",
        "x-app-build": "120",
        "x-playback-phone-binding": "1",
        "x-app-platform": "android",
      },
    ],
    ["1.0.0", "32", { "x-app-version": "1.0.0", "x-app-build": "32" }],
    ["1.0.0", "033", { "x-app-version": "1.0.0", "x-app-build": "033" }],
    ["1.0.0", "33a", { "x-app-version": "1.0.0", "x-app-build": "33a" }],
    ["", "33", {}],
    ["1.0.0", "", {}],
  ])("version %j build %j", async (version, buildNumber, headers) => {
    const seen = recordAll();
    await setUp({ packageInfo: { version, buildNumber } }).client.get("/home");
    expect(versionHeadersOf(seen[0] as Request)).toEqual(headers);
  });

  it("goes to the API origin only, so media and cover hosts see none of it", async () => {
    const seen = recordAll();
    const elsewhere: Request[] = [];
    server.use(
      http.get("http://cdn.test/cover.json", ({ request }) => {
        elsewhere.push(request);
        return HttpResponse.json({ code: 0, data: null });
      }),
    );
    const { client } = setUp();
    await client.get("/home");
    await client.get("http://cdn.test/cover.json");
    expect(Object.keys(versionHeadersOf(seen[0] as Request))).toHaveLength(4);
    expect(versionHeadersOf(elsewhere[0] as Request)).toEqual({});
  });

  it("is left out without package information", async () => {
    const seen = recordAll();
    await setUp({ packageInfo: null }).client.get("/home");
    expect(versionHeadersOf(seen[0] as Request)).toEqual({});
  });
});

describe("ClientDeviceInterceptor", () => {
  it.each<[string, string, boolean | undefined, boolean, boolean]>([
    ["POST", "/user/visit", undefined, false, false],
    ["POST", "/user/visit", undefined, true, true],
    ["POST", "/assessments/sessions/abc/answers", true, true, true],
    ["POST", "/assessments/sessions/abc/answers", false, true, false],
    ["POST", "/assessments/sessions/abc/answers/extra", true, true, false],
    ["POST", "/assessments/sessions//answers", true, true, false],
    ["POST", "/user/profile", true, true, false],
    ["GET", "/user/visit", undefined, true, false],
  ])("%s %s flag=%j consent=%j → header %j", async (method, path, flag, consent, expected) => {
    const seen = recordAll();
    const loadDeviceInfo = vi.fn(async () => device);
    const { client } = setUp({ consentGranted: () => consent, loadDeviceInfo });
    if (method === "GET") await client.get(path);
    else await client.post(path, { includeClientDevice: flag, body: {} });
    expect(seen[0]?.headers.get("x-client-device")).toBe(expected ? deviceHeader : null);
    // The device is read only for a request that gets the header.
    expect(loadDeviceInfo).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it("reads the device once for the run", async () => {
    const seen = recordAll();
    const loadDeviceInfo = vi.fn(async () => device);
    const { client } = setUp({ loadDeviceInfo });
    await Promise.all([client.post("/user/visit"), client.post("/user/visit")]);
    await client.post("/user/visit");
    expect(seen.map((request) => request.headers.get("x-client-device"))).toEqual([
      deviceHeader,
      deviceHeader,
      deviceHeader,
    ]);
    expect(loadDeviceInfo).toHaveBeenCalledTimes(1);
  });

  it("leaves the header out when consent is withdrawn during the read", async () => {
    const seen = recordAll();
    let consent = true;
    const { client } = setUp({
      consentGranted: () => consent,
      loadDeviceInfo: async () => {
        consent = false;
        return device;
      },
    });
    await client.post("/user/visit");
    expect(seen[0]?.headers.get("x-client-device")).toBeNull();
  });

  it("sends without the header after a read over 2 s, and reads again next time", async () => {
    vi.useFakeTimers();
    const seen = recordAll();
    const loadDeviceInfo = vi
      .fn<() => Promise<ClientDeviceInfo>>()
      .mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(device), 2_500)))
      .mockImplementation(async () => device);
    const { client } = setUp({ loadDeviceInfo });
    let sent = false;
    const first = client.post("/user/visit").then(() => {
      sent = true;
    });
    await vi.advanceTimersByTimeAsync(1_999);
    expect(seen).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(sent).toBe(true);
    await client.post("/user/visit");
    expect(seen.map((request) => request.headers.get("x-client-device"))).toEqual([null, deviceHeader]);
    expect(loadDeviceInfo).toHaveBeenCalledTimes(2);
  });

  it("reads again after a failed read", async () => {
    const seen = recordAll();
    const loadDeviceInfo = vi
      .fn<() => Promise<ClientDeviceInfo>>()
      .mockRejectedValueOnce(new Error("device service gone"))
      .mockImplementation(async () => device);
    const { client } = setUp({ loadDeviceInfo });
    await client.post("/user/visit");
    await client.post("/user/visit");
    expect(seen.map((request) => request.headers.get("x-client-device"))).toEqual([null, deviceHeader]);
  });
});

describe("AuthInterceptor", () => {
  it("sends the stored token to the API origin only", async () => {
    const seen = recordAll();
    const hosts: Request[] = [];
    server.use(
      http.get("http://cdn.test/file", ({ request }) => {
        hosts.push(request);
        return HttpResponse.json({ code: 0, data: null });
      }),
    );
    const { client } = setUp({ token: "tok-1" });
    await client.get("/home");
    await client.get(`${base}/home`);
    await client.get("http://cdn.test/file");
    expect(seen.map((request) => request.headers.get("authorization"))).toEqual([
      "Bearer tok-1",
      "Bearer tok-1",
    ]);
    expect(hosts[0]?.headers.get("authorization")).toBeNull();
  });

  it("sends without the header when no token is stored or the keystore is locked", async () => {
    const seen = recordAll();
    const { client, secure } = setUp({ token: "tok-1" });
    secure.locked = true;
    expect(await client.get("/home")).toBe("ok");
    expect(await setUp().client.get("/home")).toBe("ok");
    expect(seen.map((request) => request.headers.get("authorization"))).toEqual([null, null]);
  });

  it("rejects a request whose flow is no longer current before it is sent", async () => {
    const seen = recordAll(() => HttpResponse.json({ code: 40001, message: "" }));
    const { client, calls } = setUp({ token: "tok-1" });
    const failure = await failureOf(
      runWithRequestSessionGuard(
        client,
        (guarded) => guarded.get("/home"),
        () => false,
      ),
    );
    expect(failure).toMatchObject({ code: -4, message: "请求已取消" });
    expect(seen).toHaveLength(0);
    expect(calls.expired).toBe(0);
    expect(EventLog.entries.map((entry) => entry.detail)).toEqual(["GET /home type=cancel"]);
  });

  it("rejects a request when the token is saved while it is read", async () => {
    const seen = recordAll();
    const { client, secure, tokenStore } = setUp({ token: "tok-1" });
    const release = secure.hold("read");
    const request = failureOf(client.get("/home"));
    await vi.waitFor(() => expect(secure.callsOf("read", "access_token")).toHaveLength(1));
    await tokenStore.saveAccessToken("tok-2");
    release();
    expect(await request).toMatchObject({ code: -4 });
    expect(seen).toHaveLength(0);
  });

  it.each([
    ["a success", () => HttpResponse.json({ code: 0, data: "ok" })],
    ["an answer with 40001", () => HttpResponse.json({ code: 40001, message: "" }, { status: 401 })],
    ["a server failure", () => HttpResponse.json({}, { status: 500 })],
  ])("fails %s with -4 when the flow ended while it was in flight", async (_name, answer) => {
    let current = true;
    recordAll(() => {
      current = false;
      return answer();
    });
    const { client, calls } = setUp({ token: "tok-1" });
    const failure = await failureOf(
      runWithRequestSessionGuard(
        client,
        (guarded) => guarded.get("/home"),
        () => current,
      ),
    );
    expect(failure).toMatchObject({ code: -4, message: "请求已取消" });
    expect(calls.expired).toBe(0);
  });

  it("delivers an answer that arrives after a new sign-in, but its 40001 does not sign the new user out", async () => {
    const { client, tokenStore, calls } = setUp({ token: "old" });
    let answer = HttpResponse.json({ code: 0, data: "late" });
    recordAll(async () => {
      await tokenStore.saveAccessToken("new");
      return answer;
    });
    expect(await client.get("/home")).toBe("late");
    answer = HttpResponse.json({ code: 40001, message: "" });
    expect(await failureOf(client.get("/home"))).toMatchObject({ code: 40001 });
    answer = HttpResponse.json({ code: 40009, message: "" });
    expect(await failureOf(client.get("/home"))).toMatchObject({ code: 40009 });
    expect(calls).toEqual({ expired: 0, displaced: [] });
  });
});

describe("TokenInvalidInterceptor and SessionDisplacedInterceptor", () => {
  it.each<[number, JsonBodyType, number, string[]]>([
    [401, { code: 40001, message: "登录失效" }, 1, []],
    [200, { code: 40001, message: "" }, 1, []],
    [200, { code: "40001", message: "" }, 1, []],
    [503, { code: 40001, message: "" }, 0, []],
    [200, { code: 40009, message: "您已在另一台手机登录" }, 0, ["您已在另一台手机登录"]],
    [200, { code: 40009, message: "" }, 0, ["您的账号已在其他设备登录，请重新登录"]],
    [403, { code: 40009 }, 0, ["您的账号已在其他设备登录，请重新登录"]],
    [200, { code: 40009, message: "  " }, 0, ["您的账号已在其他设备登录，请重新登录"]],
    [200, { code: 40009, message: ["a", "b"] }, 0, ["您的账号已在其他设备登录，请重新登录"]],
    [502, { code: 40009, message: "x" }, 0, []],
    [200, { code: 40003, message: "" }, 0, []],
  ])("HTTP %d %j → %d expiries, notices %j", async (status, body, expired, displaced) => {
    recordAll(() => HttpResponse.json(body, { status }));
    const { client, calls } = setUp({ token: "tok-1" });
    await expect(client.get("/home")).rejects.toBeInstanceOf(AppException);
    expect(calls).toEqual({ expired, displaced });
  });

  it("reads the code of a body sent as text", async () => {
    recordAll(
      () =>
        new HttpResponse(JSON.stringify({ code: 40001, message: "" }), {
          headers: { "Content-Type": "text/plain" },
        }),
    );
    const { client, calls } = setUp({ token: "tok-1" });
    await expect(client.get("/home")).rejects.toBeInstanceOf(AppException);
    expect(calls.expired).toBe(1);
  });

  it("ignores session codes from other hosts and from failures without an answer", async () => {
    server.use(
      http.get("http://cdn.test/file", () =>
        HttpResponse.json({ code: 40001, message: "" }, { status: 401 }),
      ),
      http.get(`${base}/gone`, () => HttpResponse.error()),
    );
    const { client, calls } = setUp({ token: "tok-1" });
    await expect(client.get("http://cdn.test/file")).rejects.toMatchObject({ code: 40001 });
    await expect(client.get("/gone")).rejects.toMatchObject({ code: -3 });
    expect(calls.expired).toBe(0);
  });

  it("does not wait for the callbacks, and their failures do not reach the caller", async () => {
    let body = { code: 40009, message: "" };
    recordAll(() => HttpResponse.json(body));
    let displaced: () => Promise<void> = () => new Promise(() => {});
    const { client } = setUp({
      token: "tok-1",
      onSessionDisplaced: () => displaced(),
      onTokenInvalid: () => {
        throw new Error("storage");
      },
    });
    await expect(client.get("/home")).rejects.toMatchObject({ code: 40009 });
    displaced = () => Promise.reject(new Error("storage"));
    await expect(client.get("/home")).rejects.toMatchObject({ code: 40009 });
    body = { code: 40001, message: "" };
    await expect(client.get("/home")).rejects.toMatchObject({ code: 40001 });
  });
});
