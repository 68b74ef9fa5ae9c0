/*
 * Checks the profile endpoints through a real `ApiClient`, with msw answering in place of the
 * server. Most tests call `answer`, which installs a catch-all reply and hands back a list that
 * fills as requests arrive, so one test can check both what was sent and what was decoded. The
 * first group covers how a reply becomes a profile and which replies fail. The second covers the
 * bodies and queries sent and how their short answers are read.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { ApiClient } from "../../core/api/ApiClient.ts";
import { setupMswApi, testApiBase, testApiOrigin } from "../../test/mswApi.ts";
import { UserProfileRepository } from "./UserProfileRepository.ts";

const server = setupMswApi();
const repository = new UserProfileRepository(new ApiClient({ origin: testApiOrigin }));

/** Answers every request with `data` and records "METHOD path?query body". */
function answer(data: unknown) {
  const seen: string[] = [];
  // Handlers added later are matched first, so a second `answer` in one test takes over from the
  // first. Each call has its own list, and the earlier list stops growing then.
  server.use(
    http.all(`${testApiBase}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // The raw text is kept instead of parsed JSON, so the expected strings also pin the order of
      // the members.
      const body = request.method === "GET" ? "" : ` ${await request.text()}`;
      // A nickname save is recorded as 'PATCH /user/profile {"nickname":"岚"}', and a read without
      // a query as "GET /user/profile".
      seen.push(`${request.method} ${url.pathname.replace("/api/v1", "")}${url.search}${body}`);
      return HttpResponse.json({ code: 0, message: "ok", data });
    }),
  );
  return seen;
}

describe("profile decoding", () => {
  // `toMatchObject` compares just the members listed. The empty expectation for the counters
  // therefore proves only that odd counter values do not fail the read, not what they become.
  it.each([
    ["no isAnonymous and no phone", {}, { isAnonymous: true, phone: undefined }],
    ["an empty phone", { phone: "" }, { isAnonymous: true }],
    ["a phone", { phone: "13800138000" }, { isAnonymous: false, phone: "13800138000" }],
    ['isAnonymous "0" without a phone', { isAnonymous: "0" }, { isAnonymous: false }],
    ["isAnonymous true with a phone", { isAnonymous: true, phone: "1" }, { isAnonymous: true }],
    ["a numeric id", { id: 42 }, { id: "42", nickname: "", avatarUrl: "" }],
    ["no tags", { tags: null }, { tags: [] }],
    ["counters as text", { followersCount: "many", likesCount: [], isNicknameCustomized: "x" }, {}],
    ["a path as avatar", { avatarUrl: "/media/a.png" }, { avatarUrl: `${testApiOrigin}/media/a.png` }],
    [
      "a birth map",
      { birthProfile: { solarDate: "1990-05-06" } },
      { birthProfile: { solarDate: "1990-05-06" } },
    ],
    ["a birth list", { birthProfile: ["1990-05-06"] }, { birthProfile: undefined }],
  ])("%s", async (_name, data, expected) => {
    // The id comes first so that a case can replace it, as the numeric id 42 does.
    answer({ id: "u1", ...data });
    expect(await repository.fetchProfile()).toMatchObject(expected);
  });

  it.each([
    ["birthPlace", { birthPlace: 310000 }],
    ["lhlyType", { lhlyType: ["A"] }],
    ["nickname", { nickname: 7 }],
    ["phone", { phone: 13800138000 }],
    ["tags", { tags: ["冥想", 1] }],
    ["not an object", "profile"],
  ])("a wrong kind of %s fails the request", async (_name, data) => {
    // A text goes out as it is; spreading "profile" into an object would give it the keys 0 to 6
    // and still leave a valid id.
    answer(typeof data === "string" ? data : { id: "u1", ...data });
    // The envelope says code 0 in these cases, so the -1 comes from decoding the data and not from
    // the server.
    await expect(repository.fetchProfile()).rejects.toMatchObject({ code: -1 });
  });

  it("keeps the birth map away from later changes of the reply", async () => {
    const birth = { solarDate: "1990-05-06" };
    answer({ id: "u1", birthProfile: birth });
    const profile = await repository.fetchProfile();
    expect(Object.isFrozen(profile.birthProfile)).toBe(true);
    // `Object.assign` throws on a frozen target. Were the birth map missing, the empty object
    // would take the hour without complaint and this line would fail, so it also proves the map is
    // there.
    expect(() => Object.assign(profile.birthProfile ?? {}, { hour: 3 })).toThrow();
  });
});

describe("profile writes", () => {
  it("sends only the changed members, in order, and null for a cleared birth", async () => {
    const seen = answer({ id: "u1" });
    // The avatar is given first but sent second: `profileUpdateBody` sets the order, not the
    // caller.
    await repository.updateProfile({ avatarUrl: "a.png", nickname: "岚" });
    await repository.updateProfile({ clearBirth: true });
    // A given map wins over `clearBirth`, because null is written only in the branch without a
    // map.
    await repository.updateProfile({ birthProfile: { solarDate: "1990-05-06" }, clearBirth: true });
    // An empty update still sends a request, with an empty object as its body.
    await repository.updateProfile({});
    expect(seen).toEqual([
      'PATCH /user/profile {"nickname":"岚","avatarUrl":"a.png"}',
      'PATCH /user/profile {"birthProfile":null}',
      'PATCH /user/profile {"birthProfile":{"solarDate":"1990-05-06"}}',
      "PATCH /user/profile {}",
    ]);
  });

  it("fails a taken nickname with the server's code", async () => {
    server.use(
      http.patch(`${testApiBase}/user/profile`, () =>
        HttpResponse.json({ code: 40013, message: "该昵称已被使用", data: null }),
      ),
    );
    await expect(repository.updateProfile({ nickname: "岚" })).rejects.toMatchObject({ code: 40013 });
  });

  it("asks for a nickname with the query and reads the answer strictly", async () => {
    const seen = answer({ available: true });
    expect(await repository.checkNicknameAvailability("云 上")).toEqual({ available: true });
    // `URLSearchParams` writes the space as "+", so the expected text is built the same way
    // instead of by hand.
    expect(seen).toEqual([`GET /user/nickname/availability?${new URLSearchParams({ nickname: "云 上" })}`]);
    answer({});
    // A missing member counts as not available, while a member of the wrong type, below, fails the
    // whole request.
    expect(await repository.checkNicknameAvailability("a")).toEqual({ available: false });
    answer({ available: "yes" });
    await expect(repository.checkNicknameAvailability("a")).rejects.toMatchObject({ code: -1 });
  });

  it.each([
    [{ status: "saved" }, true],
    [{ status: "skipped" }, false],
    [{ status: "SAVED" }, false],
    [null, false],
  ])("a write-back answered %j gives %s, with all three members in order", async (data, saved) => {
    const seen = answer(data);
    const result = await repository.saveBirthFromAssessment({
      mode: "fill-hour",
      expectedRevision: "3",
      birthProfile: { solarDate: "1990-05-06", hour: 9 },
    });
    // The comparison with "saved" is exact, so "SAVED" gives false. A null reply is also false and
    // not an error.
    expect(result).toBe(saved);
    // The revision leads although the call names the mode first, because the repository builds the
    // body member by member.
    expect(seen).toEqual([
      'PATCH /user/profile/birth-from-assessment {"expectedRevision":"3","mode":"fill-hour","birthProfile":{"solarDate":"1990-05-06","hour":9}}',
    ]);
  });
});
