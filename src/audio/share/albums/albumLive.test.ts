/*
 * Checks the pure functions that turn a snapshot of the shared player into a track row's mark, the
 * start rules' view and the card's playback flags. Each case starts from a service paused and
 * ready on item "s1" and changes only some fields, so no hook, stream or real service is involved.
 */
import { describe, expect, it } from "vitest";
import type { AudioPlayerState } from "../../../platform/audio/AudioEngine.ts";
import type { SharedAudioService } from "../../core/SharedAudioService.ts";
import { type AlbumPlayerLive, albumCardPlayback, albumPlayerView, trackStatusMark } from "./albumLive.ts";

/**
 * An empty object is enough because these functions only ask whether a service exists; reading a
 * member of it would give undefined.
 */
const service = {} as SharedAudioService;
const live = (change: Partial<AlbumPlayerLive>): AlbumPlayerLive => ({
  service,
  nowPlaying: undefined,
  playing: false,
  serviceItemId: "s1",
  playerState: { playing: false, processingState: "ready" },
  ...change,
});
const state = (playing: boolean, processingState: AudioPlayerState["processingState"]) => ({
  playing,
  processingState,
});
/**
 * Not failed by default; the id decides whether the busy flag concerns the row being asked about.
 */
const about = (id: string, busy: boolean) => ({
  failed: false,
  busy,
  waitingForNetwork: false,
  mediaItem: { id, title: id },
});

describe("a track row's mark", () => {
  // When nowPlaying is about the row, its busy flag decides; when it is about "s9", loading or
  // buffering while playing does. The finished flag counts only while the service is absent or on
  // another item, so a row paused on its own item shows idle even if it was finished before.
  it.each([
    ["no service, finished", live({ service: undefined }), true, "finished"],
    ["no service", live({ service: undefined }), false, "idle"],
    [
      "the service on another item",
      live({ serviceItemId: "s2", playerState: state(true, "ready") }),
      false,
      "idle",
    ],
    ["completed", live({ playerState: state(false, "completed") }), false, "finished"],
    ["nowPlaying about it and busy", live({ nowPlaying: about("s1", true) }), true, "busy"],
    [
      "nowPlaying elsewhere, buffering while playing",
      live({ nowPlaying: about("s9", false), playerState: state(true, "buffering") }),
      false,
      "busy",
    ],
    ["playing and ready", live({ playerState: state(true, "ready") }), true, "bars"],
    ["paused on it, finished before", live({}), true, "idle"],
  ])("%s", (_name, subject, finished, mark) => {
    expect(trackStatusMark(subject, "s1", finished)).toBe(mark);
  });

  it("the start rules read the service's item and completion; a card without a service reads the playing flag", () => {
    expect(albumPlayerView(live({ playerState: state(false, "completed") }))).toEqual({
      currentShareId: "s1",
      afterCompleted: true,
    });
    expect(albumPlayerView(live({ service: undefined }))).toBeUndefined();
    // Without a service the player state is made up from the coordinator's playing flag and
    // "ready", replacing the fixture's paused state.
    expect(albumCardPlayback(live({ service: undefined, playing: true })).view.playing).toBe(true);
    expect(albumCardPlayback(live({ nowPlaying: { ...about("s1", false), failed: true } })).view.failed).toBe(
      true,
    );
  });
});
