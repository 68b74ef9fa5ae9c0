/*
 * Ties a `ChakraScanPageController` to a React page. The first render builds the controller from
 * the given dependencies and the Jotai store and keeps it in a ref; effects then tell it of user
 * changes and refresh signals, and its snapshots drive the renders. Release is put off by a
 * microtask, so that strict mode's unmount and remount keeps the same controller alive.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useSyncExternalStore } from "react";
import { authStateProvider } from "../../account/index.ts";
import { assessmentRepositoryProvider, reportListProvider } from "../../assessment/engine/index.ts";
import { audioOwnershipArbiterProvider } from "../../audio/index.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { localStorageProvider } from "../../core/scope/appScope.ts";
import { authViewProvider } from "../../core/state/authView.ts";
import { mediumImpact, selectionClick } from "../../platform/haptics/haptics.ts";
import {
  chakraPracticeItemsProvider,
  chakraPracticesProvider,
  settledPractices,
} from "../chakraPractices.ts";
import { chakraRefreshSignalProvider } from "../chakraRefreshSignal.ts";
import { ChakraCurrentPractice, practicePageFor } from "../daily/practiceStatus.ts";
import { chakraGuideAudioFactoryProvider } from "./ChakraGuideAudio.ts";
import {
  ChakraScanPageController,
  type ChakraScanPageDeps,
  type ChakraScanPageInputs,
  type ChakraScanPageState,
} from "./ChakraScanPageController.ts";

/**
 * Lives in a ref, so the mark set by one effect run's cleanup is seen by the next run.
 */
interface Holder {
  readonly controller: ChakraScanPageController;
  // Strict mode unmounts and mounts again at once: the release waits to see whether it comes back.
  leaving: boolean;
}

/**
 * The self-check page's controller, made once for the page and released once when it leaves; the
 * page's state follows it. It hears the signed-in user and the chakra refresh signal.
 */
export function useChakraScanPage(
  inputs: ChakraScanPageInputs,
  given: Partial<ChakraScanPageDeps> = {},
): { readonly controller: ChakraScanPageController; readonly state: ChakraScanPageState } {
  const store = useStore();
  const holder = useRef<Holder | null>(null);
  const navigator = useNavigator();
  // Runs during the first render only. Later changes to `inputs` or `given` do not reach the
  // controller.
  if (holder.current === null) {
    // An anonymous session counts as no member, though it may have a user id. The store is read at
    // each call, so the answer follows sign-in and sign-out.
    const member = () => {
      const auth = store.get(authStateProvider);
      return auth.isAuthenticated && !auth.isAnonymous ? auth.user?.id : undefined;
    };
    // A given dependency wins over the app's own. Those wrapped in functions read the store when
    // called, not now, so they see later values without making the page render again.
    const deps: ChakraScanPageDeps = {
      storage: given.storage ?? store.get(localStorageProvider),
      guideAudio: given.guideAudio ?? store.get(chakraGuideAudioFactoryProvider),
      api: given.api ?? store.get(apiClientProvider),
      currentUserId: given.currentUserId ?? (() => store.get(authViewProvider).user?.id),
      memberId: given.memberId ?? member,
      repository: given.repository ?? store.get(assessmentRepositoryProvider),
      push: given.push ?? ((location) => navigator?.push(location) ?? Promise.resolve(undefined)),
      haptics: given.haptics ?? { selection: selectionClick, medium: mediumImpact },
      audioOwnedElsewhere:
        given.audioOwnedElsewhere ??
        (() => {
          // Goes through the ref because the controller does not exist yet while its dependencies
          // are being built. Until it does, the answer is false.
          const audio = holder.current?.controller.guideAudio;
          return audio !== undefined && store.get(audioOwnershipArbiterProvider).isOtherOwner(audio);
        }),
      invalidateReports: given.invalidateReports ?? (() => void store.get(reportListProvider).invalidate()),
      practiceItems: given.practiceItems ?? (() => store.get(chakraPracticeItemsProvider).value?.data ?? []),
      practiceListRead:
        given.practiceListRead ??
        (async () => {
          const list = await settledPractices(store.get(chakraPracticesProvider));
          // A settled list carries its failure as a value; throwing it lets the caller see a
          // rejected promise.
          if (list.failure) throw list.failure.error;
        }),
      practicePage:
        given.practicePage ??
        ((reportId, positionId, items) =>
          practicePageFor(reportId, positionId, new ChakraCurrentPractice(items))),
      ...(given.lifecycle ? { lifecycle: given.lifecycle } : {}),
      ...(given.apiOrigin ? { apiOrigin: given.apiOrigin } : {}),
      ...(given.now ? { now: given.now } : {}),
      ...(given.defer ? { defer: given.defer } : {}),
    };
    // The optional dependencies above are spread in only when given, so an absent one leaves no
    // key holding undefined.
    holder.current = { controller: new ChakraScanPageController(inputs, deps), leaving: false };
  }
  const entry = holder.current;
  const controller = entry.controller;

  useEffect(() => {
    // A remount clears the mark before the queued microtask runs, which cancels the release. After
    // a real unmount nothing clears it, and the controller is disposed.
    entry.leaving = false;
    return () => {
      entry.leaving = true;
      queueMicrotask(() => {
        if (entry.leaving) controller.dispose();
      });
    };
  }, [entry, controller]);

  const userId = useAtomValue(authViewProvider).user?.id;
  // Remembers the last user told to the controller, so each call carries both the old and the new
  // id. On the first run the two are equal.
  const heardUser = useRef(userId);
  useEffect(() => {
    const previous = heardUser.current;
    heardUser.current = userId;
    controller.onUserChanged(previous, userId);
  }, [controller, userId]);

  const signal = useAtomValue(chakraRefreshSignalProvider);
  const heardSignal = useRef(signal);
  useEffect(() => {
    // The ref starts with the signal of the first render, so mounting, and strict mode's second
    // effect run, cause no reload. Only a later change does.
    if (heardSignal.current === signal) return;
    heardSignal.current = signal;
    void controller.onRefreshSignal();
  }, [controller, signal]);

  // Both methods are passed without their object, so they have to work without a `this` from the
  // call. React also needs the same snapshot object back as long as nothing has changed, or it
  // would render again and again.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return { controller, state };
}
