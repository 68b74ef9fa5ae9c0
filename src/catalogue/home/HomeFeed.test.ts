// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../core/api/jsonReaders.ts";
import { ContentCard, EmotionTag } from "./ContentCard.ts";
import { fallbackHomeFeed, HomeFeed } from "./HomeFeed.ts";

const origin = "https://api.example.com";
const read = (json: Record<string, unknown>) => HomeFeed.fromJson(json, origin);

// These cases fix which malformed input is tolerated, which is dropped and which rejects the whole
// reply. The sections differ on purpose in the expectations, so a rule proven for one list must
// not be carried over to another.
describe("HomeFeed.fromJson", () => {
  it.each([
    ["a badge-only hero is no hero", { hero: { badge: "今日" } }, (f: HomeFeed) => f.hero, undefined],
    [
      "an id with an empty badge keeps it empty",
      { hero: { id: "h1", badge: "" } },
      (f: HomeFeed) => f.hero?.badge,
      "",
    ],
    ["a missing badge is 今日精选", { hero: { title: "T" } }, (f: HomeFeed) => f.hero?.badge, "今日精选"],
    [
      "quote lines are cleaned",
      { heroQuote: { lines: [" ", null, 7, " 词 "] } },
      (f: HomeFeed) => f.heroQuote?.lines,
      ["7", "词"],
    ],
    ["a blank-only quote is none", { heroQuote: { lines: ["  "] } }, (f: HomeFeed) => f.heroQuote, undefined],
    [
      "recentUpdated drops empty ids and test replays",
      {
        recentUpdated: [
          { id: "", title: "A" },
          { id: "r1", title: "回放（测试回放）" },
          { id: "r2", title: "留下" },
        ],
      },
      (f: HomeFeed) => f.recentUpdated.map((c) => c.id),
      ["r2"],
    ],
    [
      "featured keeps a test replay",
      { featured: [{ contentId: "f1", title: "测试回放" }] },
      (f: HomeFeed) => f.featured.map((c) => c.id),
      ["f1"],
    ],
    [
      "a non-list section is empty",
      { popularWatching: { id: "x" }, continueWatching: "no" },
      (f: HomeFeed) => [f.popularWatching.length, f.continueWatching.length],
      [0, 0],
    ],
    [
      "mission and assessment recommendations stand in for the list",
      {
        assessmentRecommendations: "none",
        missionRecommendation: { code: "earth-mission", title: "地球使命" },
        assessmentRecommendation: {},
      },
      (f: HomeFeed) => f.assessmentRecommendations.map((r) => r.code),
      ["earth-mission"],
    ],
    [
      "recommendations without a code are left out; element-code titles are renamed",
      {
        assessmentRecommendations: [3, { title: "无码" }, { code: "element-code", title: "七元素人格码" }],
      },
      (f: HomeFeed) => f.assessmentRecommendations.map((r) => r.title),
      ["元素码测试"],
    ],
    [
      "a course recommendation needs an id or a title; badge falls back to tag",
      { courseRecommendation: { id: "c1", tag: "新课" } },
      (f: HomeFeed) => f.courseRecommendation?.badge,
      "新课",
    ],
    [
      "an empty course recommendation is none",
      { courseRecommendation: {} },
      (f: HomeFeed) => f.courseRecommendation,
      undefined,
    ],
  ])("%s", (_name, json, pick, expected) => {
    expect(pick(read(json))).toEqual(expected);
  });

  it("reads the hero's nested objects and media addresses", () => {
    const feed = read({
      hero: {
        id: "h1",
        background: { lightUrl: "/media/covers/a-landscape.jpg", darkUrl: "local://night" },
        primaryAction: {},
      },
    });
    expect(feed.hero?.background).toEqual({
      lightUrl: `${origin}/media/covers/a-landscape.jpg`,
      darkUrl: "local://night",
    });
    // An empty action object is still an action: it is filled with defaults instead of being read
    // as absent.
    expect(feed.hero?.primaryAction).toEqual({ text: "立即观看", contentType: "LIVE_REPLAY", contentId: "" });
  });

  it.each(["featured", "continueWatching", "recentUpdated", "recentCompanions", "popularWatching"])(
    "fails the whole feed on a non-object element of %s",
    (key) => {
      // The first element is valid, so the 7 alone causes the error, and no shortened list is
      // returned. The assessment recommendations differ: their row above skips a 3. The read sits
      // in a closure so that toThrow can catch it.
      expect(() => read({ [key]: [{ id: "ok", contentId: "ok" }, 7] })).toThrow(JsonFormatError);
    },
  );

  it("fails on a featured value that is not a list", () => {
    // featured is stricter than popularWatching, where an object in place of the list reads as
    // empty. Null counts as absent and gives an empty list.
    expect(() => read({ featured: { contentId: "f1" } })).toThrow(JsonFormatError);
    expect(read({ featured: null }).featured).toEqual([]);
  });
});

