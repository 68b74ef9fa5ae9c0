import { useAtomValue, useStore } from "jotai";
import { useEffect, useReducer, useRef, useSyncExternalStore } from "react";
import {
  audioOwnershipArbiterProvider,
  audioParticipantCoordinatorProvider,
  type CourseAudioEntryContext,
  type CourseAudioSession,
  courseAudioRegistryProvider,
  useValueNotifier,
} from "../../../audio/index.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";

const noSubscribe = () => () => {};
const noSnapshot = () => 0;

/** Redraws on every notification of the session (none: never). */
export function useSessionRevision(session: CourseAudioSession | undefined): number {
  return useSyncExternalStore(
    session ? session.subscribe : noSubscribe,
    session ? session.getSnapshot : noSnapshot,
    session ? session.getSnapshot : noSnapshot,
  );
}

/** The registry's featured session, redrawn on any change of a registered session. */
export function useFeaturedSession(): CourseAudioSession | undefined {
  const registry = useAtomValue(courseAudioRegistryProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => registry.subscribe(redraw), [registry]);
  useValueNotifier(registry.featuredNotifier);
  const session = registry.featuredSession;
  return session && !session.disposed ? session : undefined;
}

export interface OwnerSignals {
  /** The session owns audio output. */
  readonly sessionOwns: boolean;
  /** Someone other than the session owns audio output. */
  readonly otherOwns: boolean;
  /** The share audio coordinator owns it. */
  readonly shareOwns: boolean;
}

export function useOwnerSignals(session: CourseAudioSession | undefined): OwnerSignals {
  const arbiter = useAtomValue(audioOwnershipArbiterProvider);
  const coordinator = useAtomValue(audioParticipantCoordinatorProvider);
  const owner = useValueNotifier(arbiter.ownerNotifier);
  return {
    sessionOwns: session !== undefined && owner === session,
    otherOwns: owner !== undefined && owner !== session,
    shareOwns: owner === coordinator,
  };
}

/** Whether an audio page (a video page, the share player) is registered with the coordinator. */
export function useAudioPageRegistered(): boolean {
  return useValueNotifier(useAtomValue(audioParticipantCoordinatorProvider).hasParticipants);
}

/** The course audio entry points' context for this view. */
export function useEntryContext(): CourseAudioEntryContext {
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return { scope: store, navigator, mounted: () => mounted.current };
}
