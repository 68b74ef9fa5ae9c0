/*
 * Hosts the course audio page as a route and ties its life to one audio session and one signed-in
 * user. The user is captured once the sign-in has settled; a different user or a disposed session
 * then latches the route closed, it renders nothing, and a frame later it takes itself off the
 * navigator. Meanwhile the course's list and title are loaded and handed to the session, which the
 * page plays from. Until there are tracks or a finished list, a plain screen with a back button
 * shows progress or the failure.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { authStateProvider } from "../../account/index.ts";
import { playCourseAudioGuarded } from "../../audio/course/openCourseAudio.ts";
import { CourseAudioPlayerPage } from "../../audio/course/page/CourseAudioPlayerPage.tsx";
import {
  courseAudioUserIdProvider,
  sharedAudioPlayingNotifierProvider,
  useCourseAudioSession,
  useValueNotifier,
} from "../../audio/index.ts";
import { courseAudiosProvider, courseDetailProvider } from "../../catalogue/index.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { AuthStatus } from "../../core/enums/appEnums.ts";
import { logWarn } from "../../core/log/EventLog.ts";
import type { Navigator } from "../../core/navigation/Navigator.ts";
import { useNavigator, useRouteKey } from "../../core/navigation/routeHooks.ts";
import { requestedTabProvider } from "../../core/shell/shellProviders.ts";
import { useFamilyEntry } from "../../core/state/RefCountedFamily.ts";
import { WithFailureAction } from "../../ui_kit/failure/WithFailureAction.tsx";
import { afterNextFrame } from "../../ui_kit/screen/frameScheduler.ts";
import { BottomNavBar } from "../mainShell/BottomNavBar.tsx";
import { hasUnreadProvider } from "../mainShell/hasUnreadProvider.ts";
import { installReportPushHook } from "../mainShell/shellTabData.ts";
import styles from "./CourseAudioPlayerRoute.module.css";

const courseTab = 1;

// The bar's dot reads the report list, which push signals mark for reloading here too.
installReportPushHook();

/** Leaves for the main page on the given tab: the shell takes the request when it shows. */
export function openMainTab(
  scope: { set(atom: typeof requestedTabProvider, value: number): void },
  navigator: Pick<Navigator<unknown>, "canPop" | "pop" | "go" | "getSnapshot"> | null,
  index: number,
): void {
  // The request is stored before any navigation, so it is already there when the main page shows,
  // and it is kept even when there is no navigator.
  scope.set(requestedTabProvider, index);
  if (!navigator) return;
  const first = navigator.getSnapshot()[0];
  // Popping reaches the main page only if that is the bottom route. With another route at the
  // bottom, or an empty stack, the path is opened instead.
  if (first?.path !== "/main") {
    navigator.go("/main");
    return;
  }
  while (navigator.canPop) navigator.pop();
}

export interface CourseAudioPlayerRouteProps {
  readonly courseId: string;
  readonly openQueue: boolean;
}

/**
 * "/course-audio/:courseId": the course audio page for as long as its session lives and the same
 * user is signed in; otherwise the route closes itself.
 */
