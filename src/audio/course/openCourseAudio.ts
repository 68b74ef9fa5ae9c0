import { authStateProvider } from "../../account/index.ts";
import { isSafeId, pathSegment } from "../../core/api/apiPath.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { logWarn } from "../../core/log/EventLog.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { backgroundAudioConsentStoreProvider } from "../../core/storage/BackgroundAudioConsentStore.ts";
import { showToast } from "../../ui_kit/toast/toast.ts";
import { showBackgroundAudioConsentDialog } from "../consent/backgroundAudioConsentDialogOpener.tsx";
import type { CourseAudioSession } from "./CourseAudioSession.ts";

export const courseAudioRoutePrefix = "/course-audio/";

/** The course audio page's location; "queue=1" opens the queue sheet on arrival. */
export function courseAudioLocation(courseId: string, openQueue = false): string {
  return `${courseAudioRoutePrefix}${pathSegment(courseId)}${openQueue ? "?queue=1" : ""}`;
}

/** Where the course audio entry points run: the asking view's scope, navigator and mounted state. */
export interface CourseAudioEntryContext {
  readonly scope: Pick<AppScope, "get">;
  readonly navigator: { push(location: string): Promise<unknown> } | null | undefined;
  readonly mounted: () => boolean;
  /** The consent dialog; the app's one unless a test gives another. */
  readonly showConsent?: (() => Promise<boolean>) | undefined;
}

type EntrySession = Pick<CourseAudioSession, "disposed" | "courseId" | "select">;

function signedIn(context: CourseAudioEntryContext): boolean {
  return context.scope.get(authStateProvider).isAuthenticated;
}

const alive = (context: CourseAudioEntryContext, session: EntrySession) =>
  context.mounted() && !session.disposed;

/** Background-audio consent for a start: asked once, stored on agreement; false stops the start. */
async function consentGiven(context: CourseAudioEntryContext): Promise<boolean> {
  const store = context.scope.get(backgroundAudioConsentStoreProvider);
  if (store.isGranted()) return true;
  const agreed = await (context.showConsent ?? (() => showBackgroundAudioConsentDialog()))();
  if (!agreed) return false;
  try {
    await store.grant();
    return true;
  } catch (error) {
    logWarn("player.course.audio.consent.failed", String(error));
    showToast(userMessageFor(error), { type: "error" });
    return false;
  }
}

function select(session: EntrySession, audioId: string): Promise<void> {
  return session.select(audioId).catch((error: unknown) => {
    // The session keeps the failure and shows it; nothing more to do here.
    logWarn("player.course.audio.select.failed", String(error));
  });
}

/** Starts a track (when given) and opens the course audio page; resolves when the page closes. */
export async function openCourseAudio(
  context: CourseAudioEntryContext,
  session: EntrySession,
  openQueue = false,
  audioId?: string,
): Promise<void> {
  if (session.disposed) return;
  if (!signedIn(context)) {
    void context.navigator?.push("/login");
    return;
  }
  if (audioId !== undefined) {
    if (!(await consentGiven(context))) return;
    if (alive(context, session)) void select(session, audioId);
  }
  const courseId = session.courseId;
  if (!alive(context, session) || !isSafeId(courseId)) return;
  await context.navigator?.push(courseAudioLocation(courseId, openQueue));
}

/** Starts a track in place, after sign-in and consent. */
export async function playCourseAudioGuarded(
  context: CourseAudioEntryContext,
  session: EntrySession,
  audioId: string,
): Promise<void> {
  if (session.disposed) return;
  if (!signedIn(context)) {
    void context.navigator?.push("/login");
    return;
  }
  if (!(await consentGiven(context))) return;
  if (alive(context, session)) await select(session, audioId);
}
