/*
 * Checks how the web engine turns the events of a media element into processing states, errors,
 * position jumps and interruptions, without real media. The engine receives a scripted element, a
 * mocked fetch and an interruption callback through its constructor; `setUp` wires these together
 * and `loaded` goes on to a loaded 24-second track. Each test then drives the engine and the
 * element in turn, and the order matters, since much of what is checked depends on which side
 * acted first. Some element events are queued, so tests call `flush` before checking their effect.
 */
import { describe, expect, it, vi } from "vitest";
import { AudioPlayNotAllowed } from "./AudioEngine.ts";
import type { AudioInterruptionEvent } from "./AudioSession.ts";
import { WebAudioEngine } from "./WebAudioEngine.ts";

/** An audio element whose media events the test sends. */
class ScriptedAudio extends EventTarget {
  preload = "";
  private source: string | null = null;
  readyState = 0;
  paused = true;
  ended = false;
  seeking = false;
  currentTime = 0;
  /**
   * A media element's duration is NaN until its metadata is known.
   */
  duration = Number.NaN;
  playbackRate = 1;
  volume = 1;
  error: { code: number; message: string } | null = null;
  playRejection: Error | undefined;
  buffered = { length: 0, start: () => 0, end: () => 0 };

  set src(value: string) {
    this.source = value;
  }
  get currentSrc(): string {
    return this.source ?? "";
  }
  getAttribute(name: string): string | null {
    // Null without a source, where `currentSrc` gives an empty string; both are answered from the
    // same field.
    return name === "src" ? this.source : null;
  }
  removeAttribute(): void {
    this.source = null;
  }
  canPlayType(): string {
    return "";
  }
  load(): void {
    this.readyState = 0;
  }
  play(): Promise<void> {
    // A refused play leaves `paused` true and fires no event.
    if (this.playRejection) return Promise.reject(this.playRejection);
    // Only a change from paused fires the event; playing an element that already plays just
    // resolves.
    if (this.paused) {
      this.paused = false;
      this.ended = false;
      this.fire("play");
    }
    return Promise.resolve();
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    // As in a browser, `paused` changes at once but the event comes later, after the caller's
    // current code. The engine therefore has to recognise its own pause when the event arrives
    // late.
    queueMicrotask(() => this.fire("pause"));
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
  metadata(durationSeconds: number, readyState = 1): void {
    // Seconds, as on a media element, while the engine answers in milliseconds: 24 here becomes 24
    // 000 there.
    this.duration = durationSeconds;
    this.readyState = readyState;
    this.fire("loadedmetadata");
  }
  canPlay(): void {
    this.readyState = 4;
    this.fire("canplay");
  }
  /** What the phone does: the element stops or starts without being asked. */
  pauseByItself(): void {
    this.paused = true;
    this.fire("pause");
  }
  playByItself(): void {
    this.paused = false;
    this.fire("play");
  }
  /**
   * Both events fire synchronously, with `ended` already true when the pause arrives; that flag is
   * what sets this pause apart from one made by the phone.
   */
  endTrack(): void {
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire("pause");
    this.fire("ended");
  }
  /** Chromium's order: paused at once, then timeupdate, pause and ended as queued events. */
  runOut(): { pause(): void; ended(): void } {
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire("timeupdate");
    // The two late events are handed back, so a test can act between the end of the track and
    // their arrival.
    return { pause: () => this.fire("pause"), ended: () => this.fire("ended") };
  }
  failWith(code: number, message = ""): void {
    this.error = { code, message };
    this.fire("error");
  }
}

const url = "https://media.test/a.mp3";
/**
 * A timer runs only after the pending microtasks are done, so queued pause events and short
 * promise chains have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(fetchStatus: number | "offline" = 206) {
  const audio = new ScriptedAudio();
  const interruptions: AudioInterruptionEvent[] = [];
  const fetchImpl = vi.fn(async () => {
    // Fetch rejects with a TypeError when no answer comes; an HTTP error status would resolve
    // instead.
    if (fetchStatus === "offline") throw new TypeError("Failed to fetch");
    return new Response(null, { status: fetchStatus });
  });
  const engine = new WebAudioEngine(
    {},
    {
      createElement: () => audio as unknown as HTMLAudioElement,
      fetch: fetchImpl as unknown as typeof fetch,
      reportInterruption: (event) => interruptions.push(event),
    },
  );
  const states: string[] = [];
  // Joined before any load, because streams replay nothing and the first "paused loading" would be
  // lost.
  engine.playerStates.listen((s) => states.push(`${s.playing ? "playing" : "paused"} ${s.processingState}`));
  return { audio, engine, interruptions, states, fetchImpl };
}

async function loaded(fetchStatus?: number | "offline") {
  const setup = setUp(fetchStatus);
  // Not awaited yet: the load settles only once the metadata event below has fired, so awaiting
  // here would hang.
  const duration = setup.engine.setUrl(url);
  setup.audio.metadata(24);
  expect(await duration).toBe(24_000);
  return setup;
}

describe("WebAudioEngine", () => {
  it("moves through the processing states as the element reports", async () => {
    const { audio, engine, states } = setUp();
    expect(engine.playerState).toBeUndefined();
    const duration = engine.setUrl(url);
    // Ready state 2 means data for the current position only. The paused track already counts as
    // ready, but the play that follows counts as buffering until `canPlay` raises the state to 4.
    audio.metadata(24, 2);
    await duration;
    const playing = engine.play();
    await playing;
    audio.canPlay();
    audio.seeking = true;
    audio.fire("seeking");
    audio.seeking = false;
    audio.fire("seeked");
    audio.endTrack();
    await engine.stop();
    // The end reads "playing completed" because `playing` is the request, which only the stop
    // withdraws. The element's own pause at the end adds no "paused" entry.
    expect(states).toEqual([
      "paused loading",
      "paused ready",
      "playing buffering",
      "playing ready",
      "playing buffering",
      "playing ready",
      "playing completed",
      "paused idle",
    ]);
  });

  it("a looping track that wraps reports one auto-advance and plays on without completing", async () => {
    const { audio, engine, states } = await loaded();
    const jumps: string[] = [];
    engine.discontinuities.listen((d) => jumps.push(d.reason));
    await engine.setLoopMode("one");
    await engine.play();
    audio.canPlay();
    // The element really ends here; the engine has to seek to 0 and start it again, which the
    // checks on `currentTime` and `paused` confirm.
    audio.endTrack();
    await flush();
    expect(jumps).toEqual(["autoAdvance"]);
    expect(audio.currentTime).toBe(0);
    expect(audio.paused).toBe(false);
    expect(states).not.toContain("playing completed");
    expect(engine.playing).toBe(true);
  });

  // Columns: case name, element error code, probe result, expected text and expected error code.
  // Code 4 (source not supported) does not tell a bad address from a bad format, so the probe's
  // answer decides: 403 blames the address, 206 the format. With code 2 (network) even a 206
  // leaves it a network error.
  it.each([
    ["refused address", 4, 403, "source error: http 403", 403],
    ["server failure", 4, 503, "source error: response code: 503", 503],
    ["no answer", 4, "offline", "source error: network", -1005],
    ["a fine answer", 4, 206, "unsupported format", undefined],
    ["network", 2, 206, "source error: network", -1005],
  ] as const)(
    "an element failure with %s is probed once: %s",
    async (_name, code, status, text, errorCode) => {
      const { audio, engine, fetchImpl } = setUp(status);
      const errors: { message: string; code: number | undefined }[] = [];
      engine.errors.listen((e) => errors.push({ message: e.message, code: e.code }));
      const load = engine.setUrl(url);
      // Fails while the load is still open, so one failure must both reject the promise and appear
      // once on `errors`.
      audio.failWith(code);
      await expect(load).rejects.toThrow(text);
      expect(errors).toEqual([{ message: text, code: errorCode }]);
      expect(fetchImpl).toHaveBeenCalledTimes(1);
      // The range asks for a single byte, so the probe does not fetch the whole track; 206 is the
      // normal answer to it.
      expect(fetchImpl).toHaveBeenCalledWith(
        url,
        expect.objectContaining({ headers: { Range: "bytes=0-0" } }),
      );
      expect(engine.processingState).toBe("idle");
    },
  );

  it("a decode failure is not probed and an aborted one is no error", async () => {
    const { audio, engine, fetchImpl } = await loaded();
    const errors: string[] = [];
    engine.errors.listen((e) => errors.push(e.message));
    // Code 1 is an aborted fetch and code 3 a decoding failure; only the second may leave an
    // entry, with the element's message appended.
    audio.failWith(1);
    audio.failWith(3, "bad frame");
    expect(errors).toEqual(["decoder error: bad frame"]);
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it("a pause or resume the engine did not ask for is an interruption; its own are not", async () => {
    const { audio, engine, interruptions } = await loaded();
    await engine.play();
    audio.canPlay();
    await engine.pause();
    // The engine's own pause event is still queued; without this wait the check would pass before
    // the event had been judged.
    await flush();
    expect(interruptions).toEqual([]);
    await engine.play();
    audio.pauseByItself();
    expect(engine.playing).toBe(false);
    audio.playByItself();
    expect(engine.playing).toBe(true);
    expect(interruptions).toEqual([
      { begin: true, type: "pause" },
      { begin: false, type: "pause" },
    ]);
    // This end fires a pause too, yet the count stays at the two events from before.
    audio.endTrack();
    expect(interruptions).toHaveLength(2);
  });

  it.each([
    ["seeks back", false],
    ["seeks back and plays", true],
  ])("the end's own pause is no interruption when the owner %s before it arrives", async (_name, replay) => {
    const { audio, engine, interruptions } = await loaded();
    // Reacts as soon as completion is reported, which `runOut` triggers while the element's pause
    // and ended events are still outstanding.
    engine.playbackEvents.listen((event) => {
      if (event.processingState !== "completed") return;
      // A real element drops `ended` when it seeks back; the scripted one has to be told. Without
      // the flag, the late pause can no longer be recognised by looking at the element.
      audio.ended = false;
      void engine.seek(0).then(() => (replay ? engine.play() : undefined));
    });
    await engine.play();
    audio.canPlay();
    const queued = audio.runOut();
    await flush();
    // In the replay case the element is already playing again when this old pause arrives.
    queued.pause();
    queued.ended();
    expect(interruptions).toEqual([]);
    expect(engine.playing).toBe(true);
    // A pause by the phone later on is one again.
    if (audio.paused) await engine.play();
    audio.pauseByItself();
    expect(interruptions).toEqual([{ begin: true, type: "pause" }]);
  });

  it("a play the browser refuses without a user gesture is told apart and leaves it paused; an aborted play is no failure", async () => {
    const { audio, engine } = await loaded();
    const states: boolean[] = [];
    engine.playerStates.listen((state) => states.push(state.playing));
    // The rejection's name decides: NotAllowedError becomes `AudioPlayNotAllowed`, while the
    // AbortError further down lets `play` resolve normally.
    audio.playRejection = new DOMException("no gesture", "NotAllowedError");
    await expect(engine.play()).rejects.toBeInstanceOf(AudioPlayNotAllowed);
    expect(engine.playing).toBe(false);
    // The last reported state must be paused too, so that listeners do not go on showing a playing
    // track.
    expect(states.at(-1)).toBe(false);
    audio.playRejection = new DOMException("paused meanwhile", "AbortError");
    await expect(engine.play()).resolves.toBeUndefined();
  });

  it("refuses an insecure address without touching the element", async () => {
    const { audio, engine } = setUp();
    // The engine was built with empty options, so no plain-http origin is accepted. The empty
    // `currentSrc` afterwards shows the refusal came before the address was assigned.
    await expect(engine.setUrl("http://elsewhere.test/a.mp3")).rejects.toThrow("insecure address");
    expect(audio.currentSrc).toBe("");
  });
});
