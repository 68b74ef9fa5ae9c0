/*
 * Makes one course audio session per course and user, and surrounds it with what it needs from the
 * app: engine, play addresses, connectivity, a saved record, study tracking and the registry. A
 * reference-counted family creates an entry on first use and releases it when its last holder lets
 * go. Creation restores the record before it registers the session and starts listening; from then
 * on a session change drives both the study tracker and the delayed save. Release takes the wiring
 * down first, writes the record a last time and then gives up the session. Components reach the
 * session through the hook, which joins the course id with the current user id into the family's
 * key.
 */
import { atom, useAtomValue } from "jotai";
import { useMemo } from "react";
import { displacementCounterProvider } from "../../account/index.ts";
import { type StudySegmentTracker, studyTrackerHubProvider } from "../../collection/index.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { connectivityMonitorProvider } from "../../core/connectivity/ConnectivityMonitor.ts";
import { AppForegroundTracker } from "../../core/lifecycle/AppForegroundTracker.ts";
import { type AppScope, localStorageProvider } from "../../core/scope/appScope.ts";
import { signedInHolderSession } from "../../core/state/holderSessions.ts";
import { refCountedFamilyAtom, useFamilyEntry } from "../../core/state/RefCountedFamily.ts";
import type { LocalStorage } from "../../core/storage/LocalStorage.ts";
import { platformAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import {
  audioOwnershipArbiterProvider,
  audioParticipantCoordinatorProvider,
  audioSessionProvider,
  backgroundAudioHostProvider,
} from "../core/audioProviders.ts";
import { createAudioEngine } from "../core/createAudioEngine.ts";
import { ShareBackgroundAudioService } from "../core/ShareBackgroundAudioService.ts";
import { CourseAudioEngine } from "./CourseAudioEngine.ts";
import { courseAudioRegistryProvider } from "./CourseAudioRegistry.ts";
import { CourseAudioRepository, requestCourseAudioPlayAddress } from "./CourseAudioRepository.ts";
import { CourseAudioSession } from "./CourseAudioSession.ts";

/**
 * Milliseconds between writes while audio plays. An idle session is written without this wait.
 */
export const courseAudioSaveDelayMs = 2000;
export const courseAudioStudyContentType = "COURSE_AUDIO";

/** One session per course and signed-in user (none: signed out). */
export interface CourseAudioSessionKey {
  readonly courseId: string;
  readonly userId: string | undefined;
}

/**
 * User "u7" and course "c1" give course_audio_session_v1_u7_c1, and signed out the user part is
 * "guest". Saved records are found by this exact text, so changing its form leaves the existing
 * ones unread.
 */
export function courseAudioStorageKey({ courseId, userId }: CourseAudioSessionKey): string {
  return `course_audio_session_v1_${userId ?? "guest"}_${courseId}`;
}

/** A session with the provider's wiring around it; `release` undoes the wiring and releases it. */
export interface CourseAudioSessionEntry {
  readonly session: CourseAudioSession;
  release(): void;
}

/**
 * Without a record the session keeps its defaults. Only the outer shape is checked here; the
 * fields are passed on as unknown values, and session.restore has to cope with wrong types in
 * them.
 */
function restoreSaved(session: CourseAudioSession, storage: LocalStorage, key: string): void {
  const text = storage.getString(key);
  if (text === undefined) return;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    record = undefined;
  }
  if (typeof record === "object" && record !== null && !Array.isArray(record)) {
    session.restore(record as Record<string, unknown>);
  } else {
    // Text that is not a JSON object is dropped, so that it is not parsed again for the next
    // session.
    void storage.remove(key);
  }
}

