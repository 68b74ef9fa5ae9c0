/*
 * Runs a real demo server on a free port and checks its replies over HTTP: the envelope, the
 * request record, the test switches, compression, body limits and response headers. One server
 * serves the whole file, so its state carries over from test to test, and the tests that read the
 * record reset it first. Tests that need other start options or exact bytes on the wire start
 * their own server or use Node's plain HTTP client.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { maxBodyBytes } from "./api.ts";
import { type DemoApi, startDemoApi } from "./server.ts";

let api: DemoApi;
beforeAll(async () => {
  // Started without options, the server takes its switches from the environment: DEMO_API_SWITCHES
  // must be "1", or the reset and scenario calls below find nothing.
  api = await startDemoApi();
});
afterAll(() => api.close());

/**
 * Takes the full path, prefix included, so that it serves both the switches and the API.
 */
const post = (path: string, body: unknown) =>
  fetch(`${api.url}${path}`, {
    method: "POST",
    body: JSON.stringify(body),
    headers: { "content-type": "application/json" },
  });

describe("demo-api", () => {
  it("answers the envelope, records headers, and applies a scenario the given number of times", async () => {
    // Drops requests and scenarios left by earlier tests; recorded[0] below counts on an empty
    // record.
    await post("/__demo/reset", {});
    // With times at 1, the first matching request takes it to 0 and removes the scenario, so the
    // second one reaches the real route and gets code 0.
    await post("/__demo/scenario", {
      path: "/watch/study-clock",
      code: 40001,
      message: "登录已失效",
      times: 1,
    });
    const first = await (
      await fetch(`${api.url}/api/v1/watch/study-clock`, { headers: { "X-App-Build": "33" } })
    ).json();
    const second = await (await fetch(`${api.url}/api/v1/watch/study-clock`)).json();
    expect(first).toEqual({ code: 40001, message: "登录已失效", data: null });
    expect(second.code).toBe(0);
    expect(typeof second.data.studyClockMs).toBe("number");
    const recorded = await (await fetch(`${api.url}/__demo/requests`)).json();
    // Header names are recorded in lower case, so "X-App-Build" is looked up as "x-app-build". A
    // partial match is needed because fetch adds headers of its own.
    expect(recorded[0]).toMatchObject({
      method: "GET",
      path: "/watch/study-clock",
      headers: { "x-app-build": "33" },
    });
  });

  it("records credentials masked", async () => {
    await post("/__demo/reset", {});
    await fetch(`${api.url}/api/v1/watch/study-clock`, { headers: { Authorization: "Bearer tok-secret-1" } });
    const recorded = await (await fetch(`${api.url}/__demo/requests`)).json();
    // The scheme stays readable and the rest of the value becomes "***".
    expect(recorded[0].headers.authorization).toBe("Bearer ***");
    // Searches the whole record, so the token may not turn up in another field either.
    expect(JSON.stringify(recorded)).not.toContain("tok-secret-1");
  });

  it("has no test switches unless the test runner asks for them", async () => {
    // The index page matters: static files are registered only when index.html exists, and unknown
    // paths then open the app. Without it, a 404 here would not prove that the switch paths are
    // kept away from that fallback.
    const staticDir = mkdtempSync(join(tmpdir(), "demo-static-"));
    writeFileSync(join(staticDir, "index.html"), "<!doctype html><title>app</title>");
    const plain = await startDemoApi({ staticDir, switches: false });
    try {
      for (const [method, path] of [
        ["GET", "/__demo/requests"],
        ["GET", "/__demo/health"],
        ["POST", "/__demo/reset"],
        ["POST", "/__demo/scenario"],
      ] as const) {
        const response = await fetch(`${plain.url}${path}`, { method });
        // The message names the method and path, since the loop would otherwise hide which pair
        // failed.
        expect(response.status, `${method} ${path}`).toBe(404);
        expect(await response.text()).not.toContain("<title>");
      }
      // The app and the API are still served.
      expect((await fetch(`${plain.url}/main`)).status).toBe(200);
      expect((await (await fetch(`${plain.url}/api/v1/watch/study-clock`)).json()).code).toBe(0);
    } finally {
      // In finally, so that a failed expectation leaves neither an open server nor the temporary
      // folder behind.
      await plain.close();
      rmSync(staticDir, { recursive: true, force: true });
    }
  });

  it("sends its JSON replies compressed to a client that accepts it", async () => {
    // Uses Node's get because fetch unpacks a gzip body by itself, and the test needs the bytes as
    // they were sent.
    const raw = (path: string, acceptEncoding: string) =>
      new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
        get(`${api.url}${path}`, { headers: { "accept-encoding": acceptEncoding } }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("end", () =>
            resolve({ encoding: res.headers["content-encoding"], body: Buffer.concat(chunks) }),
          );
        }).on("error", reject);
      });
    const zipped = await raw("/api/v1/home?includeElementCode=1", "gzip, deflate, br");
    expect(zipped.encoding).toBe("gzip");
    expect(JSON.parse(gunzipSync(zipped.body).toString("utf8")).code).toBe(0);
    // A client that accepts only identity gets readable JSON and no content-encoding header at
    // all.
    const plain = await raw("/api/v1/home?includeElementCode=1", "identity");
    expect(plain.encoding).toBeUndefined();
    expect(JSON.parse(plain.body.toString("utf8")).code).toBe(0);
  });

  it("answers an unknown API path with a 404 envelope", async () => {
    const response = await fetch(`${api.url}/api/v1/nothing-here`);
    // The HTTP status and the envelope code are both 404 here, unlike the size-limit test below,
    // where a refusal arrives with status 200.
    expect(response.status).toBe(404);
    expect((await response.json()).code).toBe(404);
  });

  describe("request bodies past 64 KiB", () => {
    /** Sends `first` of a body, declaring `declared` bytes (none: chunked); resolves with the answer. */
    const send = (first: Buffer, declared?: number) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        // Node's request can declare more bytes than it writes and leave the body open, which
        // fetch does not allow. With no content-length, Node sends the body chunked.
        const outgoing = request(
          `${api.url}/api/v1/assessments/reports/rep-1001-5/messages`,
          {
            method: "POST",
            headers: {
              "content-type": "application/json",
              ...(declared !== undefined ? { "content-length": String(declared) } : {}),
            },
          },
          (res) => {
            let body = "";
            res.on("data", (chunk: Buffer) => {
              body += chunk.toString("utf8");
            });
            res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
          },
        );
        // The connection may break after the answer has arrived; the promise is settled by then,
        // so this late reject changes nothing.
        outgoing.on("error", reject);
        // The rest never comes: the answer must not wait for it.
        outgoing.write(first);
      });

    it("refuses a declared 90 MB body before reading it, and a streamed one once it passes the limit, in the envelope", async () => {
      // Nine bytes are sent of 94,371,840 declared, so only the declared length can lead to the
      // refusal.
      const declared = await send(Buffer.from('{"body":"'), 90 * 1024 * 1024);
      expect(declared.status).toBe(413);
      expect(JSON.parse(declared.body)).toEqual({ code: 413, message: "提交的内容过大", data: null });
      // One byte past the limit with no declared length: the server has to count what arrives. The
      // bytes are no JSON either, so a 413 shows that the size is judged before parsing.
      const streamed = await send(Buffer.alloc(maxBodyBytes + 1, 0x61));
      expect(streamed.status).toBe(413);
      expect(JSON.parse(streamed.body).code).toBe(413);
    });

    it("reads a body of exactly the limit", async () => {
      // The wrapper {"body":""} is 11 bytes long, so the filler of maxBodyBytes - 11 brings the
      // text to exactly the limit.
      const body = JSON.stringify({ body: "a".repeat(maxBodyBytes - 11) });
      expect(Buffer.byteLength(body)).toBe(maxBodyBytes);
      const response = await fetch(`${api.url}/api/v1/push/preferences`, {
        method: "PATCH",
        headers: { "content-type": "application/json" },
        body,
      });
      expect(response.status).toBe(200);
      // The route itself answers (no token).
      expect((await response.json()).code).toBe(40001);
    });
  });
});

