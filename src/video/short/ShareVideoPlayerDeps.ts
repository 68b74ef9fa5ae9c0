import type {
  ShareHubController,
  ShareItem,
  SharePlayInfo,
  ShareRepository,
  ShortVideoFavoriteSignal,
} from "../../collection/index.ts";
import { AppForegroundTracker } from "../../core/lifecycle/AppForegroundTracker.ts";
import { type ShareSheetArgs, showShareSheet } from "../../messages/index.ts";
import { selectionClick } from "../../platform/haptics/haptics.ts";
import type { VideoEngine } from "../../platform/video/VideoEngine.ts";
import type { ReporterHub } from "../../playback/index.ts";
import { showToast } from "../../ui_kit/toast/toast.ts";
import { AppKeepScreenOn, type KeepScreenOnHolders } from "../core/AppKeepScreenOn.ts";
import { enableFfmpegEngine, ffmpegEngineRegistered } from "../engine/alternativeEngine.ts";
import { createVideoEngineInstance } from "../engine/engineInstance.ts";
import { fallbackAllowed } from "../engine/problemDevice.ts";

/** Whether the FFmpeg-based engine was registered when each short-video controller was made. */
export const shareVideoControllerFvpUsage = new WeakMap<VideoEngine, boolean>();

/** A prompt shown instead of the video: a heading, one sentence and the action's label. */
export interface ShareVideoGatePrompt {
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
}

/** What the player needs of the short-video access state. */
export interface ShortVideoAccessView {
  readonly mayPlay: boolean;
  readonly prompt: ShareVideoGatePrompt | undefined;
}

/** The play-address cache shared with shared audio. */
export interface ShareVideoPlayInfoCache {
  get(shareId: string): SharePlayInfo | undefined;
  getOrFetch(shareId: string, fetch: () => Promise<SharePlayInfo>): Promise<SharePlayInfo>;
  track(
    shareId: string,
    fetch: () => Promise<SharePlayInfo>,
    shouldCache?: (info: SharePlayInfo) => boolean,
  ): Promise<SharePlayInfo>;
  invalidate(shareId: string): void;
}

/** What the player uses of the app; the host builds it from the scope, tests give fakes. */
export interface ShareVideoPlayerDeps {
  readonly repository: Pick<
    ShareRepository,
    "fetchShare" | "fetchPlayInfo" | "toggleLike" | "toggleFavorite" | "recordShare"
  >;
  readonly playInfoCache: ShareVideoPlayInfoCache;
  readonly hub: Pick<
    ShareHubController,
    "recordPlay" | "applyLikeCount" | "applyFavoriteCount" | "applyShareCount"
  >;
  readonly favoriteSignal: Pick<ShortVideoFavoriteSignal, "subscribe" | "getSnapshot" | "publish">;
  readonly studyHub: ReporterHub;
  /** The current access state. */
  readonly access: () => ShortVideoAccessView;
  /** The prompt for a refused address: sign in, or bind a phone number for the device guest. */
  readonly refusalPrompt: () => ShareVideoGatePrompt;
  readonly isAuthenticated: () => boolean;
  readonly validateSession: () => Promise<unknown>;
  /** Stops other audio (the audio participant coordinator). */
  readonly releaseAudio: () => Promise<void>;
  readonly pushLogin: () => void;
  readonly createEngine?: (url: string) => VideoEngine;
  readonly isForeground?: () => boolean;
  readonly fallbackAllowed?: (engineIsFfmpeg: boolean) => Promise<boolean>;
  readonly enableFfmpegEngine?: () => Promise<void>;
  readonly ffmpegRegistered?: () => boolean;
  readonly keepScreenOn?: Pick<KeepScreenOnHolders, "setHold">;
  readonly toast?: (message: string, type: "info" | "success" | "warning" | "error") => void;
  readonly selectionHaptic?: () => void;
  readonly openShareSheet?: (args: ShareSheetArgs) => Promise<void>;
  readonly now?: () => number;
}

/** A controller for a short video: always read as HLS, on the engine active in this run. */
export function createShareVideoEngine(url: string): VideoEngine {
  return createVideoEngineInstance(url, "hls");
}

export type Filled<T> = { readonly [K in keyof T]-?: Exclude<T[K], undefined> };

export function withDefaults(deps: ShareVideoPlayerDeps): Filled<ShareVideoPlayerDeps> {
  return {
    ...deps,
    createEngine: deps.createEngine ?? createShareVideoEngine,
    isForeground: deps.isForeground ?? (() => AppForegroundTracker.isForeground()),
    fallbackAllowed: deps.fallbackAllowed ?? ((engineIsFfmpeg) => fallbackAllowed(engineIsFfmpeg)),
    enableFfmpegEngine: deps.enableFfmpegEngine ?? (() => enableFfmpegEngine()),
    ffmpegRegistered: deps.ffmpegRegistered ?? ffmpegEngineRegistered,
    keepScreenOn: deps.keepScreenOn ?? AppKeepScreenOn,
    toast: deps.toast ?? ((message, type) => showToast(message, { type })),
    selectionHaptic: deps.selectionHaptic ?? selectionClick,
    openShareSheet: deps.openShareSheet ?? showShareSheet,
    now: deps.now ?? Date.now,
  };
}

/** What the item view draws; replaced by a copy on every change. */
export interface ShareVideoPlayerView {
  readonly controller: VideoEngine | undefined;
  /** The controller is initialised and has reported no error. */
  readonly ready: boolean;
  readonly loading: boolean;
  readonly error: unknown;
  readonly gatePrompt: ShareVideoGatePrompt | undefined;
  readonly pausedByUser: boolean;
  readonly isPlaying: boolean;
  readonly detail: ShareItem | undefined;
  readonly liked: boolean;
  readonly favorited: boolean;
  readonly likeCount: number;
  readonly favoriteCount: number;
  readonly shareCount: number;
  /** The counts changed on this page; none while the card's count stands. */
  readonly overrides: {
    readonly like: number | undefined;
    readonly favorite: number | undefined;
    readonly share: number | undefined;
  };
  readonly likeInFlight: boolean;
  readonly favoriteInFlight: boolean;
  readonly generation: number;
}
