// @vitest-environment jsdom
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { setupMswApi, testApiBase, testApiOrigin } from "../../test/mswApi.ts";
import { StateError } from "../errors/StateError.ts";
import { EventLog } from "../log/EventLog.ts";
import { ApiClient } from "./ApiClient.ts";
import { type ApiRequest, withoutFailureHooks } from "./ApiInterceptor.ts";
import { AppException } from "./AppException.ts";
import { apiPath } from "./apiPath.ts";
import { runWithRequestSessionGuard } from "./requestSessionGuard.ts";
import { makeTransportFailure, TransportFailureKind, transportFailureKindOf } from "./TransportFailure.ts";

const origin = testApiOrigin;
const base = testApiBase;
const server = setupMswApi();

const envelope = (data: unknown, code = 0, message = "ok") => HttpResponse.json({ code, message, data });

/**
 * Keeps only the details of failed-request warnings, so other log entries cannot disturb the exact
 * comparisons in the tests.
 */
function warnings(): string[] {
  return EventLog.entries
    .filter((entry) => entry.level === "WARN" && entry.key === "network.request.failed")
    .map((entry) => entry.detail ?? "");
}

/**
 * The success handler's throw is not caught by the failure handler beside it, so an unexpected
 * success rejects here instead of being returned as the failure. Every failure must already be an
 * `AppException`.
 */
async function failureOf(request: Promise<unknown>): Promise<AppException> {
  const error = await request.then(
    () => {
      throw new Error("expected a failure");
    },
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
}

describe("requests", () => {
  it("sends each verb under the base address and returns data, decoded when asked", async () => {
    const seen: string[] = [];
    server.use(
      http.all(`${base}/*`, async ({ request }) => {
        // GET and DELETE are recorded with an empty body, which leaves a trailing blank in their
        // expected lines.
        const body = request.method === "GET" || request.method === "DELETE" ? "" : await request.text();
        seen.push(`${request.method} ${new URL(request.url).pathname}${new URL(request.url).search} ${body}`);
        return envelope({ id: 7 });
      }),
    );
    const client = new ApiClient({ origin });
    // An array repeats its key, a null value is left out and a blank is written as "+".
    expect(await client.get("/home", { query: { page: 2, tag: ["a b", "c"], none: null } })).toEqual({
      id: 7,
    });
    // Without a body argument the POST goes out with an empty body, not with "null" or "{}".
    expect(await client.post("/user/visit")).toEqual({ id: 7 });
    // The decoder receives the envelope's `data`, not the whole envelope: {"id":7} becomes 7.
    expect(await client.put("/x", { a: 1 }, { decode: (data) => (data as { id: number }).id })).toBe(7);
    await client.patch("/user/profile", { nickname: "岚" });
    await client.delete("/likes/3");
    expect(seen).toEqual([
      "GET /api/v1/home?page=2&tag=a+b&tag=c ",
      "POST /api/v1/user/visit ",
      'PUT /api/v1/x {"a":1}',
      `PATCH /api/v1/user/profile ${JSON.stringify({ nickname: "岚" })}`,
      "DELETE /api/v1/likes/3 ",
    ]);
    expect(warnings()).toEqual([]);
  });

  it("gives null for a success without data", async () => {
    // The envelope has no `data` key at all; callers get null for it, not undefined.
    server.use(http.get(`${base}/empty`, () => HttpResponse.json({ code: 0, message: "" })));
    expect(await new ApiClient({ origin }).get("/empty")).toBeNull();
  });

  // Only an address with its own scheme leaves the API origin. "//evil.test/x" would name another
  // host if it were resolved as a URL; here it has to arrive as an ordinary path below the base.
  it("sends an absolute address unchanged and keeps every other path on the API origin", async () => {
    const hits: string[] = [];
    server.use(
      http.get("http://cdn.test/file", ({ request }) => {
        hits.push(request.url);
        return envelope(1);
      }),
      http.get(`${base}/evil.test/x`, ({ request }) => {
        hits.push(request.url);
        return envelope(2);
      }),
    );
    const client = new ApiClient({ origin });
    await client.get("http://cdn.test/file");
    await client.get("//evil.test/x");
    expect(hits).toEqual(["http://cdn.test/file", `${base}/evil.test/x`]);
  });

  it("keeps an id from changing the requested path", async () => {
    const paths: string[] = [];
    server.use(
      http.get(`${base}/shares/:id`, ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return envelope(null);
      }),
    );
    // The `apiPath` tag encodes the inserted value: "/" becomes %2F, "?" %3F, "=" %3D and "#" %23.
    // The dots stay, but without real slashes around them they are not path steps, so the whole id
    // remains one segment and matches `:id`.
    await new ApiClient({ origin }).get(apiPath`/shares/${"a/../../user?x=1#"}`);
    expect(paths).toEqual(["/api/v1/shares/a%2F..%2F..%2Fuser%3Fx%3D1%23"]);
  });
});

