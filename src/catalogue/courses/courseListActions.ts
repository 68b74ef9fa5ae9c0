import { atom } from "jotai";
import { authStateProvider } from "../../account/index.ts";
import { _CourseListAction } from "../../core/enums/appEnums.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { selectedTabProvider } from "../../core/shell/shellProviders.ts";
import { coursePath, type WaitingContentPage } from "../contentRoutes.ts";
import type { CourseSummary } from "./CourseRecords.ts";
import { courseDetailProvider } from "./courseProviders.ts";
import { startCourseWatching } from "./startCourseWatching.ts";

/** The course list page as its actions see it. */
export interface CourseListPage extends WaitingContentPage {
  readonly scope: Pick<AppScope, "get" | "sub">;
  /** The page's route is the top entry of its navigator (nothing covers it). */
  isCurrentRoute(): boolean;
}

/** Loads an image into the browser's cache; completes when decoded or failed, never rejects. */
export type CoverPrecache = (url: string) => Promise<void>;

const precacheImage: CoverPrecache = async (url) => {
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch {
    // A cover that fails to load is the topic page's to show.
  }
};

export const coverPrecacheProvider = atom<{ readonly precache: CoverPrecache }>({ precache: precacheImage });

export const coverPrecacheLimitMs = 2000;

/** The card action that runs; one at a time for the whole page. */
export class CourseListPageState {
  private starting: string | undefined;
  private readonly listeners = new Set<() => void>();

  get startingCourseId(): string | undefined {
    return this.starting;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string | undefined => this.starting;

  set(courseId: string | undefined): void {
    this.starting = courseId;
    for (const listener of [...this.listeners]) listener();
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Opens the topic page once its detail (and, briefly, its cover) is loaded, so it shows at once.
 * Given up without navigating on a tab change, a new sign-in state, a covering route or unmount.
 */
export async function openCoursePageWarm(page: CourseListPage, summary: CourseSummary): Promise<void> {
  const { scope } = page;
  const auth = scope.get(authStateProvider);
  let cancel = () => {};
  const cancelled = new Promise<undefined>((resolve) => {
    cancel = () => resolve(undefined);
  });
  const stopTab = page.scope.sub(selectedTabProvider, cancel);
  let isCancelled = false;
  void cancelled.then(() => {
    isCancelled = true;
  });
  const stillCurrent = () =>
    !page.screen.released && !isCancelled && scope.get(authStateProvider) === auth && page.isCurrentRoute();
  try {
    let coverUrl = "";
    try {
      const holder = scope.get(courseDetailProvider).of(summary.id);
      const settled = await Promise.race([holder.firstSettled(), cancelled]);
      if (!settled || !stillCurrent()) return;
      coverUrl = settled.value?.data.coverUrl ?? "";
      if (coverUrl !== "") {
        const { precache } = scope.get(coverPrecacheProvider);
        await Promise.race([precache(coverUrl), wait(coverPrecacheLimitMs), cancelled]);
      }
    } catch {
      // The topic page loads the detail itself and shows its own error.
    }
    // The push completes when the topic page closes: the action ends at the opening.
    if (stillCurrent()) void page.navigator?.push(coursePath(summary.id));
  } finally {
    stopTab();
  }
}

/** Runs one card action unless another is under way; clears the mark however it ends. */
export async function runCourseListAction(
  state: CourseListPageState,
  page: CourseListPage,
  summary: CourseSummary,
  action: _CourseListAction,
): Promise<void> {
  if (state.startingCourseId !== undefined) return;
  state.set(summary.id);
  try {
    if (action === _CourseListAction.detail) await openCoursePageWarm(page, summary);
    else await startCourseWatching(page, summary);
  } finally {
    if (!page.screen.released) state.set(undefined);
  }
}
