/*
 * Checks how replay JSON becomes records, and how the repository builds its requests and reports
 * failures. The record tests call the decoders directly with small objects, so one that names a
 * single key also shows the defaults of the rest. The repository tests send real client requests
 * to a mock server: `answer` wraps a payload in the success envelope and collects the URLs asked
 * for, and `failure` turns an expected rejection into a value to inspect.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { ApiClient } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import { setupMswApi, testApiBase, testApiOrigin } from "../../test/mswApi.ts";
import { ContentAccess, ReplayDetail, ReplayItem, ReplayPage } from "./ReplayRecords.ts";
import { ReplayRepository } from "./ReplayRepository.ts";

const server = setupMswApi();
const repository = () => new ReplayRepository(new ApiClient({ origin: testApiOrigin }));

/** Answers GET `path` with `data`, recording the URLs asked for. */
function answer(path: string, data: unknown): string[] {
  // The same array is returned and later pushed to by the handler, so a test may take it before
  // the request and read it afterwards.
  const urls: string[] = [];
  server.use(
    http.get(`${testApiBase}${path}`, ({ request }) => {
      urls.push(request.url);
      return HttpResponse.json({ code: 0, message: "ok", data });
    }),
  );
  return urls;
}

async function failure(promise: Promise<unknown>): Promise<AppException> {
  // A promise that fulfils gives undefined here, so the instance check below fails the test
  // instead of letting an unexpected success pass.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
}

describe("replay records", () => {
  it("reads a page with only an empty list with the defaults", () => {
    // toEqual also pins the fallback values: page 1, 20 per page, a total of 0 and no further
    // page.
    expect(ReplayPage.fromJson({ items: [] })).toEqual({
      items: [],
      page: 1,
      pageSize: 20,
      total: 0,
      hasMore: false,
    });
  });

  it("reads ids in text form, media addresses against the origin and progress only from objects", () => {
    const page = ReplayPage.fromJson(
      {
        items: [
          { id: 42, coverUrl: "/media/a.jpg", verticalCoverUrl: "local://hero", watchProgress: {} },
          { title: "t", playCount: "12", playCountText: 3, watchProgress: "half" },
        ],
      },
      testApiOrigin,
    );
    const [first, second] = page.items;
    expect(first).toMatchObject({
      id: "42",
      coverUrl: `${testApiOrigin}/media/a.jpg`,
      verticalCoverUrl: "local://hero",
      watchProgress: { progressSeconds: 0, finished: false },
      publisher: {},
    });
    // A missing id becomes the empty text, the count "12" becomes a number and the count text 3
    // becomes "3". Progress given as the text "half" is no object, so it is dropped without an
    // error.
    expect(second).toMatchObject({ id: "", playCount: 12, playCountText: "3", watchProgress: undefined });
    expect(second?.coverUrl).toBeUndefined();
  });

  // These fields go through the strict readers or the list check, where a wrong type throws
  // instead of being converted. One bad element or nested field is enough to fail the whole page.
  it.each([
    ["a number as title", { items: [{ title: 5 }] }],
    ["a text as page", { page: "2" }],
    ["a non-object element", { items: [{ id: "a" }, "b"] }],
    ["items that are no list", { items: {} }],
    ["a fractional total", { total: 1.5 }],
    ["a text as hasMore", { hasMore: "true" }],
    ["a text as progress", { items: [{ watchProgress: { progressSeconds: "10" } }] }],
    ["a number as finished", { items: [{ watchProgress: { finished: 1 } }] }],
    ["a number as subtitle", { items: [{ subtitle: 1 }] }],
  ])("fails a list with %s", (_case, json) => {
    expect(() => ReplayPage.fromJson(json)).toThrow();
  });

  it("reads the detail's access: missing, empty, or typed", () => {
    expect(ReplayDetail.fromJson({ id: "r1" }).access).toEqual({
      canPlay: false,
      reason: "NOT_LOGIN",
      needLogin: true,
      loadFailed: false,
    });
    // toBe, not toEqual: an access value that is no object gives the shared `missing` record
    // itself.
    expect(ReplayDetail.fromJson({ access: "yes" }).access).toBe(ContentAccess.missing);
    // An empty object differs from a missing one in needLogin, which is false here, although
    // canPlay and reason fall back to the same values.
    expect(ReplayDetail.fromJson({ access: {} }).access).toEqual({
      canPlay: false,
      reason: "NOT_LOGIN",
      needLogin: false,
      loadFailed: false,
    });
    expect(ReplayDetail.fromJson({ access: { canView: true, reason: "OK" } }).access).toMatchObject({
      canPlay: true,
      reason: "OK",
    });
    // The detail's flag is "canView"; "canPlay" there means nothing.
    expect(ReplayDetail.fromJson({ access: { canPlay: true } }).access.canPlay).toBe(false);
    // The access flag is strict, so the text "true" throws, unlike the loose favourite and like
    // flags.
    expect(() => ReplayDetail.fromJson({ access: { canView: "true" } })).toThrow();
    expect(() => ReplayDetail.fromJson({ access: { reason: 1 } })).toThrow();
    expect(() => ReplayDetail.fromJson({ description: 1 })).toThrow();
  });

  it.each([
    ["1", true],
    [1, true],
    [true, true],
    ["TRUE", true],
    ["yes", false],
    [0, false],
    [null, false],
  ])("reads favorited %j as %s", (value, expected) => {
    // The same value is fed to both flags to show that they share one reading.
    expect(ReplayDetail.fromJson({ favorited: value, liked: value })).toMatchObject({
      favorited: expected,
      liked: expected,
    });
  });

  it("turns an item into a replay card without its progress", () => {
    const item = ReplayItem.fromJson({
      id: "r1",
      title: "2026/05/20｜夜晚慢谈",
      likeCount: 3,
      badge: "新",
      emotionTag: { code: "LET_GO" },
      publisher: { nickname: "岚岚" },
      watchProgress: { progressSeconds: 90, finished: true },
    });
    const card = ReplayItem.toContentCard(item);
    expect(card).toMatchObject({
      id: "r1",
      contentId: "r1",
      title: "2026/05/20｜夜晚慢谈",
      contentType: "LIVE_REPLAY",
      likeCount: 3,
      badge: "新",
      emotionTag: { code: "LET_GO" },
      publisher: { nickname: "岚岚" },
      finished: false,
    });
    // The item was watched for 90 seconds and finished, yet neither fact may reach the card.
    expect(card.progressSeconds).toBeUndefined();
    expect(card.episodeId).toBeUndefined();
  });

  it("copies a page keeping its page size", () => {
    const page = ReplayPage.fromJson({ pageSize: 5, total: 9, hasMore: true });
    // `hasMore: false` must replace the true of the source page, so a given false counts as a
    // change. The total of 9 is not in the changes and stays.
    expect(ReplayPage.copyWith(page, { page: 2, hasMore: false })).toEqual({
      items: [],
      page: 2,
      pageSize: 5,
      total: 9,
      hasMore: false,
    });
  });
});

