/*
 * Plays one source in one video element and turns what the element and hls.js report into the
 * value that listeners read. Opening checks the address, picks a road with hlsPath and then waits
 * on a pending promise, which an element event resolves once the start is reached and a failure or
 * disposal rejects. Element events and failures both end in publish, which rebuilds the whole
 * value from the element before calling the listeners. The first failure text is kept and shuts
 * out later ones. Times are milliseconds here but seconds on the element and in hls.js, so they
 * are converted at that border.
 */
import type Hls from "hls.js";
import { type HlsModule, hlsConfig, hlsFailure, loadHls } from "../media/hlsStream.ts";
import {
  type MediaFailure,
  mayHideHttpStatus,
  mediaAddressProblem,
  mediaElementFailure,
  mediaFailureText,
  probeMediaFailure,
} from "../media/mediaFailure.ts";
import { reachableStartMs, startStep } from "./startPosition.ts";
import {
  initialVideoEngineValue,
  type VideoEngine,
  type VideoEngineFactory,
  type VideoEngineOptions,
  type VideoEngineValue,
  type VideoFormatHint,
} from "./VideoEngine.ts";

export type HlsPath = "hls.js" | "native" | "none";

/**
 * The default engine reads HLS through hls.js over Media Source and natively only without it; the
 * alternative engine takes the other road first, so that a failure of one has somewhere to go.
 */
export function hlsPath(alternative: boolean, hasMediaSource: boolean, nativeHls: boolean): HlsPath {
  const [first, second]: [HlsPath, HlsPath] = alternative ? ["native", "hls.js"] : ["hls.js", "native"];
  const available = (path: HlsPath) => (path === "native" ? nativeHls : hasMediaSource);
  if (available(first)) return first;
  return available(second) ? second : "none";
}

/**
 * The same list adds and removes the listeners, so a name added here is also cleaned up by
 * dispose. The error event is left out because it has its own handler.
 */
const elementEvents = [
  "loadedmetadata",
  "durationchange",
  "timeupdate",
  "progress",
  "play",
  "playing",
  "pause",
  "waiting",
  "seeking",
  "seeked",
  "ended",
  "ratechange",
  "volumechange",
  "resize",
  "canplay",
] as const;

export interface WebVideoEngineDeps {
  readonly document?: Document;
  readonly loadHls?: () => Promise<HlsModule>;
  readonly fetch?: typeof fetch;
  readonly hasMediaSource?: () => boolean;
}

/**
 * Safari on iPhone offers ManagedMediaSource in place of MediaSource, and hls.js can work with
 * either.
 */
const browserHasMediaSource = () =>
  typeof window !== "undefined" && ("MediaSource" in window || "ManagedMediaSource" in window);

function hlsPathHere(alternative: boolean, video: HTMLVideoElement, hasMediaSource: boolean): HlsPath {
  // canPlayType answers with an empty string for no and with "maybe" or "probably" otherwise, so a
  // mere "maybe" counts as native support.
  return hlsPath(alternative, hasMediaSource, video.canPlayType("application/vnd.apple.mpegurl") !== "");
}

/**
 * Starts fetching hls.js when an HLS source of this engine would play through it, so that it can
 * arrive while the play address is still being asked for. A failure is left to the open.
 */
export function prepareWebHlsPath(alternative: boolean): void {
  if (typeof document === "undefined") return;
  // The element made here only answers the canPlayType question and is then dropped.
  if (hlsPathHere(alternative, document.createElement("video"), browserHasMediaSource()) !== "hls.js") return;
  loadHls().catch(() => undefined);
}

/** One `<video playsinline>` per instance. */
export class WebVideoEngine implements VideoEngine {
  readonly url: string;
  readonly hint: VideoFormatHint;
  readonly alternative: boolean;
  readonly element: HTMLVideoElement;
  private readonly trustedHttpOrigin: string | undefined;
  private readonly startMs: number;
  /**
   * Stays true once set. Before the metadata the element's duration and position say nothing about
   * the start.
   */
  private metadataLoaded = false;
  /**
   * Limits the engine to one corrective seek; a second miss opens where the element landed.
   */
  private startSent = false;
  private readonly deps: WebVideoEngineDeps;
  private readonly listeners = new Set<() => void>();
  private current: VideoEngineValue = initialVideoEngineValue;
  private hls: Hls | undefined;
  private initialized = false;
  /**
   * The first failure, kept for the life of the instance.
   */
  private errorText: string | undefined;
  private playBlocked = false;
  private disposed = false;
  /**
   * Settles the open under way; whoever settles it also clears it.
   */
  private pendingInit: { resolve: () => void; reject: (error: Error) => void } | undefined;
  /**
   * Finishers of seeks still waiting for the element, so that a failure or disposal can release
   * their callers.
   */
  private readonly pendingSeeks = new Set<() => void>();

