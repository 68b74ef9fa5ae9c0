import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../../core/api/AppException.ts";
import { requestedTabProvider } from "../../../core/shell/shellProviders.ts";
import { appPreferencesProvider, themeModeProvider } from "../../../core/storage/storageProviders.ts";
import { createTestScope } from "../../../test/testScope.ts";
import type { CourseRecommendation, HomeHero } from "../HomeFeed.ts";
import { toggleThemeMode } from "./HomeHeader.tsx";
import {
  courseCardCover,
  courseMetaLine,
  heroBackgroundUrl,
  heroCardHeight,
  heroTextLines,
  openHeroAction,
  PromotionOpener,
  refreshHomePage,
  showCourseTab,
} from "./homePageModel.ts";

const hero = (fields: Partial<HomeHero>): HomeHero => ({
  id: "h1",
  badge: "",
  title: "",
  subtitle: "",
  ...fields,
});

function pageSpy() {
  const push = vi.fn(async (_location: string) => undefined);
  return { push, page: { navigator: { push } } };
}

describe("hero card", () => {
  it.each([
    [390, 188],
    [500, 226.72],
    [640, 292],
  ])("is %d wide → %d high", (width, height) => {
    expect(heroCardHeight(width)).toBeCloseTo(height, 6);
  });

  // 26 px title lines, 18 px subtitle lines 6 below; 79 px is what a 188 card leaves beside badge and pill.
  const metrics = { titleLine: 26, subtitleLine: 18, subtitleGap: 6 };
  it.each([
    ["a roomy card keeps both maxima", 200, [4, 2], [4, 2]],
    ["a short card: two title lines and one of the subtitle", 79, [4, 2], [2, 1]],
    ["a one-line title leaves the subtitle both its lines", 79, [1, 2], [1, 2]],
    ["without a subtitle the title takes the room", 79, [4, 0], [3, 0]],
    ["a line that would show in part is left out", 75, [4, 2], [1, 2]],
    ["no room for the subtitle's line: the title alone", 30, [4, 2], [1, 0]],
    ["no room at all", 20, [4, 2], [0, 0]],
    ["a text needs only its own lines", 200, [2, 1], [2, 1]],
  ])("%s", (_case, room, [title, subtitle], expected) => {
    const lines = heroTextLines(room as number, { title, subtitle } as never, metrics);
    expect([lines.title, lines.subtitle]).toEqual(expected);
  });

  it.each<[string, HomeHero, string | undefined]>([
    [
      "a course action",
      hero({ primaryAction: { text: "", contentType: "COURSE", contentId: "c5" } }),
      "/course/c5",
    ],
    [
      "a replay action, whatever its id",
      hero({ primaryAction: { text: "", contentType: "LIVE_REPLAY", contentId: "r9" } }),
      "/home/replays/timeline",
    ],
    [
      "an action without id, though the hero has one",
      hero({ contentId: "c1", primaryAction: { text: "", contentType: "COURSE", contentId: "" } }),
      undefined,
    ],
    ["no action: the hero's content", hero({ contentId: "c2", contentType: "COURSE" }), "/course/c2"],
    ["no action nor content id: the hero's id", hero({ id: "c3", contentType: "COURSE" }), "/course/c3"],
    ["an id that cannot be a segment", hero({ id: "..", contentType: "COURSE" }), undefined],
  ])("opens %s", (_name, given, expected) => {
    const { push, page } = pageSpy();
    openHeroAction(page, given);
    expect(push.mock.calls.map(([location]) => location)).toEqual(expected ? [expected] : []);
  });

  it("takes the theme's own picture, never the other theme's", () => {
    const origin = "https://api.example";
    const onlyLight = hero({ background: { lightUrl: "https://cdn/l.webp", darkUrl: undefined } });
    expect(heroBackgroundUrl(onlyLight, true, origin)).toBe("https://api.example/media/home/hero-dark.webp");
    expect(heroBackgroundUrl(onlyLight, false, origin)).toBe("https://cdn/l.webp");
    expect(heroBackgroundUrl(undefined, false, origin)).toBe(
      "https://api.example/media/home/hero-light.webp",
    );
  });
});