describe("ReplayRepository", () => {
  it("asks a list page with its sort and the fixed page size", async () => {
    const urls = answer("/replays", { items: [{ id: "r1" }], page: 3, hasMore: true });
    const page = await repository().listReplays({ page: 3, sort: "popular" });
    expect(page.items.map((i) => i.id)).toEqual(["r1"]);
    await repository().listReplays();
    // The first request carries the values given, the second, made without arguments, the
    // defaults. The page size is 20 in both, as callers cannot choose it.
    expect(urls.map((u) => new URL(u).search)).toEqual([
      "?page=3&pageSize=20&sort=popular",
      "?page=1&pageSize=20&sort=latest",
    ]);
  });

  it("puts the id into the path as one encoded segment", async () => {
    const urls = answer("/replays/:id", { id: "a/b?c" });
    await repository().getReplay("a/b?c");
    // Encoding keeps the slash from opening a new path segment and the question mark from starting
    // a query.
    expect(urls).toEqual([`${testApiBase}/replays/a%2Fb%3Fc`]);
    // The id ".." cannot be used as a path segment. The error still arrives as a rejection, which
    // is what `failure` needs.
    expect((await failure(repository().getReplay(".."))).message).toBe("请求参数无效");
  });

  it("reads the access reply by its own keys and fails a malformed one", async () => {
    answer("/replays/r1/access", { canPlay: true, reason: "OK" });
    expect(await repository().checkAccess("r1")).toEqual({
      canPlay: true,
      reason: "OK",
      needLogin: false,
      loadFailed: false,
    });
    // r2 has the right key with a text in place of a boolean, and r3 has no object at all. They
    // fail at different steps, the strict flag reader and requireJsonObject, but the caller sees
    // the same code and message.
    answer("/replays/r2/access", { canPlay: "1" });
    answer("/replays/r3/access", null);
    for (const id of ["r2", "r3"]) {
      expect(await failure(repository().checkAccess(id))).toMatchObject({
        code: -1,
        message: "响应数据格式错误",
      });
    }
  });

  it("fails a list whose title is a number as a malformed answer, and passes server codes on", async () => {
    answer("/replays", { items: [{ title: 5 }] });
    expect(await failure(repository().listReplays())).toMatchObject({
      code: -1,
      message: "响应数据格式错误",
    });
    // The reply has HTTP status 200 and a non-zero code in its body, so the code must come from
    // the envelope and not from the status.
    server.use(
      http.get(`${testApiBase}/replays/:id`, () =>
        HttpResponse.json({ code: 40004, message: "回放不存在", data: null }),
      ),
    );
    expect(await failure(repository().getReplay("nope"))).toMatchObject({ code: 40004 });
  });
});
