import type { ReplayPlayerArgs } from "../../catalogue/index.ts";
import { refCountedFamilyAtom } from "../../core/state/RefCountedFamily.ts";
import { ReplayPlayerController } from "./ReplayPlayerController.ts";

/** The title is shown only; a page with another title plays the same controller. */
export const sameReplayPlayerArgs = (a: ReplayPlayerArgs, b: ReplayPlayerArgs) =>
  a.replayId === b.replayId &&
  a.coverUrl === b.coverUrl &&
  a.verticalCoverUrl === b.verticalCoverUrl &&
  a.startFromBeginning === b.startFromBeginning &&
  a.preferAudioOnly === b.preferAudioOnly;

/** One controller per distinct arguments, made at the first watch and disposed after the last. */
export const replayPlayerControllerProvider = /* @__PURE__ */ refCountedFamilyAtom<
  ReplayPlayerArgs,
  ReplayPlayerController
>("replayPlayerControllerProvider", {
  create: (scope, args) => new ReplayPlayerController(scope, args),
  dispose: (controller) => controller.dispose(),
  equals: sameReplayPlayerArgs,
});