describe("ContentCard forms", () => {
  it("the feed form defaults and the watch progress", () => {
    // Sends loosely typed values on purpose: the string "90" must become the number 90 and "TRUE"
    // the boolean true. contentId and contentType are left out to show their defaults, the card's
    // own id and "LIVE_REPLAY".
    const card = ContentCard.fromJson(
      {
        id: "r1",
        title: "T",
        coverUrl: "/media/covers/a-landscape.jpg",
        watchProgress: { progressSeconds: "90", finished: "TRUE" },
        publisher: "nobody",
      },
      origin,
    );
    expect(card).toMatchObject({
      contentId: "r1",
      contentType: "LIVE_REPLAY",
      coverUrl: `${origin}/media/covers/a-landscape.jpg`,
      progressSeconds: 90,
      finished: true,
    });
    // A publisher that is no object gives the empty publisher, not undefined, so feed cards always
    // carry one.
    expect(card.publisher).toEqual({});
    // Without watchProgress there is nothing to parse, and finished falls back to false.
    expect(ContentCard.fromJson({ id: "r2" }).finished).toBe(false);
  });

  it("a continue row with only contentId uses it as both ids and survives the filter", () => {
    // The row has no id, so fromContinueWatchingJson takes contentId for both; without that
    // fallback the id would be empty. 42.9 is cut to 42, and the number 1 reads as finished.
    const feed = read({
      continueWatching: [{ contentId: "c9", title: "上次看到", progressPercent: 42.9, finished: 1 }],
    });
    expect(feed.continueWatching).toHaveLength(1);
    expect(feed.continueWatching[0]).toMatchObject({
      id: "c9",
      contentId: "c9",
      progressPercent: 42,
      finished: true,
    });
    // The continue form never reads a publisher, so the field is undefined here, unlike the empty
    // object of the feed form.
    expect(feed.continueWatching[0]?.publisher).toBeUndefined();
  });

  it("a featured entry takes both covers from imageUrl and has no default type", () => {
    // The featured form reads imageUrl instead of coverUrl and leaves a missing type as "", where
    // the other two forms assume a replay.
    const card = ContentCard.fromFeaturedJson({ contentId: "f1", imageUrl: "/media/covers/f.jpg" }, origin);
    expect(card).toMatchObject({ id: "f1", contentId: "f1", contentType: "", finished: false });
    expect(card.coverUrl).toBe(`${origin}/media/covers/f.jpg`);
    expect(card.verticalCoverUrl).toBe(card.coverUrl);
  });

  it.each([
    [{ colorGroup: "AMBER" }, { code: "QUIET_COMPANION", text: "安静陪伴", colorGroup: "BLUE_GREY" }],
    [{ code: "NIGHT_TALK" }, { code: "NIGHT_TALK", text: "", colorGroup: "" }],
  ])("emotion tag %j", (json, expected) => {
    // A colour group alone does not make a tag: AMBER is discarded and the whole default mood is
    // returned. A code alone is enough to keep the tag, with its missing members as empty strings.
    expect(EmotionTag.fromJson(json)).toEqual(expected);
  });
});

