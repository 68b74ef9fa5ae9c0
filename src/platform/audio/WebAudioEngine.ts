/*
 * Plays one address at a time through a single media element and turns the element's DOM events
 * into typed streams. A load runs from setUrl, which lets the old source go and takes a new
 * sequence number, to loadedmetadata, which resolves the caller's promise, or to fail, which
 * rejects it. The wish to play (intent) is kept apart from what the element is doing, and flags
 * tell our own plays and pauses from those that came from outside. Commands and handlers hand over
 * to publish, which derives the state afresh and emits only what changed.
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
import {
  type AudioEngine,
  type AudioEngineOptions,
  AudioLoadInterrupted,
  type AudioLoopMode,
  type AudioPlaybackEvent,
  AudioPlayerError,
  type AudioPlayerState,
  AudioPlayNotAllowed,
  type AudioPositionDiscontinuity,
  type AudioProcessingState,
  type AudioSourceOptions,
  knownDurationMs,
} from "./AudioEngine.ts";
import type { AudioInterruptionEvent } from "./AudioSession.ts";
import { EventEmitter } from "./EventStream.ts";
import { webAudioSession } from "./WebAudioSession.ts";

/** The player's error of a media failure: the failure text, with the code the players use for it. */
export function audioPlayerErrorOf(failure: MediaFailure): AudioPlayerError {
  // An HTTP failure passes its status on, so a 404 answer gives code 404, while a timeout gives
  // -1001. Other kinds, such as "unsupported", leave the code undefined.
  const code =
    failure.kind === "network"
      ? -1005
      : failure.kind === "timeout"
        ? -1001
        : failure.kind === "http"
          ? failure.status
          : undefined;
  return new AudioPlayerError(mediaFailureText(failure), code);
}

/**
 * These can change the derived state, duration or buffered range but need no handling of their
 * own, so they share onChange. Play, pause, ended, error and timeupdate carry more meaning and
 * have separate handlers.
 */
const elementEvents = [
  "loadedmetadata",
  "loadeddata",
  "durationchange",
  "progress",
  "canplay",
  "canplaythrough",
  "waiting",
  "playing",
  "seeking",
  "seeked",
  "ratechange",
  "volumechange",
  "emptied",
] as const;

// HTMLMediaElement.readyState values.
const haveMetadata = 1;
const haveFutureData = 3;

export interface WebAudioEngineDeps {
  readonly createElement?: () => HTMLAudioElement;
  readonly loadHls?: () => Promise<HlsModule>;
  readonly fetch?: typeof fetch;
  /** Where pauses and resumes that the phone made go (the web audio session). */
  readonly reportInterruption?: (event: AudioInterruptionEvent) => void;
}

/**
 * The promise handed out by setUrl, kept open until metadata, a failure or a release of the source
 * settles it. Whoever settles it clears the field first, so no second settler finds it.
 */
interface PendingLoad {
  readonly seq: number;
  readonly initialPositionMs: number;
  resolve(durationMs: number | undefined): void;
  reject(error: Error): void;
}

/** One `<audio>` per engine; HLS natively where the element reads it, else through hls.js. */
export class WebAudioEngine implements AudioEngine {
  readonly playbackEvents = new EventEmitter<AudioPlaybackEvent>();
  readonly playerStates = new EventEmitter<AudioPlayerState>();
  readonly positions = new EventEmitter<number>();
  readonly durations = new EventEmitter<number | undefined>();
  readonly discontinuities = new EventEmitter<AudioPositionDiscontinuity>();
  readonly errors = new EventEmitter<AudioPlayerError>();

