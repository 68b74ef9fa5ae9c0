/*
 * Turns the JSON of the course endpoints into frozen, typed records and answers questions about
 * watch progress. List entries and details go through the same common reader, then add their own
 * fields; nested presentations and episodes are decoded on the way. Two levels of strictness
 * apply: the strict readers throw on a wrong type and so fail the whole reply, while presentation
 * data falls back to defaults. Interfaces and decoders share a name, so one import gives both the
 * type and its fromJson.
 */
import { normalizeMediaUrl, parseLooseBool } from "../../account/index.ts";
import { intFromJson, type JsonObject, stringFromJson } from "../../core/api/jsonReaders.ts";
import { strictBool, strictInt, strictObjectList, strictText } from "../../core/api/strictJson.ts";

// The audio tracks belong to the audio subsystem, which plays them; the catalogue shows them.
export { CourseAudioList, CourseAudioTrack } from "../../audio/index.ts";

/**
 * Arrays and null also have typeof "object", so both are ruled out before the cast.
 */
const objectOrUndefined = (value: unknown): JsonObject | undefined =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;

/**
 * Wrong types and blank texts both end up as the empty string, which callers use as the sign for
 * "no text".
 */
const trimmedText = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

export type CourseTheme = "forest" | "sunrise" | "neutral";
/**
 * The union type does not exist at run time, so the names are repeated here for the lookup. A new
 * theme needs both lines.
 */
const courseThemes: readonly CourseTheme[] = ["forest", "sunrise", "neutral"];

export interface CoursePractice {
  readonly title: string;
  readonly description: string;
}

/** How a topic presents itself on its card and its page. */
export interface CoursePresentation {
  readonly theme: CourseTheme;
  readonly listSummary: string;
  readonly highlights: readonly string[];
  readonly headline: string;
  readonly intro: string;
  readonly practices: readonly CoursePractice[];
  readonly audience: string;
  readonly method: string;
}

export const CoursePresentation = {
  fromJson(json: JsonObject): CoursePresentation {
    const theme = trimmedText(json.theme);
    // Trimming runs first, so an entry of spaces becomes empty and is filtered out together with
    // non-text entries.
    const highlights = Array.isArray(json.highlights)
      ? json.highlights.map(trimmedText).filter((text) => text !== "")
      : [];
    const practices: CoursePractice[] = [];
    if (Array.isArray(json.practices)) {
      for (const element of json.practices) {
        const practice = objectOrUndefined(element);
        if (!practice) continue;
        const title = trimmedText(practice.title);
        const description = trimmedText(practice.description);
        // A practice needs both texts: title "觉察" with a description of spaces is dropped, not
        // shown half filled.
        if (title && description) practices.push(Object.freeze({ title, description }));
      }
    }
    // Object.freeze is shallow, so the two lists are frozen separately, as each practice was
    // above.
    return Object.freeze({
      theme: courseThemes.find((name) => name === theme) ?? "neutral",
      listSummary: trimmedText(json.listSummary),
      highlights: Object.freeze(highlights),
      headline: trimmedText(json.headline),
      intro: trimmedText(json.intro),
      practices: Object.freeze(practices),
      audience: trimmedText(json.audience),
      method: trimmedText(json.method),
    });
  },
};

/** The signed-in user's progress in one episode. */
export interface EpisodeWatchProgress {
  readonly progressSeconds: number;
  readonly finished: boolean;
  /**
   * Undefined when the progress record gives none, unlike the episode's own duration, which falls
   * back to 0.
   */
  readonly durationSeconds?: number | undefined;
}

/** One episode (期) of a topic. */
export interface CourseEpisode {
  readonly id: string;
  readonly title: string;
  readonly durationSeconds: number;
  /**
   * Read loosely: "1" counts as true and a missing value as false.
   */
  readonly canPlay: boolean;
  readonly watchProgress?: EpisodeWatchProgress | undefined;
}

export const CourseEpisode = {
  fromJson(json: JsonObject): CourseEpisode {
    // Anything but an object means no progress, so a malformed record does not fail the episode.
    const progress = objectOrUndefined(json.watchProgress);
    return Object.freeze({
      id: stringFromJson(json.id) ?? "",
      title: strictText(json, "title") ?? "",
      durationSeconds: intFromJson(json.durationSeconds) ?? 0,
      canPlay: parseLooseBool(json.canPlay),
      watchProgress: progress
        ? Object.freeze({
            progressSeconds: intFromJson(progress.progressSeconds) ?? 0,
            finished: parseLooseBool(progress.finished),
            durationSeconds: intFromJson(progress.durationSeconds),
          })
        : undefined,
    });
  },
};

/** Fields a topic's list entry and its detail share, read the same way. */
function commonFields(json: JsonObject, apiOrigin: string | undefined) {
  // Undefined here means the topic has no presentation; an empty object would instead give a
  // neutral one with empty texts.
  const presentation = objectOrUndefined(json.presentation);
  // A title of the wrong type throws, whereas a badge of the wrong type is dropped. A badge of
  // spaces becomes the empty string, not undefined.
  return {
    id: stringFromJson(json.id) ?? "",
    title: strictText(json, "title") ?? "",
    subtitle: strictText(json, "subtitle"),
    badge: typeof json.badge === "string" ? json.badge.trim() : undefined,
    presentation: presentation ? CoursePresentation.fromJson(presentation) : undefined,
    coverUrl: normalizeMediaUrl(json.coverUrl, apiOrigin) ?? "",
  };
}

