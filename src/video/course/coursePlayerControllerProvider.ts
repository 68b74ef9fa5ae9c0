/*
 * Builds course player controllers from the app scope and shares them through a ref-counted family
 * keyed by the player arguments. The API client is read once when a controller is created, whereas
 * the other scope lookups sit in closures that run when the controller calls them. The argument
 * comparison decides which watchers share a controller, and the family's dispose hook ends it
 * after the last one leaves.
 */
import { authControllerProvider, displacementCounterProvider } from "../../account/index.ts";
import {
  audioParticipantCoordinatorProvider,
  sharedAudioPlayingNotifierProvider,
} from "../../audio/index.ts";
import { type CoursePlayerArgs, courseRepositoryProvider } from "../../catalogue/index.ts";
import { ProgressEpochNotifier, studyTrackerHubProvider } from "../../collection/index.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { AppForegroundTracker } from "../../core/lifecycle/AppForegroundTracker.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { refCountedFamilyAtom } from "../../core/state/RefCountedFamily.ts";
import { AppPlayerController } from "../core/AppPlayerController.ts";
import { CoursePlayerController } from "./CoursePlayerController.ts";
import { CoursePlayRepository } from "./CoursePlayRepository.ts";

/**
 * Compares by value, so a freshly built but equal arguments object finds the existing controller.
 * A difference in one of these fields, even the title alone, yields a separate controller.
 */
const sameArgs = (a: CoursePlayerArgs, b: CoursePlayerArgs) =>
  a.courseId === b.courseId &&
  a.episodeId === b.episodeId &&
  a.title === b.title &&
  a.coverUrl === b.coverUrl &&
  a.startFromBeginning === b.startFromBeginning;

/** A controller wired to the app's scope, as the page's family makes it. */
export function createCoursePlayerController(
  scope: AppScope,
  args: CoursePlayerArgs,
): CoursePlayerController {
  const repository = new CoursePlayRepository(scope.get(apiClientProvider));
  return new CoursePlayerController(args, {
    repository,
    player: new AppPlayerController(),
    loadEpisodes: async (courseId) => (await scope.get(courseRepositoryProvider).getCourse(courseId)).lessons,
    sessionCheck: () => scope.get(authControllerProvider).validateSession(true),
    isForeground: () => AppForegroundTracker.isForeground(),
    onDisplacement: (listener) => {
      // The count at subscription is the baseline, so earlier displacements do not reach the
      // listener. Starting from 2, a change to 3 calls it once.
      let last = scope.get(displacementCounterProvider);
      return scope.sub(displacementCounterProvider, () => {
        const value = scope.get(displacementCounterProvider);
        if (value > last) listener();
        // Updated on a decrease as well: after a drop from 3 to 0, the next 1 counts as a new
        // displacement.
        last = value;
      });
    },
    hub: () => scope.get(studyTrackerHubProvider),
    releaseOtherAudio: () => scope.get(audioParticipantCoordinatorProvider).releaseAudio(),
    sharedAudioPlaying: () => scope.get(sharedAudioPlayingNotifierProvider).value,
    bumpProgressEpoch: () => scope.set(ProgressEpochNotifier.bump),
  });
}

/** One controller per distinct arguments, made at the first watch and disposed after the last. */
export const coursePlayerControllerProvider = /* @__PURE__ */ refCountedFamilyAtom<
  CoursePlayerArgs,
  CoursePlayerController
>("coursePlayerControllerProvider", {
  create: createCoursePlayerController,
  dispose: (controller) => controller.dispose(),
  equals: sameArgs,
});