// The second, otherwise equal POST shows that the caller's header belongs to one request only,
// while the interceptor adds its own to both.
it("sends a POST's own headers beside the chain's, and none on the next request", async () => {
  const seen: (string | null)[][] = [];
  server.use(
    http.post(`${base}/*`, ({ request }) => {
      seen.push(["Idempotency-Key", "X-Chain", "Content-Type"].map((name) => request.headers.get(name)));
      return envelope(null);
    }),
  );
  const client = new ApiClient({ origin });
  client.addInterceptor({
    onRequest: (request) => {
      request.headers.set("X-Chain", "1");
      return request;
    },
  });
  // The outer `body` is the request option and the inner one is the JSON that is sent; `post`
  // takes an options object here, where `put` takes the body itself.
  await client.post("/a", { body: { body: "x" }, headers: { "Idempotency-Key": "k-1" } });
  await client.post("/a", { body: { body: "x" } });
  expect(seen).toEqual([
    ["k-1", "1", "application/json"],
    [null, "1", "application/json"],
  ]);
});

describe("failures", () => {
  // The envelope arrives with HTTP 200, so the transport succeeded and no network warning is
  // written. `reason` is lifted out of the envelope's `data`.
  it("turns a non-zero envelope into AppException without a log entry", async () => {
    server.use(http.get(`${base}/home`, () => envelope({ reason: "GONE" }, 40004, "内容不存在")));
    const failure = await failureOf(new ApiClient({ origin }).get("/home"));
    expect(failure).toMatchObject({ code: 40004, message: "内容不存在", reason: "GONE" });
    expect(warnings()).toEqual([]);
  });

  // For 400, 401 and 403 the code comes from the body, and so does the message unless it is empty;
  // an empty one is replaced, with a text of its own for 40009. For 502 the body is ignored and
  // the HTTP status becomes the code. The log line names the status for 401 and 403 and the
  // failure type for the others.
  it.each([
    [
      400,
      { code: 40002, message: "", data: { reason: "PHONE" } },
      40002,
      "网络请求失败，请稍后重试",
      "GET /home type=badResponse",
    ],
    [401, { code: 40001, message: "登录失效" }, 40001, "登录失效", "GET /home status=401"],
    [
      403,
      { code: 40009, message: "" },
      40009,
      "您的账号已在其他设备登录，请重新登录",
      "GET /home status=403",
    ],
    [502, { code: 50001, message: "坏了" }, 502, "网络请求失败，请稍后重试", "GET /home type=badResponse"],
  ])("HTTP %d %j → %d %s, logged as %s", async (status, body, code, message, detail) => {
    server.use(http.get(`${base}/home`, () => HttpResponse.json(body, { status })));
    const failure = await failureOf(new ApiClient({ origin }).get("/home"));
    expect(failure).toMatchObject({ code, message });
    expect(warnings()).toEqual([detail]);
  });

  it("maps a connection failure to -3", async () => {
    // `HttpResponse.error()` makes the fetch itself fail, so there is no status or body to map.
    server.use(http.post(`${base}/user/visit`, () => HttpResponse.error()));
    const failure = await failureOf(new ApiClient({ origin }).post("/user/visit"));
    expect(failure).toMatchObject({ code: -3, message: "网络连接失败，请检查网络" });
    expect(warnings()).toEqual(["POST /user/visit type=connectionError"]);
  });

  it("times a silent server out after 30 s with -2", async () => {
    // The fake clock must be in place before the request starts, or the 30 s timer would run on
    // real time.
    vi.useFakeTimers();
    server.use(
      http.post(`${base}/user/visit`, async () => {
        // The handler never answers, so only the client's own timer can end the request.
        await delay("infinite");
        return envelope(null);
      }),
    );
    // The flag makes it possible to see that the request is still pending at 29,999 ms; awaiting
    // it there would hang, as the clock moves only when the test advances it.
    let settled = false;
    const request = failureOf(new ApiClient({ origin }).post("/user/visit")).finally(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await request).toMatchObject({ code: -2, message: "请求超时，请稍后重试" });
    expect(warnings()).toEqual(["POST /user/visit type=receiveTimeout"]);
  });

  it("times out with -2 a request held up in an interceptor that never answers", async () => {
    vi.useFakeTimers();
    server.use(http.post(`${base}/user/visit`, () => envelope(null)));
    const client = new ApiClient({ origin });
    // The promise never settles, so the request never gets to the server. The time limit therefore
    // has to cover the interceptors as well as the network, and the log names the same type as for
    // a silent server.
    client.addInterceptor({ onRequest: () => new Promise<ApiRequest>(() => {}) });
    const request = failureOf(client.post("/user/visit"));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await request).toMatchObject({ code: -2, message: "请求超时，请稍后重试" });
    expect(warnings()).toEqual(["POST /user/visit type=receiveTimeout"]);
  });

  it("maps a rejection of kind cancel to -4 and honours a rejection that skips failure hooks", async () => {
    server.use(http.get(`${base}/home`, () => envelope(1)));
    const client = new ApiClient({ origin });
    const failureHooks: string[] = [];
    client.addInterceptor({
      onRequest: (request) => {
        // The mark made by `withoutFailureHooks` keeps the rejection away from the `onFailure`
        // hooks, but it is still mapped to an `AppException` and still logged.
        throw withoutFailureHooks(
          makeTransportFailure(TransportFailureKind.cancel, request, {
            cause: new StateError("Request authentication session changed"),
          }),
        );
      },
    });
    // Records any failure it is shown; the list has to stay empty.
    client.addInterceptor({
      onFailure: (failure) => {
        failureHooks.push(transportFailureKindOf(failure));
        return failure;
      },
    });
    expect(await failureOf(client.get("/home"))).toMatchObject({ code: -4, message: "请求已取消" });
    expect(failureHooks).toEqual([]);
    expect(warnings()).toEqual(["GET /home type=cancel"]);
  });

  // The server answers successfully; the failure arises in `decode`, so it gets the format error
  // code and not a network one.
  it("fails a throwing decoder with -1 and masks secrets in the raw data line", async () => {
    server.use(
      http.post(`${base}/auth/login-by-sms`, () =>
        envelope({ token: "tok-123", guestProof: "gp-9", user: { Authorization: "Bearer x", id: 1 } }),
      ),
    );
    const failure = await failureOf(
      new ApiClient({ origin }).post("/auth/login-by-sms", {
        decode: () => {
          throw new TypeError("user.nickname missing");
        },
      }),
    );
    expect(failure).toMatchObject({ code: -1, message: "响应数据格式错误" });
    // Joins all arguments of all calls into one text, so the checks do not depend on how the
    // output is divided into arguments.
    const printed = vi.mocked(console.error).mock.calls.flat().map(String).join("\n");
    expect(printed).toContain("ApiClient fromJson failed: TypeError: user.nickname missing");
    // Masking goes by key and reaches nested objects: `Authorization` inside `user` is hidden,
    // while `id` stays readable for diagnosis.
    expect(printed).toContain(
      'raw data: {"token":"***","guestProof":"***","user":{"Authorization":"***","id":1}}',
    );
    expect(printed).not.toMatch(/tok-123|gp-9|Bearer x/);
  });

  it("fails a body that is not an envelope with -1", async () => {
    // Three ways to miss the envelope under HTTP 200: text that is not JSON, JSON that is an array
    // instead of an object, and no body at all.
    server.use(
      http.get(
        `${base}/a`,
        () => new HttpResponse("<html></html>", { headers: { "Content-Type": "text/html" } }),
      ),
      http.get(`${base}/b`, () => HttpResponse.json([1, 2])),
      http.get(`${base}/c`, () => new HttpResponse(null, { status: 200 })),
    );
    const client = new ApiClient({ origin });
    for (const path of ["/a", "/b", "/c"]) {
      expect(await failureOf(client.get(path))).toMatchObject({ code: -1, message: "响应数据格式错误" });
    }
  });

  it("logs the path of a failed request without its inline query", async () => {
    server.use(http.get(`${base}/media/play`, () => HttpResponse.error()));
    // The query is part of the path string here, not a `query` option, so the log has to cut it
    // off at the "?" itself.
    await failureOf(new ApiClient({ origin }).get("/media/play?sign=s1&ticket=t1"));
    expect(warnings()).toEqual(["GET /media/play type=connectionError"]);
  });

  it("rejects with AppException, never RangeError, for an error body nested thousands deep", async () => {
    // 5,000 arrays inside one another, used as the `message`. Code that walked such a value
    // recursively could exhaust the stack. The code 40002 is still taken from the body, while the
    // message, which is not a string, is replaced.
    const deep = `${"[".repeat(5_000)}"x"${"]".repeat(5_000)}`;
    server.use(
      http.get(
        `${base}/deep`,
        () =>
          new HttpResponse(`{"code":40002,"message":${deep}}`, {
            status: 400,
            headers: { "Content-Type": "application/json" },
          }),
      ),
    );
    const failure = await failureOf(new ApiClient({ origin }).get("/deep"));
    expect(failure).toMatchObject({ code: 40002, message: "响应数据格式错误" });
  });

  it("rejects with AppException -1 when mapping the failure itself goes wrong", async () => {
    server.use(http.get(`${base}/odd`, () => HttpResponse.json({}, { status: 400 })));
    const client = new ApiClient({ origin });
    // Throws on every property read, so whatever inspects the body during the mapping fails.
    const unreadable = new Proxy(
      {},
      {
        get: () => {
          throw new Error("unreadable body");
        },
      },
    );
    // The hook swaps the body after the response was received, so the error comes up in the later
    // mapping step and not in parsing. The caller must still get an `AppException` instead of the
    // raw error.
    client.addInterceptor({
      onFailure: (failure) => {
        if (failure.response) failure.response.data = unreadable;
        return failure;
      },
    });
    expect(await failureOf(client.get("/odd"))).toMatchObject({ code: -1, message: "响应数据格式错误" });
  });

  it("prints the failed address without its query", async () => {
    server.use(http.get(`${base}/search`, () => HttpResponse.error()));
    await failureOf(new ApiClient({ origin }).get("/search", { query: { token: "s3cret" } }));
    const printed = vi.mocked(console.warn).mock.calls.flat().map(String).join("\n");
    // The blank after the path matters: it proves that the address ends there, with no "?"
    // following.
    expect(printed).toContain(`url=${base}/search `);
    expect(printed).not.toContain("s3cret");
  });
});

