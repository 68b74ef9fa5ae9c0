import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { setupMswApi, testApiBase, testApiOrigin } from "../../test/mswApi.ts";

const server = setupMswApi();

type AxiosLoad = "works" | "fails once" | "hangs";

// Modules of their own, so that the HTTP library starts out not loaded.
async function freshClient(load: AxiosLoad) {
  vi.resetModules();
  let failNext = load === "fails once";
  vi.doMock("axios", async () => {
    if (load === "hangs") return new Promise(() => {});
    if (failNext) {
      failNext = false;
      throw new TypeError("Failed to fetch dynamically imported module");
    }
    return vi.importActual("axios");
  });
  const [{ ApiClient }, { EventLog }] = await Promise.all([
    import("./ApiClient.ts"),
    import("../log/EventLog.ts"),
  ]);
  const warnings = () =>
    EventLog.entries.filter((entry) => entry.key === "network.request.failed").map((entry) => entry.detail);
  return { client: new ApiClient({ origin: testApiOrigin }), warnings };
}

describe("the HTTP library, loaded with the first request", () => {
  it("is loaded by the first request, which goes out as any other", async () => {
    server.use(http.get(`${testApiBase}/home`, () => HttpResponse.json({ code: 0, message: "ok", data: 7 })));
    const { client } = await freshClient("works");
    // Nothing can be said of an address before then, so nothing is taken for the API origin.
    expect(client.isApiOriginRequest({ url: "/home", allowAbsoluteUrls: false })).toBe(false);
    expect(await client.get("/home")).toBe(7);
    expect(client.isApiOriginRequest({ url: "/home", allowAbsoluteUrls: false })).toBe(true);
  });

  it("that cannot be fetched fails the request as a lost connection, and the next request fetches it again", async () => {
    server.use(http.get(`${testApiBase}/home`, () => HttpResponse.json({ code: 0, message: "ok", data: 7 })));
    const { client, warnings } = await freshClient("fails once");
    await expect(client.get("/home?page=2")).rejects.toMatchObject({
      code: -3,
      message: "网络连接失败，请检查网络",
    });
    expect(warnings()).toEqual(["GET /home type=connectionError"]);
    expect(await client.get("/home")).toBe(7);
  });

  it("whose load outlasts the request's time limit fails it as a time-out", async () => {
    const { client, warnings } = await freshClient("hangs");
    vi.useFakeTimers();
    const request = client.post("/user/visit").catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await request).toMatchObject({ code: -2, message: "请求超时，请稍后重试" });
    expect(warnings()).toEqual(["POST /user/visit type=receiveTimeout"]);
  });
});