describe("course card", () => {
  const course = (fields: Partial<CourseRecommendation>): CourseRecommendation => ({
    id: "c1",
    title: "t",
    subtitle: "",
    ...fields,
  });

  it.each([
    [{ verticalCoverUrl: " https://x/v.jpg ", coverUrl: "https://x/a-landscape.jpg" }, "https://x/v.jpg"],
    [{ verticalCoverUrl: "", coverUrl: "https://x/a-landscape.jpg" }, "https://x/a-portrait.jpg"],
    [{}, "local://course_card_full"],
  ])("cover of %o is %s", (fields, expected) => {
    expect(courseCardCover(course(fields))).toBe(expected);
  });

  it("joins only the meta texts that are there", () => {
    expect(courseMetaLine(course({ lessonCountText: "12 节", studentCountText: "300 人" }))).toBe(
      "12 节 · 300 人",
    );
    expect(courseMetaLine(course({ lessonCountText: "12 节" }))).toBe("12 节");
    expect(courseMetaLine(course({}))).toBe("");
  });
});

describe("promotion tap", () => {
  function host() {
    let close: (() => void) | undefined;
    const pushed: string[] = [];
    const h = {
      mountedNow: true,
      invalidateFeed: vi.fn(),
      mounted: () => h.mountedNow,
      handOverTestName: (code: string, name: string) => pushed.push(`name ${code} ${name}`),
      push: (location: string) => {
        pushed.push(location);
        return location === "/assessments/name-frequency"
          ? new Promise<unknown>((resolve) => {
              close = () => resolve(undefined);
            })
          : Promise.resolve(undefined);
      },
    };
    return { h, pushed, close: () => close?.() };
  }

  it("opens one test at a time and reloads the feed once the name page closes", async () => {
    const { h, pushed, close } = host();
    const opener = new PromotionOpener(h);
    const first = opener.open("name-frequency");
    await opener.open("earth-mission");
    expect(pushed).toEqual(["/assessments/name-frequency"]);
    expect(h.invalidateFeed).not.toHaveBeenCalled();
    close();
    await first;
    expect(h.invalidateFeed).toHaveBeenCalledTimes(1);
    await opener.open("earth-mission");
    expect(pushed).toEqual([
      "/assessments/name-frequency",
      "name earth-mission ",
      "/assessments/flow/earth-mission",
    ]);
    expect(opener.openingPromotion).toBe(false);
  });

  it("leaves the feed alone when the page went away meanwhile, and encodes the code", async () => {
    const { h, pushed, close } = host();
    const opener = new PromotionOpener(h);
    const opening = opener.open("name-frequency");
    h.mountedNow = false;
    close();
    await opening;
    expect(h.invalidateFeed).not.toHaveBeenCalled();
    await opener.open("a/b?c");
    expect(pushed.at(-1)).toBe("/assessments/flow/a%2Fb%3Fc");
  });

  it("tells a test's page the card's name before it opens it", async () => {
    const { h, pushed } = host();
    await new PromotionOpener(h).open("lhly", "人格来源探索");
    expect(pushed).toEqual(["name lhly 人格来源探索", "/assessments/flow/lhly"]);
  });
});

describe("refreshHomePage", () => {
  function host(failure?: unknown, mounted = true) {
    const order: string[] = [];
    return {
      order,
      showError: vi.fn(),
      invalidatePractices: () => order.push("practices"),
      forceRefresh: async () => {
        order.push("feed");
        if (failure) throw failure;
      },
      mounted: () => mounted,
    };
  }

  it("renews the practice card's data before the feed", async () => {
    const h = host();
    await refreshHomePage(h);
    expect(h.order).toEqual(["practices", "feed"]);
    expect(h.showError).not.toHaveBeenCalled();
  });

  it("shows the mapped text of a failure, unless the page is gone", async () => {
    const shown = host(new AppException(-2, "network"));
    await refreshHomePage(shown);
    expect(shown.showError).toHaveBeenCalledWith(expect.stringMatching(/\S/));
    const gone = host(new AppException(-2, "network"), false);
    await refreshHomePage(gone);
    expect(gone.showError).not.toHaveBeenCalled();
  });
});

describe("header toggle and course tab", () => {
  it("fixes the opposite of the theme on show, storing before switching", async () => {
    const { scope } = await createTestScope({});
    scope.set(themeModeProvider, "system");
    await toggleThemeMode(scope, true);
    expect(scope.get(appPreferencesProvider).readThemeMode()).toBe("light");
    expect(scope.get(themeModeProvider)).toBe("light");
    await toggleThemeMode(scope, false);
    expect(scope.get(appPreferencesProvider).readThemeMode()).toBe("dark");
  });

  it("asks the shell for the course tab and goes to the main page", async () => {
    const { scope } = await createTestScope({});
    const go = vi.fn();
    showCourseTab({ scope, navigator: { go } });
    expect(scope.get(requestedTabProvider)).toBe(1);
    expect(go).toHaveBeenCalledWith("/main");
  });
});