export function CourseAudioPlayerRoute({ courseId, openQueue }: CourseAudioPlayerRouteProps) {
  const store = useStore();
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  const userId = useAtomValue(courseAudioUserIdProvider);
  const auth = useAtomValue(authStateProvider);
  // On a cold start the sign-in is restored first: the user is captured once it is known.
  const settled = auth.status !== AuthStatus.unknown && auth.status !== AuthStatus.loading;
  // The id is wrapped in an object to tell two cases apart: undefined means not captured yet,
  // while { id: undefined } means captured with nobody signed in.
  const [captured, setCaptured] = useState<{ readonly id: string | undefined } | undefined>(
    settled ? { id: userId } : undefined,
  );
  // Setting state while rendering makes React render again before the children; the undefined
  // check makes it happen once, so it cannot loop.
  if (settled && captured === undefined) setCaptured({ id: userId });
  const session = useCourseAudioSession(courseId);
  // The snapshot itself is not used: the subscription is there to rerender when the session
  // changes, since disposed and tracks are read straight from the session object.
  useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
  // Once closed it stays closed: signing back into the first account does not bring it back.
  const [closedOnce, setClosedOnce] = useState(false);
  // With "u1" captured, a switch to "u2" makes the last test true; a switch back makes it false
  // again, and then closedOnce keeps the route closed.
  const closed = closedOnce || session.disposed || (captured !== undefined && userId !== captured.id);
  if (closed && !closedOnce) setClosedOnce(true);
  const unread = useAtomValue(hasUnreadProvider);
  const sharedPlaying = useValueNotifier(useAtomValue(sharedAudioPlayingNotifierProvider));
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just by useRef: in Strict Mode React runs the cleanup and then the
    // effect a second time, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!closed || !navigator || routeKey === undefined) return;
    // The empty render is shown first and the route leaves a frame later. What afterNextFrame
    // returns becomes the effect's cleanup.
    return afterNextFrame(() => {
      if (!mounted.current) return;
      // The stack is read inside the callback, so routes pushed or removed during the wait are
      // taken into account.
      const first = navigator.getSnapshot()[0];
      // The only route left: the main page is the way on.
      if (first?.key === routeKey) navigator.go("/main");
      else navigator.remove(routeKey);
    });
  }, [closed, navigator, routeKey]);

  const list = useCourseAudioList(courseId, session);

  // The early returns stand below the hooks, because React needs the same hooks to run in each
  // render.
  if (closed) return null;
  // Tracks the session already holds are enough to show the page while the list loads or after it
  // failed. A list that is ready but empty also goes to the page, not to the spinner.
  if (captured === undefined || (session.tracks.length === 0 && list.state !== "ready")) {
    return (
      <main className={styles.page}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => {
            if (navigator && !navigator.pop()) navigator.go("/main");
          }}
        >
          返回
        </button>
        {list.state === "failed" ? (
          <WithFailureAction
            error={list.error}
            retry={list.retry}
            messageOf={(error) => `专属音频暂时无法加载：${userMessageFor(error)}`}
          >
            {(action) => (
              <div className={styles.message} role="alert">
                <p>{action.message}</p>
                <button type="button" className={styles.retry} onClick={action.run}>
                  {action.label}
                </button>
              </div>
            )}
          </WithFailureAction>
        ) : (
          <span className={styles.spinner} role="progressbar" aria-label="正在加载专属音频" />
        )}
      </main>
    );
  }

  const context = {
    scope: store,
    navigator,
    // A function rather than a value, so that the guarded play can ask again later and see an
    // unmount that came in between.
    mounted: () => mounted.current,
  };
  return (
    <CourseAudioPlayerPage
      session={session}
      openQueue={openQueue}
      onPlay={(audioId) => playCourseAudioGuarded(context, session, audioId)}
      onSelectTab={(index) => openMainTab(store, navigator, index)}
      tabBar={({ onTap, courseAudioPlaying }) => (
        <BottomNavBar
          currentIndex={courseTab}
          onTap={onTap}
          sharedAudioPlaying={sharedPlaying}
          courseAudioPlaying={courseAudioPlaying}
          unread={unread}
          idPrefix="course-audio"
        />
      )}
    />
  );
}

type ListState =
  | { readonly state: "loading" }
  | { readonly state: "ready" }
  | { readonly state: "failed"; readonly error: unknown; readonly retry: () => void };

/** The course's list and title, handed to the session once they arrive (after a reload). */
function useCourseAudioList(
  courseId: string,
  session: ReturnType<typeof useCourseAudioSession>,
): ListState & { retry: () => void; error?: unknown } {
  const holder = useFamilyEntry(courseAudiosProvider, courseId);
  const list = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  const details = useAtomValue(courseDetailProvider).of(courseId);
  const detail = useSyncExternalStore(details.subscribe, details.getSnapshot, details.getSnapshot);
  const data = list.value?.data;
  // The title counts as known once the detail has loaded or failed, or the session already has
  // one. A failed detail thus does not hold back the audio; the session's own title, perhaps
  // empty, is used.
  const titleKnown = detail.value !== undefined || detail.failure !== undefined || session.courseTitle !== "";
  const title = detail.value?.data.title ?? session.courseTitle;

  useEffect(() => {
    // Waits for both parts, so the session is not opened untitled while the detail is still on its
    // way. A title that changes later runs the effect again and opens with the new one.
    if (!data || !titleKnown) return;
    try {
      session.open(courseId, data.requestSequence, title, data.items);
    } catch (error) {
      logWarn("player.course.audio.open.failed", String(error));
    }
  }, [session, courseId, data, titleKnown, title]);

  const retry = () => void holder.refresh();
  // Data wins over a failure: when a refresh fails but an earlier list is there, the page stays.
  if (data && titleKnown) return { state: "ready", retry };
  // While a retry is loading the old failure is passed over, so the spinner replaces the message.
  if (list.failure && !list.loading) return { state: "failed", retry, error: list.failure.error };
  return { state: "loading", retry };
}