  private readonly element: HTMLAudioElement;
  private readonly options: AudioEngineOptions;
  private readonly deps: WebAudioEngineDeps;
  /**
   * Set only while hls.js feeds the element; onError also reads it to know that the element's own
   * address is not the real one.
   */
  private hls: Hls | undefined;
  /**
   * Survives stop(), so that play() can open the same address again.
   */
  private url: string | undefined;
  private hasSource = false;
  /**
   * Raised by setUrl and stop. Asynchronous work remembers the number it began with, and a
   * different number later means its source is gone.
   */
  private loadSeq = 0;
  private pendingLoad: PendingLoad | undefined;
  /**
   * What the owner is told as `playing`. It can be true while the element is still paused, for
   * example when play() came before the metadata.
   */
  private intent = false;
  private failed = false;
  /**
   * False until the first setUrl; until then playerState is undefined and publish emits nothing.
   */
  private reported = false;
  private loop: AudioLoopMode = "off";
  private interrupted = false;
  // Set just before we pause or play a running/paused element, so its event is known to be ours.
  private ownPause = false;
  private ownPlay = false;
  // The track ran out: the element's pause for that end may still be queued, and may arrive after
  // the owner already sought back to 0; it is not the phone taking the sound. The end's `ended`
  // event, which follows it, or a new source clears it.
  private endPausePending = false;
  private lastState: AudioPlayerState | undefined;
  private lastEventKey = "";
  private lastDuration: number | undefined;
  private disposed = false;

  constructor(options: AudioEngineOptions = {}, deps: WebAudioEngineDeps = {}) {
    this.options = options;
    this.deps = deps;
    const audio = deps.createElement?.() ?? document.createElement("audio");
    audio.preload = "auto";
    this.element = audio;
    // Field initialisers run before the constructor body, so the handlers written further down
    // already exist here. Being fields, they keep one identity, which dispose needs to remove
    // them.
    for (const name of elementEvents) audio.addEventListener(name, this.onChange);
    audio.addEventListener("timeupdate", this.onTimeUpdate);
    audio.addEventListener("play", this.onPlay);
    audio.addEventListener("pause", this.onPause);
    audio.addEventListener("ended", this.onEnded);
    audio.addEventListener("error", this.onError);
  }

  get playerState(): AudioPlayerState | undefined {
    return this.reported ? { playing: this.intent, processingState: this.processingState } : undefined;
  }

  get playing(): boolean {
    return this.intent;
  }

  /**
   * The order of the checks decides: a failure outranks whatever the element says, and an ended
   * element counts as completed only with looping off. With readyState 2 the result is "buffering"
   * while playing is wanted, but "ready" when it is not.
   */
  get processingState(): AudioProcessingState {
    const audio = this.element;
    if (this.failed || !this.hasSource) return "idle";
    if (audio.readyState < haveMetadata) return "loading";
    if (audio.ended && this.loop === "off") return "completed";
    if (audio.seeking || (this.intent && audio.readyState < haveFutureData)) return "buffering";
    return "ready";
  }

  get positionMs(): number {
    return this.element.currentTime * 1000;
  }

  get durationMs(): number | undefined {
    return knownDurationMs(this.element.duration * 1000);
  }

  get bufferedPositionMs(): number {
    const audio = this.element;
    const at = audio.currentTime;
    // Looks for the range that holds the position, with 0.1 s of slack at its start. With ranges
    // 0–10 and 30–40, a position of 29.95 gives 40000; a position of 20 lies in neither and gives
    // 0.
    for (let i = 0; i < audio.buffered.length; i += 1) {
      if (audio.buffered.start(i) <= at + 0.1 && at <= audio.buffered.end(i))
        return audio.buffered.end(i) * 1000;
    }
    return 0;
  }

  get speed(): number {
    return this.element.playbackRate;
  }

  get volume(): number {
    return this.element.volume;
  }

  get loopMode(): AudioLoopMode {
    return this.loop;
  }

  /**
   * Resolves with the duration once the metadata is there. Intent is left alone, so a source
   * changed during playback starts by itself when its metadata arrives.
   */
  async setUrl(url: string, options: AudioSourceOptions = {}): Promise<number | undefined> {
    if (this.disposed) throw new AudioLoadInterrupted();
    // Must come before the new pendingLoad is stored: this rejects the previous caller's promise,
    // which would otherwise be overwritten and never settle.
    this.releaseSource();
    this.endPausePending = false;
    const seq = ++this.loadSeq;
    this.url = url;
    this.failed = false;
    this.reported = true;
    this.hasSource = true;
    // The executor runs at once, so pendingLoad is in place when the address check below calls
    // fail, and the returned promise does get rejected.
    const loaded = new Promise<number | undefined>((resolve, reject) => {
      this.pendingLoad = { seq, initialPositionMs: options.initialPositionMs ?? 0, resolve, reject };
    });
    this.publish();
    const problem = mediaAddressProblem(url, this.options.trustedHttpOrigin);
    if (problem) {
      this.fail(new AudioPlayerError(problem), seq);
      return loaded;
    }
    // An explicit `hls` option wins, even `false` for an .m3u8 address. canPlayType answers with
    // an empty string for "no", so a mere "maybe" already picks native playback.
    const hls = options.hls ?? isHlsAddress(url);
    if (hls && this.element.canPlayType("application/vnd.apple.mpegurl") === "")
      void this.attachHls(url, seq);
    else this.element.src = url;
    return loaded;
  }

