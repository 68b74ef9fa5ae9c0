import { AppException } from "../../../core/api/AppException.ts";
import { pathSegment } from "../../../core/api/apiPath.ts";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import type { AppScope } from "../../../core/scope/appScope.ts";
import { courseTab, requestedTabProvider } from "../../../core/shell/shellProviders.ts";
import { verticalCoverUrl } from "../../../ui_kit/images/verticalCoverUrl.ts";
import { type ContentPage, coursePath, replayTimelinePath } from "../../contentRoutes.ts";
import type { CourseRecommendation, HomeHero } from "../HomeFeed.ts";

/** The hero card's height on a screen `width` wide (its column has 16 on either side). */
export function heroCardHeight(width: number): number {
  return Math.min(292, Math.max(188, (width - 32) * 0.54 - 26));
}

/** The most lines the hero's title and subtitle show. */
export const heroTitleMaxLines = 4;
export const heroSubtitleMaxLines = 2;

export interface HeroTextLines {
  readonly title: number;
  readonly subtitle: number;
}

/** The heights the hero's texts are laid out with, in CSS pixels. */
export interface HeroTextMetrics {
  readonly titleLine: number;
  readonly subtitleLine: number;
  /** Above the subtitle, when it shows. */
  readonly subtitleGap: number;
}

/**
 * How many whole lines of the hero's title and subtitle fit in `room` (the height the card leaves
 * them beside its badge and pill), given the lines each would take at its maximum (0 for none).
 * Each text gets its first line, the title before the subtitle, then the title its further lines,
 * then the subtitle its second: a cut text shows whole lines, never one in part.
 */
export function heroTextLines(room: number, needs: HeroTextLines, metrics: HeroTextMetrics): HeroTextLines {
  const lines = { title: 0, subtitle: 0 };
  const height = () =>
    lines.title * metrics.titleLine +
    (lines.subtitle > 0 ? metrics.subtitleGap + lines.subtitle * metrics.subtitleLine : 0);
  const grow = (text: "title" | "subtitle", upTo: number) => {
    while (lines[text] < Math.min(upTo, needs[text])) {
      lines[text] += 1;
      // Half a pixel of rounding in the measured room is no missing line.
      if (height() > room + 0.5) {
        lines[text] -= 1;
        return;
      }
    }
  };
  grow("title", 1);
  grow("subtitle", 1);
  grow("title", heroTitleMaxLines);
  grow("subtitle", heroSubtitleMaxLines);
  return lines;
}

/** The hero's picture for the theme; the built-in one of that theme when the hero has none. */
export function heroBackgroundUrl(hero: HomeHero | undefined, dark: boolean, origin: string): string {
  const own = dark ? hero?.background?.darkUrl : hero?.background?.lightUrl;
  if (own && own !== "") return own;
  return `${origin}/media/home/hero-${dark ? "dark" : "light"}.webp`;
}

/** The hero's primary tap: the replay timeline for a replay, else the topic page. */
export function openHeroAction(page: ContentPage, hero: HomeHero): void {
  const action = hero.primaryAction;
  const targetId = action ? action.contentId : hero.contentId || hero.id;
  if (!targetId) return;
  const type = action ? action.contentType : hero.contentType || "LIVE_REPLAY";
  if (type === "LIVE_REPLAY") {
    void page.navigator?.push(replayTimelinePath);
    return;
  }
  openCourse(page, targetId);
}

/** The topic page of a course; an id that cannot be a segment opens nothing. */
export function openCourse(page: ContentPage, courseId: string): void {
  let location: string;
  try {
    location = coursePath(courseId);
  } catch (error) {
    if (error instanceof AppException) return;
    throw error;
  }
  void page.navigator?.push(location);
}

/** "查看全部" of the topics: the course tab of the main page. */
export function showCourseTab(page: {
  readonly scope: Pick<AppScope, "set">;
  readonly navigator: { go(location: string): void } | null | undefined;
}): void {
  page.scope.set(requestedTabProvider, courseTab);
  page.navigator?.go("/main");
}

/** The hero pill's label. */
export function heroActionLabel(hero: HomeHero | undefined): string {
  return hero?.primaryAction?.text || hero?.actionText || "立即观看";
}

const courseCardFallback = "local://course_card_full";

/** The course card's portrait picture, else the app's own course card picture. */
export function courseCardCover(course: CourseRecommendation): string {
  return verticalCoverUrl(course.coverUrl ?? "", course.verticalCoverUrl) || courseCardFallback;
}

/** "12 节课 · 3.2 万人在学", from the parts that are there. */
export function courseMetaLine(course: CourseRecommendation): string {
  return [course.lessonCountText, course.studentCountText].filter((part) => part != null).join(" · ");
}

/** Which card a test recommendation is drawn as. */
export type PromotionKind = "chakra" | "earthMission" | "elementCode" | "nameFrequency" | "recommended";

export function promotionKind(code: string): PromotionKind {
  switch (code) {
    case "chakra-selfcheck":
      return "chakra";
    case "earth-mission":
      return "earthMission";
    case "element-code":
      return "elementCode";
    case "name-frequency":
      return "nameFrequency";
    default:
      return "recommended";
  }
}

export interface PromotionHost {
  push(location: string): Promise<unknown>;
  /** Whether the home page is still on screen. */
  mounted(): boolean;
  invalidateFeed(): void;
  /** Tells the test's page the name the card showed. */
  handOverTestName(code: string, name: string): void;
}

/**
 * Opens a recommended test, one at a time. The name-frequency page may change what the feed
 * offers, so the feed is built again once it closes.
 */
export class PromotionOpener {
  private opening = false;

  constructor(private readonly host: PromotionHost) {}

  get openingPromotion(): boolean {
    return this.opening;
  }

  async open(code: string, name = ""): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      if (code === "name-frequency") {
        await this.host.push("/assessments/name-frequency");
        if (this.host.mounted()) this.host.invalidateFeed();
      } else {
        this.host.handOverTestName(code, name);
        // The server's code is one segment: it cannot name another page.
        void this.host.push(`/assessments/flow/${pathSegment(code)}`);
      }
    } finally {
      this.opening = false;
    }
  }
}

export interface HomeRefreshHost {
  invalidatePractices(): void;
  forceRefresh(): Promise<void>;
  mounted(): boolean;
  showError(text: string): void;
}

/** The pull-to-refresh: the practice card's data, then the feed; a failure keeps the feed on show. */
export async function refreshHomePage(host: HomeRefreshHost): Promise<void> {
  host.invalidatePractices();
  try {
    await host.forceRefresh();
  } catch (error) {
    if (error instanceof AppException && host.mounted()) host.showError(userMessageFor(error));
  }
}

/** The theme the header's toggle switches to: the opposite of the one on show. */
export function toggledThemeMode(dark: boolean): "light" | "dark" {
  return dark ? "light" : "dark";
}
