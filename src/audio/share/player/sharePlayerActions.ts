import { SharePlayMode } from "../../../core/enums/appEnums.ts";
import { localStorageProvider } from "../../../core/scope/appScope.ts";
import type { AppThemeData } from "../../../ui_kit/theme/appThemeData.ts";
import type { ShowSleepTimerSheetOptions } from "../../sleep/SleepTimerSheet.tsx";
import type { SleepTimerChoice } from "../../sleep/sleepTimer.ts";
import { type ShareAudioPlayerState, sharePlayModeKey } from "../ShareAudioPlayerState.ts";
import { trackRemainingMs } from "./sharePlayerRules.ts";

// The control actions of the now-playing screen. They drive the one player state through its
// public operations; the sleep timer lives with the state, so it runs on while no view shows.

const sleepCheckMs = 1000;

/** The pause id of the sleep timer's own fade-out, while it may still be the running pause. */
const sleepPauses = new WeakMap<ShareAudioPlayerState, number>();

/**
 * The user's pause: no automatic resume follows (the play intent and a kept network position
 * are dropped), a drag in progress is dropped, the volume fades out and the listening pass ends.
 */
export async function pauseByUser(
  state: ShareAudioPlayerState,
  cancelPendingSeek?: () => void,
): Promise<void> {
  if (state.disposed) return;
  state.retainedPositionMs = undefined;
  cancelPendingSeek?.();
  if (state.mounted) state.redraw();
  await state.pause();
  if (state.disposed) return;
  state.isPlaying = state.currentAudioPlayer.playing;
  if (state.mounted) state.redraw();
  state.publishNowPlaying();
}

/**
 * Play / pause: nothing over a load error or a prompt; pauses while playing and also while an
 * offline stall still means to play (the button then offers to stop waiting); else a user resume.
 */
export async function togglePlayPause(
  state: ShareAudioPlayerState,
  cancelPendingSeek?: () => void,
): Promise<void> {
  if (state.disposed || state.gatePrompt !== undefined || state.loadError !== undefined) return;
  if (state.playbackView.playing || (state.isOfflineStall && state.playbackWanted)) {
    await pauseByUser(state, cancelPendingSeek);
    return;
  }
  await state.resume({ userInitiated: true });
}

/** Sequential ↔ single loop, stored, shown in the badge and applied to the player. */
export async function togglePlayMode(
  state: ShareAudioPlayerState,
  showBadge?: (mode: SharePlayMode) => void,
): Promise<void> {
  if (state.disposed) return;
  const next =
    state.playMode === SharePlayMode.singleLoop ? SharePlayMode.sequential : SharePlayMode.singleLoop;
  state.playMode = next;
  state.redraw();
  showBadge?.(next);
  void state.scope
    .get(localStorageProvider)
    .setString(sharePlayModeKey, SharePlayMode.value[next])
    .catch(() => false);
  await state.applyLoopModeToPlayer();
  state.syncSessionQueueControls();
}

/** Time left in the current track, none while its duration is unknown. */
export function currentTrackRemainingMs(state: ShareAudioPlayerState): number | undefined {
  return trackRemainingMs(state.displayDurationMs, state.displayPositionMs);
}

export type SleepSheetOpener = (options: ShowSleepTimerSheetOptions) => Promise<void>;

/** Opens the sleep sheet on the current timer; every choice made in it applies at once. */
export function openSleepTimer(
  state: ShareAudioPlayerState,
  show: SleepSheetOpener,
  theme: AppThemeData,
  now: () => number = Date.now,
): Promise<void> {
  if (state.disposed) return Promise.resolve();
  return show({
    theme,
    deadline: state.sleepDeadline,
    stopAfterCurrent: state.stopAfterCurrent,
    trackRemaining: () => currentTrackRemainingMs(state),
    ownerStopAfterCurrent: () => state.stopAfterCurrent,
    now,
    onChanged: (choice) => applySleepChoice(state, choice, now),
  });
}

function scheduleSleepCheck(state: ShareAudioPlayerState, now: () => number): void {
  clearTimeout(state.sleepTicker);
  const deadline = state.sleepDeadline;
  if (deadline === undefined) {
    state.sleepTicker = undefined;
    return;
  }
  // Never later than the deadline itself, however the timer is throttled.
  const delay = Math.min(sleepCheckMs, Math.max(0, deadline - now()));
  state.sleepTicker = setTimeout(() => sleepCheck(state, now), delay);
}

/**
 * One check of the sleep timer: the label counts down until the deadline; then the deadline goes
 * and, unless the track is to play to its end, the volume fades out and playback pauses.
 */
export function sleepCheck(state: ShareAudioPlayerState, now: () => number = Date.now): void {
  state.sleepTicker = undefined;
  if (state.disposed) return;
  const deadline = state.sleepDeadline;
  if (deadline === undefined) return;
  if (now() < deadline) {
    if (state.mounted) state.redraw();
    scheduleSleepCheck(state, now);
    return;
  }
  state.sleepDeadline = undefined;
  if (state.stopAfterCurrent) {
    state.redraw();
    return;
  }
  const pause = state.pause();
  if (state.pauseToken !== undefined) sleepPauses.set(state, state.pauseToken);
  state.redraw();
  void pause.catch(() => {});
}

/**
 * A choice of the sleep sheet: the new deadline and flag, the check restarted or stopped; a
 * choice made while the timer's own fade-out runs cancels it and plays on as wanted before.
 */
export function applySleepChoice(
  state: ShareAudioPlayerState,
  choice: SleepTimerChoice,
  now: () => number = Date.now,
): void {
  if (state.disposed || !state.mounted) return;
  const minutes = choice.minutes;
  state.sleepDeadline = minutes !== undefined && minutes >= 1 ? now() + minutes * 60_000 : undefined;
  state.stopAfterCurrent = choice.stopAfterCurrent;
  scheduleSleepCheck(state, now);
  state.redraw();
  const sleepPause = sleepPauses.get(state);
  sleepPauses.delete(state);
  if (
    sleepPause !== undefined &&
    sleepPause === state.pauseToken &&
    state.volumeFadeGate.fading &&
    state.gatePrompt === undefined &&
    !state.consentDeclined &&
    state.ownershipGrant?.isValid() === true &&
    !state.coordinator.hasParticipants.value
  ) {
    const wanted = state.wantedBeforePause;
    // A newer play-pause generation ends the fade at its next step.
    state.playPauseGeneration += 1;
    state.pauseToken = undefined;
    state.wantedBeforePause = false;
    state.playbackWanted = wanted;
    if (wanted) {
      const generation = state.loadGeneration;
      const playPause = state.playPauseGeneration;
      void resumeAfterFadeCancel(
        state,
        generation,
        () =>
          !state.disposed &&
          generation === state.loadGeneration &&
          playPause === state.playPauseGeneration &&
          state.playbackWanted,
      );
    }
  }
  void state.applyLoopModeToPlayer();
}

/** After a cancelled fade-out: full volume, then the held track end or the play goes on. */
export async function resumeAfterFadeCancel(
  state: ShareAudioPlayerState,
  generation: number,
  stillCurrent: () => boolean,
): Promise<void> {
  try {
    if (!(await state.restoreVolumeBeforePlay(generation))) return;
    if (!stillCurrent() || state.focusInterrupted) return;
    if (state.trackEndDetector.hasPendingEnd(generation)) {
      await state.continueAfterInterruption();
    } else if (!state.currentAudioPlayer.playing) {
      await state.resume();
    }
  } catch (error) {
    if (stillCurrent()) await state.onNativeError(error, generation);
  }
}
