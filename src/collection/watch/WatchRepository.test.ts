/*
 * Runs `WatchRepository` with a real `ApiClient` against msw handlers, checking the query strings
 * it sends and what comes of good, null and misshapen reply data. Each test registers its reply
 * through `answer` before it reads through `repository()`, which builds a new client per call.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { ApiClient } from "../../core/api/ApiClient.ts";
import { setupMswApi, testApiBase, testApiOrigin } from "../../test/mswApi.ts";
import { WatchRepository } from "./WatchHistory.ts";

const server = setupMswApi();
const repository = () => new WatchRepository(new ApiClient({ origin: testApiOrigin }));
/**
 * Wraps `data` in a success envelope and appends the search string of each request, question mark
 * included, to `queries`.
 */
const answer = (path: string, data: unknown, queries: string[] = []) =>
  server.use(
    http.get(`${testApiBase}${path}`, ({ request }) => {
      queries.push(new URL(request.url).search);
      return HttpResponse.json({ code: 0, message: "ok", data });
    }),
  );

describe("WatchRepository", () => {
  it("asks for the history's first page, with the content type only when given", async () => {
    const queries: string[] = [];
    // An empty object is enough of a reply: the decoder fills in the page, its size and the empty
    // list.
    answer("/watch/history", {}, queries);
    expect(await repository().fetchHistory()).toMatchObject({ items: [], page: 1, pageSize: 20 });
    await repository().fetchHistory({ pageSize: 100, contentType: "LIVE_REPLAY" });
    expect(queries).toEqual(["?page=1&pageSize=20", "?page=1&pageSize=100&contentType=LIVE_REPLAY"]);
  });

  it.each([
    ["null as an empty list", null, []],
    ["a list of entries", [{ contentType: "LIVE_REPLAY", contentId: 7, progressSeconds: 60 }], ["7"]],
  ])("reads the continue list: %s", async (_name, data, ids) => {
    answer("/watch/continue", data);
    expect((await repository().fetchContinue()).map((entry) => entry.contentId)).toEqual(ids);
  });

  it("fails the continue read when the data is not a list", async () => {
    answer("/watch/continue", { items: [] });
    await expect(repository().fetchContinue()).rejects.toMatchObject({
      code: -1,
      message: "响应数据格式错误",
    });
  });
});