  constructor(options: VideoEngineOptions, deps: WebVideoEngineDeps = {}) {
    this.url = options.url;
    this.hint = options.hint;
    this.alternative = options.alternative;
    this.trustedHttpOrigin = options.trustedHttpOrigin;
    // A missing or negative start becomes 0, which startStep treats as having nowhere to go.
    this.startMs = Math.max(0, options.startPositionMs ?? 0);
    this.deps = deps;
    const video = (deps.document ?? document).createElement("video");
    video.playsInline = true;
    video.setAttribute("playsinline", "");
    video.preload = "auto";
    this.element = video;
  }

  get value(): VideoEngineValue {
    return this.current;
  }

  positionNowMs(): number {
    // Disposal empties the element, so its clock no longer tells where playback was; the last
    // published position answers instead.
    return this.disposed ? this.current.positionMs : this.element.currentTime * 1000;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error(mediaFailureText({ kind: "aborted" }));
    const problem = mediaAddressProblem(this.url, this.trustedHttpOrigin);
    if (problem) {
      // No open is pending yet, so fail only records and publishes the text; the throw below is
      // what tells the caller.
      this.fail(problem);
      throw new Error(problem);
    }
    const opened = new Promise<void>((resolve, reject) => {
      this.pendingInit = { resolve, reject };
    });
    // It may fail while hls.js is still loading; it is awaited below.
    opened.catch(() => undefined);
    // The listeners go on before the source is set, so that no early event or error is missed.
    for (const name of elementEvents) this.element.addEventListener(name, this.onElementEvent);
    this.element.addEventListener("error", this.onElementError);

    const path =
      this.hint === "other"
        ? "native"
        : hlsPathHere(this.alternative, this.element, (this.deps.hasMediaSource ?? browserHasMediaSource)());
    // This rejects the pending open, so the wait at the end throws the text and no return is
    // needed here.
    if (path === "none") this.fail(mediaFailureText({ kind: "unsupported", detail: "hls" }));
    else if (path === "native") {
      this.element.src = this.url;
      // Before the metadata this is the element's own start: its first frame is the one there.
      if (this.startMs > 0) this.element.currentTime = this.startMs / 1000;
    } else await this.attachHls();
    await opened;
  }

  private async attachHls(): Promise<void> {
    let module: HlsModule;
    try {
      module = await (this.deps.loadHls ?? loadHls)();
    } catch {
      // The chunk did not arrive: a network failure like any other.
      this.fail(mediaFailureText({ kind: "network" }));
      return;
    }
    // Disposal during the load found no hls.js instance to destroy; one created now would be left
    // running.
    if (this.disposed) return;
    const HlsClass = module.default;
    if (!HlsClass.isSupported()) {
      this.fail(mediaFailureText({ kind: "unsupported", detail: "hls" }));
      return;
    }
    // hls.js fetches the segment of the start first instead of the stream's opening ones.
    const start = this.startMs > 0 ? { startPosition: this.startMs / 1000 } : {};
    // The start is spread last, so it wins over a start position in the shared configuration.
    const hls = new HlsClass({ ...hlsConfig(this.alternative), ...start });
    this.hls = hls;
    // Registered before the source is loaded, so that a failing playlist is reported too.
    // Non-fatal errors are left to hls.js, which retries by itself.
    hls.on(HlsClass.Events.ERROR, (_event, data) => {
      if (data.fatal) this.fail(mediaFailureText(hlsFailure(data)));
    });
    hls.loadSource(this.url);
    hls.attachMedia(this.element);
  }

  /**
   * An arrow field keeps its receiver and is one fixed function, which removeEventListener needs
   * to find it again.
   */
  private readonly onElementEvent = (event: Event): void => {
    if (this.disposed) return;
    if (event.type === "loadedmetadata") this.metadataLoaded = true;
    // The start check comes last because it may seek: it must not run before the metadata, after a
    // failure or once the source is open.
    if (this.metadataLoaded && !this.initialized && !this.errorText && this.reachedStart()) {
      this.initialized = true;
      // Published before the promise resolves, so a caller that awaited the open already reads an
      // initialized value.
      this.publish();
      this.pendingInit?.resolve();
      this.pendingInit = undefined;
      return;
    }
    this.publish();
  };

  /** Opened only at the start position, so that no frame or time before it is ever shown. */
  private reachedStart(): boolean {
    const video = this.element;
    // The duration is NaN while unknown and Infinity for a live stream; 0 tells startStep that
    // there is no end to measure against.
    const durationMs = Number.isFinite(video.duration) ? video.duration * 1000 : 0;
    const step = startStep({
      startMs: this.startMs,
      positionMs: video.currentTime * 1000,
      durationMs,
      seeking: video.seeking,
      sent: this.startSent,
    });
    if (step === "seek") {
      this.startSent = true;
      // The start is capped at a known end: 90_000 in a stream of 60_000 seeks to 60 seconds. The
      // open then goes on with a later element event.
      video.currentTime = reachableStartMs(this.startMs, durationMs) / 1000;
    }
    return step === "ready";
  }

