import { ShareMediaKind, ShareShelfDisplayMode } from "../../core/enums/appEnums.ts";
import type { BarIcons } from "../../platform/systemBars/SystemBars.ts";
import type { ShareHubState } from "./ShareHubController.ts";

/** What a hub page knows beyond the controller: where it stands and whether a hosted hub is open. */
export interface ShareHubPlace {
  /** The page has an exit callback: a hub hosted by another page. */
  readonly hosted: boolean;
  /** A hosted hub is open somewhere (the companion music page). */
  readonly hostedHubOpen: boolean;
  /** The main shell shows the 频率 tab. */
  readonly tabSelected: boolean;
}

export type ShareHubStateView = Pick<
  ShareHubState,
  | "mediaKind"
  | "displayMode"
  | "selectedAlbum"
  | "selectedAudioShareId"
  | "audioPlayerLayerActive"
  | "videoPlayerLayerActive"
>;

/** The hub page's flags, worked out on every build. */
export interface ShareHubFlags {
  readonly playerShown: boolean;
  readonly videoShown: boolean;
  readonly audioShown: boolean;
  readonly albumShown: boolean;
  readonly albumUnderAudio: boolean;
  readonly hosted: boolean;
  readonly tabSelected: boolean;
  /** One hub at a time builds the retained audio player: the hosted one while it is open. */
  readonly audioLayerAllowed: boolean;
  /** The audio layer exists and has an item (`ShareHubController.audioPlayerRetained`). */
  readonly audioPlayerRetained: boolean;
  readonly audioPlayerLayerActive: boolean;
  readonly videoPlayerLayerActive: boolean;
}

export function shareHubFlags(state: ShareHubStateView, place: ShareHubPlace): ShareHubFlags {
  const playerShown = state.displayMode === ShareShelfDisplayMode.player;
  const audio = state.mediaKind === ShareMediaKind.audio;
  const hasAlbum = state.selectedAlbum !== undefined;
  return {
    playerShown,
    videoShown: playerShown && state.mediaKind === ShareMediaKind.shortVideo,
    audioShown: playerShown && audio,
    albumShown: hasAlbum && !playerShown && audio,
    albumUnderAudio: playerShown && audio && hasAlbum,
    hosted: place.hosted,
    tabSelected: place.tabSelected,
    audioLayerAllowed: place.hosted ? place.hostedHubOpen : !place.hostedHubOpen,
    audioPlayerRetained: state.audioPlayerLayerActive && (state.selectedAudioShareId ?? "") !== "",
    audioPlayerLayerActive: state.audioPlayerLayerActive,
    videoPlayerLayerActive: state.videoPlayerLayerActive,
  };
}

/**
 * A layer of the stack. Not built: not in the tree. Off stage: kept but neither laid out for the
 * eye nor painted. Inactive: no pointer events, hidden from accessibility, animations paused.
 */
export interface ShareHubLayer {
  readonly built: boolean;
  readonly onStage: boolean;
  readonly active: boolean;
}

/** The layers from bottom to top. */
export interface ShareHubLayers {
  readonly shelf: ShareHubLayer;
  readonly album: ShareHubLayer;
  readonly videoPlayer: ShareHubLayer;
  readonly audioPlayer: ShareHubLayer;
  readonly miniPlayer: ShareHubLayer;
}

export const shareHubLayerKeys = {
  shelf: "share-shelf-layer",
  album: "share-album-detail-layer",
  videoPlayer: "share-video-player-layer",
  audioPlayer: "share-audio-player-layer",
  miniPlayer: "share-mini-player-layer",
} as const satisfies Record<keyof ShareHubLayers, string>;

export function shareHubLayers(flags: ShareHubFlags): ShareHubLayers {
  const always = { built: true, onStage: true, active: true };
  return {
    shelf: { built: true, onStage: !flags.videoShown, active: !flags.playerShown && !flags.albumShown },
    // Under the audio player the album page stays on stage, unchanged for the way back.
    album: {
      built: flags.albumShown || flags.albumUnderAudio,
      onStage: flags.albumShown || flags.albumUnderAudio,
      active: flags.albumShown,
    },
    videoPlayer: {
      built: flags.videoPlayerLayerActive && !flags.hosted,
      onStage: flags.videoShown,
      active: flags.videoShown,
    },
    audioPlayer: {
      built: flags.audioPlayerLayerActive && flags.audioLayerAllowed,
      onStage: flags.audioShown,
      active: flags.audioShown,
    },
    miniPlayer: !flags.playerShown && flags.audioPlayerRetained ? always : { ...always, built: false },
  };
}

/** The opaque fill under every layer. */
export function shareHubBackground(flags: ShareHubFlags, paletteBackground: string): string {
  if (flags.videoShown) return "#000000";
  if (flags.audioShown) return "#07070A";
  return paletteBackground;
}

/** Light icons over a player or an album; else against the theme. */
export function shareHubStatusIcons(flags: ShareHubFlags, themeBrightness: "light" | "dark"): BarIcons {
  if (flags.playerShown || flags.albumShown) return "light";
  return themeBrightness === "dark" ? "light" : "dark";
}

/** What the back gesture does on the hub, first match wins. */
export type ShareHubBackStep = "closeReadingPage" | "exit" | "showList" | "clearSelection";

/** The route may pop by itself unless this is true. */
export function shareHubInterceptsBack(flags: ShareHubFlags): boolean {
  return (flags.tabSelected || flags.hosted) && (flags.playerShown || flags.albumShown);
}

export function shareHubBackStep(
  flags: ShareHubFlags,
  readingPageOpen: boolean,
): ShareHubBackStep | undefined {
  if (!shareHubInterceptsBack(flags)) return undefined;
  if (flags.audioShown && readingPageOpen) return "closeReadingPage";
  if (flags.hosted) return "exit";
  if (flags.playerShown) return "showList";
  if (flags.albumShown) return "clearSelection";
  return undefined;
}

/** A hosted hub is done once it is back at its list with no album over it. */
export function hostedHubAtRest(flags: ShareHubFlags): boolean {
  return !flags.playerShown && !flags.albumShown;
}