describe("API replies and bodies", () => {
  it("marks every reply, a refusal and the sign-in included, as not to be sniffed, cached or referred", async () => {
    // Three kinds of reply are covered: a normal answer, an unknown path and a sign-in.
    const replies = await Promise.all([
      fetch(`${api.url}/api/v1/watch/study-clock`),
      fetch(`${api.url}/api/v1/no-such-path`),
      post("/api/v1/auth/login-by-sms", { phone: "13800138000", code: "246810", countryCode: "+86" }),
    ]);
    for (const reply of replies) {
      expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
      expect(reply.headers.get("cache-control")).toBe("no-store");
      expect(reply.headers.get("referrer-policy")).toBe("no-referrer");
    }
  });

  // A page on another site can send plain text and form bodies without a CORS preflight, while
  // application/json needs one. Requiring the JSON type keeps such posts out.
  it.each([
    ["text/plain", "text/plain"],
    ["a form", "application/x-www-form-urlencoded"],
    ["no type", undefined],
  ])("refuses a body sent as %s, as another site's page could send it", async (_, type) => {
    const reply = await fetch(`${api.url}/api/v1/auth/sms-code`, {
      method: "POST",
      body: JSON.stringify({ phone: "13800138000", countryCode: "+86" }),
      headers: type ? { "content-type": type } : {},
    });
    // Status and envelope code differ here: 415 for HTTP, 40000 in the body.
    expect(reply.status).toBe(415);
    expect(await reply.json()).toMatchObject({ code: 40000 });
  });
});
