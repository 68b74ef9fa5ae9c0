import { StateError } from "../errors/StateError.ts";
import type { AppScope } from "../scope/appScope.ts";

/** The page that opens content: where it navigates, whether it is still shown, its scope. */
export interface ContentOpenerPage {
  readonly navigator: { push(location: string): Promise<unknown> } | null | undefined;
  readonly screen: { readonly released: boolean };
  readonly scope: Pick<AppScope, "get">;
}

export interface ReplayOpenRequest {
  readonly replayId: string;
  readonly title?: string | undefined;
  readonly coverUrl?: string | undefined;
  readonly verticalCoverUrl?: string | undefined;
  /** Start in the player when the server allows it; else the detail page. */
  readonly checkAccess: boolean;
  readonly startFromBeginning?: boolean;
}

export interface CourseVideoOpenRequest {
  readonly courseId: string;
  readonly episodeId: string;
  readonly title?: string;
  readonly coverUrl?: string;
  readonly startFromBeginning: boolean;
}

/** How screens below the catalogue open a replay or a course video; the catalogue serves it. */
export interface ContentOpeners {
  openReplay(page: ContentOpenerPage, request: ReplayOpenRequest): Promise<void>;
  openCourseVideoPlayer(page: ContentOpenerPage, request: CourseVideoOpenRequest): void;
  /** The topic page of a course. */
  openCourse(page: ContentOpenerPage, courseId: string): void;
}

// Filled in from the composition root before any screen opens content.
let source: () => Promise<ContentOpeners> = () => Promise.reject(new StateError("no content openers"));

/** Filled from the composition root; loads the catalogue's openers on first use. */
export function setContentOpenersSource(next: () => Promise<ContentOpeners>): void {
  source = next;
}

export function contentOpeners(): Promise<ContentOpeners> {
  return source();
}
