import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "./server.ts";

let api: DemoApi;
beforeAll(async () => {
  api = await startDemoApi();
});
afterAll(() => api.close());

const post = (path: string, body: unknown) =>
  fetch(`${api.url}${path}`, {
    method: "POST",
    body: JSON.stringify(body),
    headers: { "content-type": "application/json" },
  });

describe("demo-api", () => {
  it("answers the envelope, records headers, and applies a scenario the given number of times", async () => {
    await post("/__demo/reset", {});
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
    expect(recorded[0].headers.authorization).toBe("Bearer ***");
    expect(JSON.stringify(recorded)).not.toContain("tok-secret-1");
  });

  it("has no test switches unless the test runner asks for them", async () => {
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
        expect(response.status, `${method} ${path}`).toBe(404);
        expect(await response.text()).not.toContain("<title>");
      }
      // The app and the API are still served.
      expect((await fetch(`${plain.url}/main`)).status).toBe(200);
      expect((await (await fetch(`${plain.url}/api/v1/watch/study-clock`)).json()).code).toBe(0);
    } finally {
      await plain.close();
      rmSync(staticDir, { recursive: true, force: true });
    }
  });

  it("sends its JSON replies compressed to a client that accepts it", async () => {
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
    const plain = await raw("/api/v1/home?includeElementCode=1", "identity");
    expect(plain.encoding).toBeUndefined();
    expect(JSON.parse(plain.body.toString("utf8")).code).toBe(0);
  });

  it("answers an unknown API path with a 404 envelope", async () => {
    const response = await fetch(`${api.url}/api/v1/nothing-here`);
    expect(response.status).toBe(404);
    expect((await response.json()).code).toBe(404);
  });
});