  private readonly onElementError = (): void => {
    const failure = mediaElementFailure(this.element.error);
    if (!failure || this.disposed || this.errorText) return;
    // Behind hls.js the element plays a blob; hls.js reports the network itself.
    if (this.hls || !mayHideHttpStatus(failure)) {
      this.fail(mediaFailureText(failure));
      return;
    }
    // The answer can arrive after disposal or another failure; fail checks for both and drops it.
    void probeMediaFailure(this.url, failure, this.deps.fetch ?? fetch).then((found: MediaFailure) =>
      this.fail(mediaFailureText(found)),
    );
  };

  private fail(text: string): void {
    if (this.disposed || this.errorText) return;
    // Set before publishing, because publish reads it to turn initialized and isPlaying off.
    this.errorText = text;
    this.publish();
    this.pendingInit?.reject(new Error(text));
    this.pendingInit = undefined;
    // A seek waiting on a failed source would wait for ever.
    for (const done of [...this.pendingSeeks]) done();
  }

  private publish(): void {
    const video = this.element;
    const buffered = [];
    for (let i = 0; i < video.buffered.length; i += 1) {
      buffered.push({ startMs: video.buffered.start(i) * 1000, endMs: video.buffered.end(i) * 1000 });
    }
    const running = !video.paused && !video.ended;
    // A failure after a good open makes the published flag false again, although the private one
    // stays true.
    const usable = this.initialized && !this.errorText;
    this.current = {
      initialized: usable,
      durationMs: Number.isFinite(video.duration) ? video.duration * 1000 : 0,
      positionMs: video.currentTime * 1000,
      buffered,
      isPlaying: running && !this.errorText,
      // HAVE_FUTURE_DATA (3): enough to move on.
      isBuffering: usable && (video.seeking || (running && video.readyState < 3)),
      errorDescription: this.errorText,
      width: video.videoWidth,
      height: video.videoHeight,
      rotationCorrection: 0,
      volume: video.volume,
      speed: video.playbackRate,
      playBlocked: this.playBlocked,
    };
    // The copy lets a listener add or remove listeners during the round without disturbing it.
    for (const listener of [...this.listeners]) listener();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // Each attempt starts unblocked; listeners see the cleared flag with the next published value.
    this.playBlocked = false;
    try {
      await this.element.play();
    } catch (error) {
      const name = (error as { name?: unknown } | null)?.name;
      if (name === "NotAllowedError") {
        this.playBlocked = true;
        this.publish();
        return;
      }
      // A pause or a new source came first, or the source failed (its error event says so).
      if (name === "AbortError" || name === "NotSupportedError") return;
      throw error;
    }
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.element.pause();
  }

  /**
   * Resolves when the seek ends, the source fails or the engine is disposed, and does not reject
   * for a failed source.
   */
  seekTo(positionMs: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        this.element.removeEventListener("seeked", done);
        this.element.removeEventListener("error", done);
        this.pendingSeeks.delete(done);
        resolve();
      };
      this.pendingSeeks.add(done);
      this.element.addEventListener("seeked", done);
      this.element.addEventListener("error", done);
      this.element.currentTime = Math.max(0, positionMs) / 1000;
      // With no seek under way, for instance because no source is loaded, no seeked event would
      // follow and the caller would wait for ever.
      if (!this.element.seeking) done();
    });
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws for a volume outside 0 to 1, so 1.4 is set as 1.
    if (!this.disposed) this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    // The speed is passed on as given; a rate the browser does not support makes it throw, which
    // rejects this promise.
    if (!this.disposed) this.element.playbackRate = speed;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set first, so that events and errors caused by the teardown below are ignored and a second
    // call returns at once.
    this.disposed = true;
    this.listeners.clear();
    for (const name of elementEvents) this.element.removeEventListener(name, this.onElementEvent);
    this.element.removeEventListener("error", this.onElementError);
    this.pendingInit?.reject(new Error(mediaFailureText({ kind: "aborted" })));
    this.pendingInit = undefined;
    // Callers waiting on a seek are released, since their seeked event may not come any more.
    for (const done of [...this.pendingSeeks]) done();
    this.hls?.destroy();
    this.hls = undefined;
    const video = this.element;
    try {
      video.pause();
      video.removeAttribute("src");
      // Removing the source alone does not stop the element; load makes it let go of the old
      // resource and its download.
      video.load();
    } catch {
      // An element that cannot stop has nothing left to stop.
    }
    video.remove();
  }
}

/**
 * Leaves the second argument out, so the engine uses the browser's own document, fetch and Media
 * Source check.
 */
export const webVideoEngineFactory: VideoEngineFactory = (options) => new WebVideoEngine(options);
