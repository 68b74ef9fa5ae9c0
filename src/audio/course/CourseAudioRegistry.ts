/*
 * Chooses which live course audio session the rest of the app shows and publishes two flags about
 * it for the shell. Changes of a registered session or of the output's owner run that session's
 * listener, which may feature it at once and then schedules one shared notification. That
 * notification updates the shell flags first and calls the subscribers afterwards, so they find
 * the flags current.
 */
import { atom } from "jotai";
import type { AudioOwnershipArbiter } from "../core/AudioOwnershipArbiter.ts";
import { audioOwnershipArbiterProvider } from "../core/audioProviders.ts";
import {
  type CourseAudioShellSignals,
  courseAudioShellSignalsProvider,
} from "../core/courseAudioShellSignals.ts";
import { type ReadonlyValueNotifier, ValueNotifier } from "../core/ValueNotifier.ts";
import type { CourseAudioSession } from "./CourseAudioSession.ts";

/**
 * The app's live course audio sessions and the featured one: the latest active session with a
 * track, else the first that has started. The topic pages' audio bar and the tab bar read it.
 */
export class CourseAudioRegistry {
  private readonly featured = new ValueNotifier<CourseAudioSession | undefined>(undefined);
  private readonly listeners = new Map<CourseAudioSession, () => void>();
  private readonly changeListeners = new Set<() => void>();
  private notifyScheduled = false;
  private disposed = false;

  constructor(
    private readonly arbiter: AudioOwnershipArbiter,
    private readonly shell?: CourseAudioShellSignals,
  ) {}

  get featuredSession(): CourseAudioSession | undefined {
    return this.featured.value;
  }

  get featuredNotifier(): ReadonlyValueNotifier<CourseAudioSession | undefined> {
    return this.featured;
  }

  /** Hears every change of any registered session, once per turn of the event loop. */
  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  register(session: CourseAudioSession): void {
    // A second registration would subscribe twice and lose the first unsubscribe function.
    if (this.disposed || this.listeners.has(session)) return;
    const listener = () => {
      if (session.currentTrack !== undefined) {
        // An active session takes the place of the featured one; a session that has merely started
        // gets it only while it is vacant. A paused session therefore stays featured until another
        // becomes active.
        if (session.isActive || (this.featured.value === undefined && session.hasStarted)) {
          this.featured.value = session;
        }
      }
      this.scheduleNotify();
    };
    const offSession = session.subscribe(listener);
    // Ownership is part of the shell flags but is no change of the session itself, so it needs its
    // own subscription.
    const offOwner = this.arbiter.ownerNotifier.subscribe(listener);
    this.listeners.set(session, () => {
      offSession();
      offOwner();
    });
    // Run once by hand, since a session may already be active when it registers.
    listener();
  }

  unregister(session: CourseAudioSession): void {
    const off = this.listeners.get(session);
    if (!off) return;
    off();
    this.listeners.delete(session);
    // The place stays vacant until the listener of another session runs and claims it.
    if (this.featured.value === session) this.featured.value = undefined;
    this.scheduleNotify();
  }

  private scheduleNotify(): void {
    if (this.disposed || this.notifyScheduled) return;
    this.notifyScheduled = true;
    queueMicrotask(() => {
      // Reset before the listeners run, so a change made by one of them schedules another round.
      // Five changes in a row before the microtask give a single round.
      this.notifyScheduled = false;
      if (this.disposed) return;
      this.publishShellSignals();
      // Iterates over a copy, so listeners may subscribe or unsubscribe during the round.
      for (const listener of [...this.changeListeners]) listener();
    });
  }

  private publishShellSignals(): void {
    if (!this.shell) return;
    const session = this.featured.value;
    // With no featured session, or one that is disposed or not the owner, both flags become false.
    const owns = session !== undefined && !session.disposed && this.arbiter.isOwner(session);
    this.shell.wave.value = owns && session.isAudiblyPlaying;
    this.shell.startedOwner.value = owns && (session.hasStarted || session.isLoading);
  }

  release(): void {
    // Set first, so that a notification already queued does nothing when it runs.
    this.disposed = true;
    for (const off of this.listeners.values()) off();
    this.listeners.clear();
    this.changeListeners.clear();
  }
}

export const courseAudioRegistryProvider = /* @__PURE__ */ atom(
  (get) => new CourseAudioRegistry(get(audioOwnershipArbiterProvider), get(courseAudioShellSignalsProvider)),
);