/** A topic with its episodes. */
export interface CourseDetail {
  readonly id: string;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly badge?: string | undefined;
  readonly presentation?: CoursePresentation | undefined;
  readonly description?: string | undefined;
  /**
   * The empty string stands for no cover.
   */
  readonly coverUrl: string;
  readonly lessons: readonly CourseEpisode[];
}

// An episode counts as finished whenever its progress says so, also at 0 s.
const isFinished = (episode: CourseEpisode) => episode.watchProgress?.finished === true;
/**
 * One whole second is the threshold, and finished excludes in progress: 120 s unfinished is under
 * way, 120 s finished is not.
 */
const isInProgress = (episode: CourseEpisode) =>
  (episode.watchProgress?.progressSeconds ?? 0) >= 1 && !isFinished(episode);

export const CourseDetail = {
  fromJson(json: JsonObject, apiOrigin?: string): CourseDetail {
    const common = commonFields(json, apiOrigin);
    // Passing CourseEpisode.fromJson straight to map works because it takes one parameter and does
    // not use "this"; the index map adds is ignored. A second parameter there would receive that
    // index.
    return Object.freeze({
      id: common.id,
      title: common.title,
      subtitle: common.subtitle,
      badge: common.badge,
      presentation: common.presentation,
      description: strictText(json, "description"),
      coverUrl: common.coverUrl,
      lessons: Object.freeze(strictObjectList(json, "lessons").map(CourseEpisode.fromJson)),
    });
  },

  /** The episode a "continue" action starts: the one under way, else the next unfinished, else the first. */
  resumeEpisode(detail: CourseDetail): CourseEpisode | undefined {
    // The order of the three lookups is the rule. With A finished, B at 0 s and C at 120 s, the
    // first gives C; without C the second gives B; with all finished the last gives A. An empty
    // list gives undefined.
    return (
      detail.lessons.find(isInProgress) ??
      detail.lessons.find((episode) => !isFinished(episode)) ??
      detail.lessons[0]
    );
  },

  finishedCount: (detail: CourseDetail): number => detail.lessons.filter(isFinished).length,

  // Untouched episodes are in neither count, so the two counts need not add up to the number of
  // lessons.
  inProgressCount: (detail: CourseDetail): number => detail.lessons.filter(isInProgress).length,

  // Finished episodes count here as well if they hold at least 1 s, so this is not the same as
  // inProgressCount being above 0.
  hasStartedEpisode: (detail: CourseDetail): boolean =>
    detail.lessons.some((episode) => (episode.watchProgress?.progressSeconds ?? 0) >= 1),
};

/** One entry of the topic list. */
export interface CourseSummary {
  readonly id: string;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly badge?: string | undefined;
  readonly presentation?: CoursePresentation | undefined;
  readonly coverUrl: string;
  readonly verticalCoverUrl?: string | undefined;
  readonly lessonCount: number;
}

export interface CourseSummaryPage {
  readonly items: readonly CourseSummary[];
}

export const CourseSummary = {
  fromJson(json: JsonObject, apiOrigin?: string): CourseSummary {
    // A missing count becomes 0, but a text such as "12" throws.
    const lessonCount = strictInt(json, "lessonCount") ?? 0;
    return Object.freeze({
      ...commonFields(json, apiOrigin),
      verticalCoverUrl: normalizeMediaUrl(json.verticalCoverUrl, apiOrigin),
      lessonCount,
    });
  },
};

export const CourseSummaryPage = {
  fromJson(json: JsonObject, apiOrigin?: string): CourseSummaryPage {
    // These calls matter for their throw alone: a paging field of the wrong type fails the reply,
    // and the values are dropped.
    for (const key of ["page", "pageSize", "total"]) strictInt(json, key);
    strictBool(json, "hasMore");
    // The arrow keeps map's index from landing in the apiOrigin parameter.
    return Object.freeze({
      items: Object.freeze(
        strictObjectList(json, "items").map((item) => CourseSummary.fromJson(item, apiOrigin)),
      ),
    });
  },
};

/** Whether the user may play one episode now. */
export interface LessonAccess {
  readonly canPlay: boolean;
  readonly reason: string;
  readonly isNotSignedIn: boolean;
}

export const LessonAccess = {
  fromJson(json: JsonObject): LessonAccess {
    const canPlay = strictBool(json, "canPlay") ?? false;
    // Checked for its type only; the sign-in answer below rests on the reason.
    strictBool(json, "needLogin");
    // No reason is taken as signed out, so canPlay true without a reason still gives isNotSignedIn
    // true.
    const reason = strictText(json, "reason") ?? "NOT_LOGIN";
    return Object.freeze({
      canPlay,
      reason,
      isNotSignedIn: reason === "NOT_LOGIN",
    });
  },
};