describe("interceptor chain", () => {
  // The server returns the `X-Order` header as data, so "ab" shows that the second hook saw what
  // the first had written. The 500 answer goes to the failure hooks only: no response hook runs
  // for it.
  it("runs request, response and failure hooks in the order they were added", async () => {
    server.use(
      http.get(`${base}/ok`, ({ request }) => envelope(request.headers.get("X-Order"))),
      http.get(`${base}/bad`, () => HttpResponse.json({}, { status: 500 })),
    );
    const client = new ApiClient({ origin });
    const calls: string[] = [];
    for (const name of ["a", "b"]) {
      client.addInterceptor({
        onRequest: (request: ApiRequest) => {
          calls.push(`request ${name}`);
          request.headers.set("X-Order", `${request.headers.get("X-Order") ?? ""}${name}`);
          return request;
        },
        onResponse: (response) => {
          calls.push(`response ${name}`);
          return response;
        },
        onFailure: (failure) => {
          calls.push(`failure ${name} ${transportFailureKindOf(failure)}`);
          return failure;
        },
      });
    }
    expect(await client.get("/ok")).toBe("ab");
    await failureOf(client.get("/bad"));
    expect(calls).toEqual([
      "request a",
      "request b",
      "response a",
      "response b",
      "request a",
      "request b",
      "failure a badResponse",
      "failure b badResponse",
    ]);
  });

  // Guards of nested views combine: the inner request reports false although its own guard returns
  // true, because the outer view is no longer current. An inner view therefore cannot revive an
  // ended session.
  it("carries the client-device flag on POSTs and the session guard on every request of a guarded view", async () => {
    server.use(http.all(`${base}/*`, () => envelope(null)));
    const client = new ApiClient({ origin });
    const seen: { method: string | undefined; includeClientDevice?: boolean; guard?: boolean }[] = [];
    client.addInterceptor({
      onRequest: (request) => {
        // The guard is called while the request passes through the chain, so it reports the state
        // at that moment and not the one at the end of the test.
        const guard = request.extra?.authRequestSessionGuard;
        seen.push({
          method: request.method?.toUpperCase(),
          includeClientDevice: request.extra?.includeClientDevice,
          guard: guard?.(),
        });
        return request;
      },
    });
    let outerCurrent = true;
    await client.post("/assessments/sessions/abc/answers", { includeClientDevice: true, body: {} });
    await client.get("/home");
    await runWithRequestSessionGuard(
      client,
      async (guarded) => {
        await guarded.post("/auth/guest-session");
        // Changed between the two requests, so the POST before it records true and the nested GET
        // after it false.
        outerCurrent = false;
        await runWithRequestSessionGuard(
          guarded,
          (inner) => inner.get("/user/profile"),
          () => true,
        );
      },
      () => outerCurrent,
    );
    // A POST without the option carries an explicit false, whereas a GET has no flag at all.
    expect(seen).toEqual([
      { method: "POST", includeClientDevice: true, guard: undefined },
      { method: "GET", includeClientDevice: undefined, guard: undefined },
      { method: "POST", includeClientDevice: false, guard: true },
      { method: "GET", includeClientDevice: undefined, guard: false },
    ]);
  });

  // With `allowAbsoluteUrls` false even "//evil.test/x" counts as a path on the API origin,
  // matching where `get` sends it. With absolute addresses the whole origin has to match: a host
  // that merely begins with the same characters fails, and so does another scheme.
  it("tells whether a request goes to the API origin", () => {
    const client = new ApiClient({ origin });
    expect(client.isApiOriginRequest({ url: "/home", allowAbsoluteUrls: false })).toBe(true);
    expect(client.isApiOriginRequest({ url: "//evil.test/x", allowAbsoluteUrls: false })).toBe(true);
    expect(client.isApiOriginRequest({ url: `${origin}/media/a.mp4`, allowAbsoluteUrls: true })).toBe(true);
    expect(client.isApiOriginRequest({ url: "http://api.test.evil/x", allowAbsoluteUrls: true })).toBe(false);
    expect(client.isApiOriginRequest({ url: "https://api.test/x", allowAbsoluteUrls: true })).toBe(false);
  });
});
