import { useStore } from "jotai";
import { useEffect } from "react";
import { SessionConflictListener } from "../../account/SessionConflictListener.tsx";
import { ReportTransitionCover } from "../../assessment/engine/handoff/ReportTransitionCover.tsx";
import { keepFeaturedCourseAudio } from "../../audio/index.ts";
import { rootNavigatorKey } from "../routes/routerProvider.ts";
import { IncomingLinkHost } from "./IncomingLinkHost.tsx";

/** Keeps the playing course audio alive past the page that started it. */
function CourseAudioKeeper() {
  const scope = useStore();
  useEffect(() => keepFeaturedCourseAudio(scope), [scope]);
  return null;
}

/**
 * The app-level hosts that only listen and draw nothing until something happens (the
 * displaced-session prompt, incoming links, the report hand-over cover), loaded right after the
 * first screen.
 */
export function ShellListeners() {
  return (
    <>
      <IncomingLinkHost />
      <CourseAudioKeeper />
      <SessionConflictListener navigatorKey={rootNavigatorKey}>{null}</SessionConflictListener>
      <ReportTransitionCover />
    </>
  );
}