describe("HomeFeed.withFallbacks", () => {
  it("fills the hero, two recent and three popular cards; leaves the companions empty", () => {
    // The hero sent here has only a badge, which reads as no hero, so the fallback must replace it
    // too.
    const feed = HomeFeed.withFallbacks(read({ hero: { badge: "只有徽标" } }), origin);
    expect(feed.hero?.id).toBe("mock-hero-1");
    expect(feed.recentUpdated.map((c) => c.id)).toEqual(["mock-update-1", "mock-update-2"]);
    expect(feed.popularWatching.map((c) => c.id)).toEqual([
      "mock-popular-1",
      "mock-popular-2",
      "mock-popular-3",
    ]);
    // Companions are the section left empty instead of being filled with sample cards.
    expect(feed.recentCompanions).toEqual([]);
    // A different origin shows that the fallback media addresses are built from the argument and
    // not from a fixed host.
    const served = HomeFeed.withFallbacks(read({}), "http://10.0.0.5:5173");
    expect(served.recentUpdated[1]?.publisher).toEqual({
      id: "mock-publisher",
      nickname: "云上岚岚",
      avatarUrl: "http://10.0.0.5:5173/media/avatars/yunshang-lanlan.jpg",
    });
    expect(feed.popularWatching[1]).toMatchObject({
      verticalCoverUrl: "local://course_card_full",
      likeCountText: "8200",
      emotionTag: { code: "NIGHT_TALK", colorGroup: "AMBER" },
    });
    // Fallback cards need not have a publisher, so code that draws them must cope with undefined.
    expect(feed.popularWatching[0]?.publisher).toBeUndefined();
  });

  it("keeps what the server sent and builds a new fallback feed each time", () => {
    const served = read({ recentUpdated: [{ id: "r1", title: "T" }], heroQuote: { lines: ["句"] } });
    const feed = HomeFeed.withFallbacks(served);
    // toBe checks identity: a list the server filled is handed on as the same array, neither
    // copied nor topped up to the two fallback cards.
    expect(feed.recentUpdated).toBe(served.recentUpdated);
    expect(feed.heroQuote?.lines).toEqual(["句"]);
    // Each call builds a new list, but the hero on the next line is one object shared by all
    // calls, so a change to it would show up in every fallback feed.
    expect(fallbackHomeFeed().recentUpdated).not.toBe(fallbackHomeFeed().recentUpdated);
    expect(fallbackHomeFeed().hero).toBe(fallbackHomeFeed().hero);
  });
});

describe("a /home reply of the wrong shapes", () => {
  // The id is valid in each card, so only the title decides whether the card survives. The object
  // subtitle and the list badge must read as no text, not as JSON.
  const card = (title: unknown) => ({ id: "c1", title, subtitle: { a: 1 }, badge: [1], durationText: 1e308 });
  // Gathers the titles, subtitles and badges of the sections into one flat list, so a single
  // pattern can check them all.
  const texts = (feed: HomeFeed) => [
    feed.hero?.title,
    feed.hero?.subtitle,
    feed.courseRecommendation?.title,
    ...feed.assessmentRecommendations.map((entry) => entry.title),
    ...[feed.continueWatching, feed.recentUpdated, feed.recentCompanions, feed.popularWatching, feed.featured]
      .flat()
      .flatMap((entry) => [entry.title, entry.subtitle, entry.badge]),
  ];
  // Numbers where titles go, objects where texts go, null members, lists as objects, 1e308, {}.
  it.each<[string, Record<string, unknown>]>([
    [
      "numbers for texts",
      {
        hero: { id: "h1", title: 12345, subtitle: 678 },
        recentUpdated: [card(12345), card(true)],
        popularWatching: [card(1e308)],
        continueWatching: [{ id: "c2", title: 42 }],
        courseRecommendation: { id: "k1", title: 12345 },
        assessmentRecommendations: [{ code: "lhly", title: 12345 }],
      },
    ],
    [
      "objects for texts",
      { hero: { id: "h1", title: { a: 1 } }, recentUpdated: [card({ a: 1 }), card(["x"])] },
    ],
    [
      "null members",
      { hero: { id: null, title: null }, recentUpdated: [card(null)], courseRecommendation: null },
    ],
    ["objects for lists", { recentUpdated: { 0: card("好") }, continueWatching: { items: [] } }],
    ["an empty object", {}],
  ])("%s gives no number or JSON text as a title, and no blank card", (_, json) => {
    const feed = HomeFeed.fromJson(json, origin);
    // The pattern is anchored at both ends, so it rejects a text that consists wholly of a listed
    // value or of something in braces or brackets, but not a title that merely contains a digit.
    // Undefined becomes "" and passes, since a missing text is allowed.
    for (const shown of texts(feed)) {
      expect(shown ?? "").not.toMatch(/^(12345|true|1e\+308|42|\{.*\}|\[.*\])$/);
    }
    // ContentCard turns a title of 12345 into "", so these cards pass only if the feed leaves them
    // out. An emptied list passes as well, because the loop then has nothing to check.
    for (const list of [feed.continueWatching, feed.recentUpdated, feed.popularWatching]) {
      for (const entry of list) expect(entry.title.trim()).not.toBe("");
    }
    // The fallbacks still fill what was dropped.
    expect(HomeFeed.withFallbacks(feed, origin).recentUpdated.length).toBeGreaterThan(0);
  });

  it("keeps what the reading rule keeps on purpose: number ids and quote lines", () => {
    const feed = HomeFeed.fromJson(
      { heroQuote: { lines: [7, " 好 "] }, recentUpdated: [{ id: 9, title: "真标题" }] },
      origin,
    );
    expect(feed.heroQuote?.lines).toEqual(["7", "好"]);
    expect(feed.recentUpdated.map((entry) => entry.id)).toEqual(["9"]);
  });
});