  private async attachHls(url: string, seq: number): Promise<void> {
    let module: HlsModule;
    try {
      module = await (this.deps.loadHls ?? loadHls)();
    } catch {
      // The chunk did not arrive: a network failure like any other.
      this.fail(audioPlayerErrorOf({ kind: "network" }), seq);
      return;
    }
    // While the module loaded, setUrl, stop or dispose may have run, and this address must not
    // reach the shared element any more. The load's promise was already rejected by releaseSource.
    // Dispose does not raise loadSeq, hence the second check.
    if (seq !== this.loadSeq || this.disposed) return;
    const HlsClass = module.default;
    if (!HlsClass.isSupported()) {
      this.fail(audioPlayerErrorOf({ kind: "unsupported", detail: "hls" }), seq);
      return;
    }
    const hls = new HlsClass(hlsConfig(false));
    this.hls = hls;
    hls.on(HlsClass.Events.ERROR, (_event, data) => {
      // Errors that are not fatal do not end the load or the playback.
      if (data.fatal) this.fail(audioPlayerErrorOf(hlsFailure(data)), seq);
    });
    hls.loadSource(url);
    hls.attachMedia(this.element);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // setUrl does its work synchronously, so hasSource is true again by the check at the end of
    // this method. Only setUrl clears `failed`, so a failed address is not reopened here.
    if (!this.hasSource && this.url && !this.failed) {
      // After a stop the same address opens again.
      void this.setUrl(this.url).catch(() => undefined);
    }
    this.intent = true;
    this.interrupted = false;
    this.publish();
    if (this.hasSource && !this.failed) await this.startElement();
  }

