import { atom } from "jotai";
import {
  type AudioOwnershipArbiter,
  audioOwnershipArbiterProvider,
  audioSessionProvider,
  createAudioEngine,
} from "../../audio/index.ts";
import type { AudioEngine } from "../../platform/audio/AudioEngine.ts";
import type { AudioSession } from "../../platform/audio/AudioSession.ts";
import { createShortSoundPlayer, playAssetSound } from "../../ui_kit/audio/shortSound.ts";
import { chakraScreenHold, type ScreenHold } from "./screenHold.ts";

/** A timer that answers its cancel function. */
export type SetTimer = (callback: () => void, ms: number) => () => void;

const realTimer: SetTimer = (callback, ms) => {
  const id = setTimeout(callback, ms);
  return () => clearTimeout(id);
};

export const cueLimitMs = 3000;
export const voiceLoadLimitMs = 15_000;
const maxRemainingSeconds = 3600;

export interface ChakraGuideAudioDeps {
  /** Makes a player that leaves interruptions and the audio session to this controller. */
  readonly createPlayer: () => AudioEngine;
  readonly session: () => AudioSession | undefined;
  readonly screenHold: ScreenHold;
  readonly arbiter: AudioOwnershipArbiter;
  readonly setTimer?: SetTimer;
}

class TimedOut extends Error {
  override readonly name = "TimedOut";
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Runs an operation so that a synchronous throw and a failure both end as a settled wait. */
function settled(run: (() => Promise<unknown>) | undefined): Promise<void> {
  if (!run) return Promise.resolve();
  try {
    return run().then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

/** Whole seconds left of a playback, or undefined while its length is unknown. */
export function remainingSecondsOf(durationMs: number | undefined, positionMs: number): number | undefined {
  if (durationMs === undefined || !Number.isFinite(durationMs) || durationMs <= 0) return undefined;
  const seconds = Math.ceil((durationMs - positionMs) / 1000);
  return Math.min(maxRemainingSeconds, Math.max(0, seconds));
}

function cueAsset(end: boolean): string {
  return `assets/audio/scan-${end ? "end" : "start"}.wav`;
}

/**
 * The self-check's audio participant: a cue player and a voice player, made at first use. Every
 * play and stop moves the generation on; a run that finds it moved, the controller disposed or
 * the output taken by another participant gives up.
 */
export class ChakraGuideAudio {
  private readonly setTimer: SetTimer;
  private cuePlayer: AudioEngine | undefined;
  private voicePlayer: AudioEngine | undefined;
  private loadedVoiceUrl: string | undefined;
  private generation = 0;
  private disposed = false;
  private disposing: Promise<void> | undefined;
  private lastStop: Promise<void> = Promise.resolve();
  private sessionWatch: Promise<void> | undefined;
  private voiceCancel: Deferred<boolean | undefined> | undefined;
  private readonly subscriptions: (() => void)[] = [];

  constructor(private readonly deps: ChakraGuideAudioDeps) {
    this.setTimer = deps.setTimer ?? realTimer;
    deps.arbiter.register(this, () => this.stop());
  }

  /** Ends what plays: a pending voice answers none. Never fails; a later play waits for it. */
  stop(): Promise<void> {
    this.generation += 1;
    const pending = this.voiceCancel;
    this.voiceCancel = undefined;
    pending?.resolve(undefined);
    const cue = this.cuePlayer;
    const voice = this.voicePlayer;
    const joined = Promise.all([
      this.lastStop,
      settled(cue && (() => cue.pause())),
      settled(voice && (() => voice.pause())),
    ]).then(() => undefined);
    this.lastStop = joined;
    return joined;
  }

  /** Subscribes once to the session's interruptions and noise: either stops the audio. */
  ensureSessionEvents(): Promise<void> {
    this.sessionWatch ??= (async () => {
      const session = this.deps.session();
      if (this.disposed || !session) return;
      this.subscriptions.push(
        session.interruptionEvents.listen((event) => {
          if (event.begin) void this.stop();
        }),
        session.becomingNoisyEvents.listen(() => void this.stop()),
      );
    })();
    return this.sessionWatch;
  }

  /** Whether a run that began at `generation` may still touch the output. */
  isCurrent(generation: number): boolean {
    return !this.disposed && this.generation === generation && this.deps.arbiter.isOwner(this);
  }

  /** Plays the start or end cue; true when it played to its end while still current. */
  async playCue(end: boolean, force = false): Promise<boolean> {
    this.generation += 1;
    const g = this.generation;
    const current = () => this.isCurrent(g);
    try {
      // A plain end cue plays only while this controller still has the output.
      if (!end || force) await this.deps.arbiter.acquire(this);
      if (!(await this.prepare(current, this.voicePlayer))) return false;
      this.cuePlayer ??= this.deps.createPlayer();
      const player = this.cuePlayer;
      await this.within(playAssetSound(player, cueAsset(end), { initialPositionMs: 0 }), cueLimitMs);
      if (!current()) return false;
      await player.setVolume(1);
      if (!(await this.activateAudioSession(current))) return false;
      await this.within(this.playToEnd(player, current), cueLimitMs);
      return current();
    } catch {
      if (this.generation === g) await this.stop();
      return false;
    }
  }

  /**
   * Plays a guidance voice: true when it played to its end, false when it failed, undefined when
   * it was cancelled, stopped or lost the output. The screen stays on while it runs.
   */
  async playVoice(
    url: string,
    resume: boolean,
    onRemaining: (seconds: number) => void,
  ): Promise<boolean | undefined> {
    this.generation += 1;
    const g = this.generation;
    const cancel = deferred<boolean | undefined>();
    const older = this.voiceCancel;
    this.voiceCancel = cancel;
    older?.resolve(undefined);
    const owner = {};
    this.deps.screenHold.setHold(owner, true);
    try {
      if (this.disposed || this.generation !== g) return undefined;
      return await Promise.race([this.voiceRun(g, url, resume, onRemaining, cancel.promise), cancel.promise]);
    } finally {
      if (this.voiceCancel === cancel) this.voiceCancel = undefined;
      this.deps.screenHold.setHold(owner, false);
    }
  }

  /** Once: stops, drops the session subscriptions and leaves the arbiter, which disposes the players. */
  dispose(): Promise<void> {
    this.disposing ??= (async () => {
      this.disposed = true;
      await this.stop();
      for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
      const cue = this.cuePlayer;
      const voice = this.voicePlayer;
      await this.deps.arbiter
        .unregister(this, () =>
          Promise.all([
            settled(cue && (() => cue.dispose())),
            settled(voice && (() => voice.dispose())),
          ]).then(() => undefined),
        )
        .catch(() => undefined);
    })();
    return this.disposing;
  }

  private async voiceRun(
    g: number,
    url: string,
    resume: boolean,
    onRemaining: (seconds: number) => void,
    cancelled: Promise<unknown>,
  ): Promise<boolean | undefined> {
    let grantValid = () => false;
    const current = () => !this.disposed && this.generation === g && grantValid();
    const unsubscribe: (() => void)[] = [];
    try {
      const grant = await this.deps.arbiter.acquire(this);
      grantValid = () => grant.isValid();
      if (!current()) return undefined;
      if (!(await this.prepare(current, this.cuePlayer))) return undefined;
      this.voicePlayer ??= this.deps.createPlayer();
      const player = this.voicePlayer;
      // Resuming the voice that is loaded keeps its position.
      if (!resume || this.loadedVoiceUrl !== url) {
        this.loadedVoiceUrl = undefined;
        await this.within(player.setUrl(url), voiceLoadLimitMs);
        if (!current()) return undefined;
        this.loadedVoiceUrl = url;
      }
      await player.setVolume(1);
      if (!(await this.activateAudioSession(current))) return current() ? false : undefined;
      const report = (positionMs: number) => {
        if (!current()) return;
        const seconds = remainingSecondsOf(player.durationMs, positionMs);
        if (seconds !== undefined) onRemaining(seconds);
      };
      report(player.positionMs);
      unsubscribe.push(player.positions.listen(report));
      let failed = false;
      const ended = deferred<void>();
      unsubscribe.push(
        player.errors.listen(() => {
          failed = true;
          ended.resolve();
        }),
        player.playerStates.listen((state) => {
          if (state.processingState === "completed") ended.resolve();
        }),
      );
      await player.play();
      if (player.processingState === "completed") ended.resolve();
      await Promise.race([ended.promise, cancelled]);
      if (!current()) return undefined;
      const completed = player.processingState === "completed";
      await settled(() => player.stop());
      if (failed) return false;
      return completed ? true : undefined;
    } catch {
      if (!this.disposed && this.generation === g) {
        const player = this.voicePlayer;
        await settled(player && (() => player.stop()));
        return false;
      }
      return undefined;
    } finally {
      for (const drop of unsubscribe) drop();
    }
  }

  /** Waits for the last stop and the session watch, then stops the other player; answers whether still current. */
  private async prepare(current: () => boolean, other: AudioEngine | undefined): Promise<boolean> {
    await this.lastStop;
    await this.ensureSessionEvents();
    if (!current()) return false;
    if (other) await other.stop();
    return current();
  }

  private async activateAudioSession(current: () => boolean): Promise<boolean> {
    const session = this.deps.session();
    if (!current()) return false;
    if (!session) return true;
    await session.configure({ preset: "music" });
    if (!current()) return false;
    if (!(await session.setActive(true))) return false;
    return current();
  }

  /** Starts the player and waits until it reports its end; a player error fails it. */
  private async playToEnd(player: AudioEngine, current: () => boolean): Promise<void> {
    const ended = deferred<unknown>();
    const drop = [
      player.playerStates.listen((state) => {
        if (state.processingState === "completed") ended.resolve(undefined);
      }),
      player.errors.listen((error) => ended.resolve(error)),
    ];
    try {
      await player.play();
      if (player.processingState === "completed" || !current()) ended.resolve(undefined);
      const failure = await ended.promise;
      if (failure) throw failure;
    } finally {
      for (const unsubscribe of drop) unsubscribe();
    }
  }

  private within<T>(work: Promise<T>, ms: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const cancel = this.setTimer(() => reject(new TimedOut()), ms);
      work.then(
        (value) => {
          cancel();
          resolve(value);
        },
        (error: unknown) => {
          cancel();
          reject(error);
        },
      );
    });
  }
}

/** Builds one guide audio per self-check page, from the app's player factory, session and arbiter. */
export type ChakraGuideAudioFactory = () => ChakraGuideAudio;

export const chakraGuideAudioFactoryProvider = /* @__PURE__ */ atom<ChakraGuideAudioFactory>((get) => {
  const arbiter = get(audioOwnershipArbiterProvider);
  const session = get(audioSessionProvider);
  return () =>
    new ChakraGuideAudio({
      // The voices may come over plain http from the API's own origin (the stand-in server).
      createPlayer: () => createShortSoundPlayer((options) => createAudioEngine(options)),
      session: () => session,
      screenHold: chakraScreenHold(),
      arbiter,
    });
});
