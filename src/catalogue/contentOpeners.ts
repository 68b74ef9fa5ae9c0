import { AppException } from "../core/api/AppException.ts";
import type { ContentOpeners } from "../core/navigation/contentOpeners.ts";
import { coursePath, openCourseVideoPlayer, openReplay } from "./contentRoutes.ts";

/** The catalogue's openers for the screens below it (installed by the composition root). */
export const catalogueContentOpeners: ContentOpeners = {
  openReplay,
  openCourseVideoPlayer,
  openCourse(page, courseId) {
    let location: string;
    try {
      location = coursePath(courseId);
    } catch (error) {
      // An id that cannot be a path segment opens nothing.
      if (error instanceof AppException) return;
      throw error;
    }
    void page.navigator?.push(location);
  },
};