/** Builds, restores and wires one session; what the family makes per key. */
export function createCourseAudioSessionEntry(
  scope: AppScope,
  key: CourseAudioSessionKey,
): CourseAudioSessionEntry {
  const client = scope.get(apiClientProvider);
  const storage = scope.get(localStorageProvider);
  const arbiter = scope.get(audioOwnershipArbiterProvider);
  const host = scope.get(backgroundAudioHostProvider);
  const coordinator = scope.get(audioParticipantCoordinatorProvider);
  const audioSession = scope.get(audioSessionProvider);
  const registry = scope.get(courseAudioRegistryProvider);
  const repository = new CourseAudioRepository(client);
  const storageKey = courseAudioStorageKey(key);

  // The engine gets functions rather than values for page participants, foreground state and the
  // active handler, because these change during the session's life and must be read at the moment
  // of use.
  const engine = new CourseAudioEngine({
    host,
    arbiter,
    audioSession,
    hasPageParticipants: () => coordinator.hasParticipants.value,
    createService: () =>
      new ShareBackgroundAudioService({
        createPlayer: (options) => createAudioEngine(options),
        audioSession,
        isActiveHandler: (handler) => host.isActive(handler),
        isForeground: () => AppForegroundTracker.isForeground(),
        lifecycle: platformAppLifecycle(),
      }),
  });
  let allowHttp = false;
  try {
    allowHttp = new URL(client.origin).protocol === "http:";
  } catch {
    allowHttp = false;
  }
  const session = new CourseAudioSession({
    engine,
    arbiter,
    allowHttp,
    fetchPlayAddress: (courseId, audioId) => requestCourseAudioPlayAddress(client, courseId, audioId),
    reloadList: (courseId) => repository.listCourseAudios(courseId),
  });

  const monitor = scope.get(connectivityMonitorProvider);
  // Snapshots without data yet are ignored, so the session keeps its last known online state
  // instead of being told a guess. Called once by hand below, because subscribing alone does not
  // deliver the present state.
  const followOnline = () => {
    const state = monitor.getSnapshot();
    if (state.status === "data") session.setOnline(state.online);
  };
  followOnline();
  const stopOnline = monitor.subscribe(followOnline);

  // Restoring comes before registering and subscribing: the registry meets a session that already
  // has its saved state, and the restore itself does not schedule a write of what was just read.
  restoreSaved(session, storage, storageKey);
  registry.register(session);

  let tracker: StudySegmentTracker | undefined;
  let trackedId: string | undefined;
  // Runs on every session change but replaces the tracker only when the track id differs, closing
  // the old one first so that two segments do not overlap. The callback given to a tracker
  // compares the id again, so a tracker stops counting as soon as the session moves to another
  // track.
  const trackStudy = () => {
    const audioId = session.currentId;
    if (audioId !== trackedId) {
      tracker?.close();
      tracker = undefined;
      trackedId = audioId;
      if (audioId !== undefined && session.currentTrack) {
        tracker = scope.get(studyTrackerHubProvider).createTracker(
          key.courseId,
          courseAudioStudyContentType,
          audioId,
          () => session.isAudiblyPlaying && session.currentId === audioId,
          () => "AUDIO",
        );
      }
    }
    tracker?.tick();
  };

  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  // Builds the record when it runs, not when it was scheduled, so one write carries all the
  // changes made during the wait.
  const save = () => {
    void storage.setString(storageKey, JSON.stringify(session.savedRecord()));
  };
  const scheduleSave = () => {
    // While playing, a pending timer is left to run out. Restarting it on each change would push
    // the write back for as long as changes arrive less than 2 s apart. When idle the timer is
    // replaced with a zero delay, so a pause 500 ms into the wait is saved at once, not 1500 ms
    // later.
    if (session.isPlaying && saveTimer !== undefined) return;
    if (saveTimer !== undefined) clearTimeout(saveTimer);
    saveTimer = setTimeout(
      () => {
        saveTimer = undefined;
        save();
      },
      session.isPlaying ? courseAudioSaveDelayMs : 0,
    );
  };

  const stopListening = session.subscribe(() => {
    trackStudy();
    scheduleSave();
  });
  trackStudy();
  // Any change of the counter stops the session; its value is not looked at.
  const stopDisplacement = scope.sub(displacementCounterProvider, () => void session.stop());

  return {
    session,
    // The order matters: listeners go first, so nothing below can schedule a new save; the pending
    // timer is cancelled because the direct save replaces it; and the record is taken before the
    // session itself is released.
    release() {
      stopListening();
      stopOnline();
      stopDisplacement();
      tracker?.close();
      tracker = undefined;
      if (saveTimer !== undefined) clearTimeout(saveTimer);
      saveTimer = undefined;
      save();
      registry.unregister(session);
      session.release();
    },
  };
}

export const courseAudioSessionProvider = /* @__PURE__ */ refCountedFamilyAtom<
  CourseAudioSessionKey,
  CourseAudioSessionEntry
>("courseAudioSessionProvider", {
  create: createCourseAudioSessionEntry,
  dispose: (entry) => entry.release(),
  // Callers build a new key object each time, so keys are compared by content. Signed out,
  // undefined equals undefined and the guest session is shared in the same way.
  equals: (a, b) => a.courseId === b.courseId && a.userId === b.userId,
});

/** The signed-in user whose sessions are made; a change makes new ones under the new key. */
export const courseAudioUserIdProvider = /* @__PURE__ */ atom((get) => {
  const session = get(signedInHolderSession);
  return session.active ? session.userId : undefined;
});

/** The course's session for the signed-in user, for as long as the component is mounted. */
export function useCourseAudioSession(courseId: string): CourseAudioSession {
  const userId = useAtomValue(courseAudioUserIdProvider);
  // Keeps the same key object across renders until the course or the user changes.
  const key = useMemo(() => ({ courseId, userId }), [courseId, userId]);
  return useFamilyEntry(courseAudioSessionProvider, key).session;
}