  private async startElement(): Promise<void> {
    const audio = this.element;
    // An element that already runs fires no play event. The flag would then stay set and make
    // onPlay take a later start by the phone for ours.
    if (audio.paused) this.ownPlay = true;
    try {
      await audio.play();
    } catch (error) {
      const name = (error as { name?: unknown } | null)?.name;
      // The browser wants a user gesture first. No play event will follow, so the flag is taken
      // back, and intent falls so that the owner sees `playing` go false.
      if (name === "NotAllowedError") {
        this.ownPlay = false;
        this.intent = false;
        this.publish();
        throw new AudioPlayNotAllowed();
      }
      // A pause or a new source came first, or the source failed (its error event says so).
      if (name === "AbortError" || name === "NotSupportedError") return;
      throw error;
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.intent = false;
    this.pauseElement();
    this.publish();
  }

  private pauseElement(): void {
    // Same rule as for ownPlay: a paused element fires no pause event, and a flag left over would
    // hide the next pause made by the phone.
    if (this.element.paused) return;
    this.ownPause = true;
    this.element.pause();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.intent = false;
    // Makes a late hls.js module or failure probe of the stopped source miss its number, so it can
    // neither attach nor report.
    this.loadSeq += 1;
    this.releaseSource();
    this.endPausePending = false;
    this.hasSource = false;
    this.publish();
  }

  seek(positionMs: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const audio = this.element;
    const previousPositionMs = audio.currentTime * 1000;
    const target = Math.max(0, positionMs);
    // Settles on `seeked` or `error`, whichever comes first, and never rejects for a failed
    // source. The target is announced at once, before the element gets there: seek(12500) sets
    // currentTime to 12.5 and emits 12500, seek(-500) goes to 0.
    return new Promise<void>((resolve) => {
      const done = () => {
        audio.removeEventListener("seeked", done);
        audio.removeEventListener("error", done);
        resolve();
      };
      audio.addEventListener("seeked", done);
      audio.addEventListener("error", done);
      audio.currentTime = target / 1000;
      this.discontinuities.emit({ reason: "seek", previousPositionMs, positionMs: target });
      this.positions.emit(target);
      this.publish();
      // Without metadata the element does not begin a seek and no `seeked` would come, so the
      // promise is resolved here.
      if (!audio.seeking) done();
    });
  }

  async setSpeed(speed: number): Promise<void> {
    // Zero, negative, NaN and infinite speeds are ignored without an error.
    if (!this.disposed && Number.isFinite(speed) && speed > 0) this.element.playbackRate = speed;
  }

  async setVolume(volume: number): Promise<void> {
    if (!this.disposed) this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async setLoopMode(mode: AudioLoopMode): Promise<void> {
    if (this.disposed) return;
    // The element's own `loop` is not used; onEnded does the repeating. Publishing matters because
    // the mode alone can move an ended element out of "completed".
    this.loop = mode;
    this.publish();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.intent = false;
    this.releaseSource();
    // From here commands return early, setUrl rejects, and late callbacks stop at this flag. No
    // final state is published.
    this.disposed = true;
    const audio = this.element;
    for (const name of elementEvents) audio.removeEventListener(name, this.onChange);
    audio.removeEventListener("timeupdate", this.onTimeUpdate);
    audio.removeEventListener("play", this.onPlay);
    audio.removeEventListener("pause", this.onPause);
    audio.removeEventListener("ended", this.onEnded);
    audio.removeEventListener("error", this.onError);
    for (const stream of [
      this.playbackEvents,
      this.playerStates,
      this.positions,
      this.durations,
      this.discontinuities,
      this.errors,
    ]) {
      stream.clear();
    }
  }

  /** Lets the current source go; a load still waiting for it ends as interrupted. */
  private releaseSource(): void {
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    pending?.reject(new AudioLoadInterrupted());
    this.hls?.destroy();
    this.hls = undefined;
    const audio = this.element;
    // currentSrc may still name a source after the attribute has gone, so both are asked before
    // the element counts as empty.
    if (!audio.getAttribute("src") && !audio.currentSrc) return;
    this.pauseElement();
    try {
      audio.removeAttribute("src");
      // Removing the attribute does not unload the media by itself; load() makes the element drop
      // it.
      audio.load();
    } catch {
      // An element that cannot stop has nothing left to stop.
    }
  }

  private fail(error: AudioPlayerError, seq: number): void {
    // Failures of an older source are dropped, and of several for one source only the first
    // counts.
    if (seq !== this.loadSeq || this.disposed || this.failed) return;
    this.failed = true;
    this.intent = false;
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    // The idle state goes out before the error, so an error listener already reads the player as
    // stopped. After a finished load there is no pending promise, and the error reaches only the
    // stream.
    this.publish();
    this.errors.emit(error);
    pending?.reject(error);
  }

  private noteEnd(): void {
    // Asked from several handlers because `ended` turns false again as soon as the owner seeks
    // back, perhaps before the pause event arrives.
    if (this.element.ended) this.endPausePending = true;
  }

  private readonly onChange = (event: Event): void => {
    if (this.disposed) return;
    this.noteEnd();
    const pending = this.pendingLoad;
    if (event.type === "loadedmetadata" && pending && pending.seq === this.loadSeq) {
      this.pendingLoad = undefined;
      // The start position can be applied only now that metadata exists. It is set before the
      // promise resolves and before playback starts, so neither begins at 0.
      if (pending.initialPositionMs > 0) this.element.currentTime = pending.initialPositionMs / 1000;
      pending.resolve(this.durationMs);
      if (this.intent) void this.startElement().catch(() => undefined);
    }
    this.publish();
  };

  private readonly onTimeUpdate = (): void => {
    if (this.disposed) return;
    this.noteEnd();
    // Positions go out on each tick; publish leaves the position out of its comparison.
    this.positions.emit(this.positionMs);
    this.publish();
  };

  private readonly onPlay = (): void => {
    if (this.disposed) return;
    if (this.ownPlay) {
      this.ownPlay = false;
    } else {
      // Started by the phone (a headset button, the end of a call): the interruption is over.
      this.intent = true;
      if (this.interrupted) {
        this.interrupted = false;
        this.reportInterruption({ begin: false, type: "pause" });
      }
    }
    this.publish();
  };

  private readonly onPause = (): void => {
    if (this.disposed) return;
    this.noteEnd();
    if (this.ownPause) {
      // Intent must still be on: a pause after the owner gave up playing is no interruption. The
      // report goes out first, while `playing` still reads true.
      this.ownPause = false;
    } else if (!this.endPausePending && this.intent && !this.failed) {
      // Neither ours, nor the track's end, nor a source change: the phone took the sound.
      this.interrupted = true;
      this.reportInterruption({ begin: true, type: "pause" });
      this.intent = false;
    }
    this.publish();
  };

  private readonly onEnded = (): void => {
    if (this.disposed) return;
    this.endPausePending = false;
    const audio = this.element;
    // Repeats by hand: a track ending at 3 s reports a jump from 3000 to 0 and starts again. With
    // looping off intent stays true, so the state reads playing and completed together.
    if (this.loop === "one" && this.intent) {
      const previousPositionMs = audio.currentTime * 1000;
      audio.currentTime = 0;
      this.discontinuities.emit({ reason: "autoAdvance", previousPositionMs, positionMs: 0 });
      void this.startElement().catch(() => undefined);
    }
    this.publish();
  };

  private readonly onError = (): void => {
    const failure = mediaElementFailure(this.element.error);
    if (!failure || failure.kind === "aborted" || this.disposed || this.failed || !this.hasSource) return;
    // Both are taken now because the probe answers later, when another source may be loaded; fail
    // then drops the outdated number.
    const seq = this.loadSeq;
    const url = this.url;
    // Behind hls.js the element plays a blob; hls.js reports the network itself.
    if (this.hls || !url || !mayHideHttpStatus(failure)) {
      this.fail(audioPlayerErrorOf(failure), seq);
      return;
    }
    // The probe answers this very object when the server answered fine; a server that does not
    // answer is a network failure here, also behind a format error.
    const answered: MediaFailure = { kind: "network" };
    // The comparison is by identity, not by content: another object with kind "network" counts as
    // the probe's own finding. If the server answers 404 behind a format error, the owner gets
    // code 404; if it answers fine, the format error stands.
    void probeMediaFailure(url, answered, this.deps.fetch ?? fetch).then((found) =>
      this.fail(audioPlayerErrorOf(found === answered ? failure : found), seq),
    );
  };

  private reportInterruption(event: AudioInterruptionEvent): void {
    (this.deps.reportInterruption ?? ((e) => webAudioSession.reportInterruption(e)))(event);
  }

  private publish(): void {
    if (this.disposed) return;
    const state = this.playerState;
    if (!state) return;
    // On the first call lastState is undefined, so the first comparison is already true and the
    // second is not evaluated.
    if (
      state.playing !== this.lastState?.playing ||
      state.processingState !== this.lastState.processingState
    ) {
      this.lastState = state;
      this.playerStates.emit(state);
    }
    const duration = this.durationMs;
    if (duration !== this.lastDuration) {
      this.lastDuration = duration;
      this.durations.emit(duration);
    }
    const event: AudioPlaybackEvent = {
      processingState: state.processingState,
      durationMs: duration,
      currentIndex: this.hasSource ? 0 : undefined,
      bufferedPositionMs: this.bufferedPositionMs,
      positionMs: this.positionMs,
    };
    // A play or a pause is news to the media session even when the processing state stays.
    const key = `${state.playing}|${event.processingState}|${event.durationMs}|${event.bufferedPositionMs}|${event.currentIndex}`;
    // Moving from 5000 to 5250 ms with nothing else changed gives the same key and no event.
    if (key === this.lastEventKey) return;
    this.lastEventKey = key;
    this.playbackEvents.emit(event);
  }
}

/**
 * Looks at the path only: "/live/a.M3U8?x=1" matches, "/a.mp3?next=b.m3u8" does not. A relative
 * address makes the URL constructor throw and counts as not HLS.
 */
function isHlsAddress(url: string): boolean {
  try {
    return /\.m3u8$/i.test(new URL(url).pathname);
  } catch {
    return false;
  }
}

export const webAudioEngineFactory = (options?: AudioEngineOptions): AudioEngine =>
  new WebAudioEngine(options);
