// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HlsModule } from "../media/hlsStream.ts";
import { hlsPath, WebVideoEngine } from "./WebVideoEngine.ts";

const origin = "http://127.0.0.1:5173";

/**
 * Wraps the constructor so that a test names only what it cares about. The trusted origin is
 * always passed, so an address on it gets past the plain-http check.
 */
function engine(
  url: string,
  deps: ConstructorParameters<typeof WebVideoEngine>[1] = {},
  alternative = false,
  startPositionMs?: number,
) {
  // The pattern accepts a query after the extension, so a signed clip.mp4?exp=1 still counts as a
  // file, while index.m3u8 falls to hls.
  const hint = /\.mp4(?:\?|$)/.test(url) ? "other" : "hls";
  return new WebVideoEngine({ url, hint, alternative, trustedHttpOrigin: origin, startPositionMs }, deps);
}

/** An element whose time and seeking the test sets, as a browser would. */
function playhead(video: HTMLVideoElement, durationSeconds: number) {
  // The sets array keeps the writes to currentTime in order, which lets a test tell one seek from
  // two. The seeking flag does not follow a write; the test flips it.
  const head = { time: 0, seeking: false, sets: [] as number[] };
  Object.defineProperty(video, "currentTime", {
    configurable: true,
    get: () => head.time,
    set: (seconds: number) => {
      head.sets.push(seconds);
      // A written time reads back at once, as in a browser, where currentTime already shows the
      // target while the seek is still running.
      head.time = seconds;
    },
  });
  Object.defineProperty(video, "seeking", { configurable: true, get: () => head.seeking });
  Object.defineProperty(video, "duration", { configurable: true, value: durationSeconds });
  return head;
}

function failElement(video: HTMLVideoElement, code: number, message = "") {
  // The engine reads element.error when the event arrives, so the property has to be in place
  // before the dispatch.
  Object.defineProperty(video, "error", { configurable: true, value: { code, message } });
  video.dispatchEvent(new Event("error"));
}

afterEach(() => {
  // The disposal test looks for a video in the whole document, so an element left behind by
  // another test would make it fail.
  document.body.innerHTML = "";
});

describe("hlsPath", () => {
  // The first and third rows describe the same browser: only the alternative flag moves the choice
  // from hls.js to native. The second and fourth show each engine falling back when its first road
  // is missing.
  it.each([
    // alternative, Media Source, native HLS, path
    [false, true, true, "hls.js"],
    [false, false, true, "native"],
    [true, true, true, "native"],
    [true, true, false, "hls.js"],
    [true, false, false, "none"],
  ] as const)("alternative=%s mse=%s native=%s → %s", (alternative, mse, native, path) => {
    expect(hlsPath(alternative, mse, native)).toBe(path);
  });
});

describe("WebVideoEngine", () => {
  // The first address has an allowed scheme but a foreign host; the second has the trusted host
  // and port but the wrong scheme. Both must match.
  it.each([
    ["http://cdn.example.com/a.mp4", "unsupported format: insecure address"],
    ["ftp://127.0.0.1:5173/a.mp4", "unsupported format: insecure address"],
  ])("refuses %s", async (url, text) => {
    const video = engine(url);
    await expect(video.initialize()).rejects.toThrow(text);
    expect(video.value.errorDescription).toBe(text);
    // The refusal comes before the element is given the address, so nothing is requested.
    expect(video.element.getAttribute("src")).toBeNull();
  });

  it("opens a file on the element and reports its picture", async () => {
    const video = engine(`${origin}/media/video/clip.mp4?exp=1&sig=a`);
    const opening = video.initialize();
    // On the native road initialize runs without a pause up to its final wait, so the source can
    // be checked before anything is awaited.
    expect(video.element.src).toBe(`${origin}/media/video/clip.mp4?exp=1&sig=a`);
    expect(video.element.playsInline).toBe(true);
    Object.defineProperty(video.element, "duration", { value: 30 });
    Object.defineProperty(video.element, "videoWidth", { value: 320 });
    video.element.dispatchEvent(new Event("loadedmetadata"));
    await opening;
    expect(video.value).toMatchObject({
      initialized: true,
      durationMs: 30_000,
      width: 320,
      rotationCorrection: 0,
    });
  });

  it("opens a file at its start: the element starts there itself and the open waits for it", async () => {
    const video = engine(`${origin}/a.mp4`, {}, false, 30_000);
    const head = playhead(video.element, 60);
    const opening = video.initialize();
    // Set before the metadata: the element's own start, not a seek after its first frame.
    expect(head.sets).toEqual([30]);
    // A running seek does not hold the open back: the position already reads 30 seconds, 0 ms from
    // the start, and that is tested before the seeking flag.
    head.seeking = true;
    video.element.dispatchEvent(new Event("loadedmetadata"));
    await opening;
    expect(video.value).toMatchObject({ initialized: true, positionMs: 30_000 });
    expect(head.sets).toEqual([30]);
  });

  it("has hls.js fetch the start's segment first, and opens once the element is there", async () => {
    const configs: object[] = [];
    class FakeHls {
      static isSupported = () => true;
      static Events = { ERROR: "hlsError" };
      constructor(config: object) {
        configs.push(config);
      }
      on = vi.fn();
      loadSource = vi.fn();
      attachMedia = vi.fn();
      destroy = vi.fn();
    }
    // Media Source is declared present, so hlsPath picks hls.js whatever the test DOM offers.
    const loadHls = async () => ({ default: FakeHls }) as unknown as HlsModule;
    const video = engine(`${origin}/v/index.m3u8`, { loadHls, hasMediaSource: () => true }, false, 42_000);
    const head = playhead(video.element, 120);
    let opened = false;
    const opening = video.initialize().then(() => {
      opened = true;
    });
    // The module arrives through a promise, so the constructor has not run yet when initialize
    // hands back control.
    await vi.waitFor(() => expect(configs).toHaveLength(1));
    // The engine takes milliseconds and hls.js seconds: 42_000 becomes 42.
    expect(configs[0]).toMatchObject({ startPosition: 42 });
    // The first segment is in and the element still reads 0: it is sent to the start once.
    video.element.dispatchEvent(new Event("loadedmetadata"));
    await Promise.resolve();
    expect(opened).toBe(false);
    // The element reads 0, which is 42_000 ms off and far beyond the 500 ms tolerance, with no
    // seek running and none sent, so startStep answers "seek".
    expect(head.sets).toEqual([42]);
    head.seeking = true;
    // The engine remembers that the metadata came, so a later event of another type can finish the
    // open. The position now reads 42 seconds.
    video.element.dispatchEvent(new Event("seeking"));
    await opening;
    expect(video.value.positionMs).toBe(42_000);
    expect(head.sets).toEqual([42]);
  });

  // An error status decides the text whatever the element's code was. With a 200 the server
  // explains nothing, so the code decides: 4 is an unsupported format, 2 a network failure.
  it.each([
    [403, 2, "source error: http 403"],
    [503, 4, "source error: response code: 503"],
    [200, 4, "unsupported format"],
    [200, 2, "source error: network"],
  ])("asks the server for the status (%i) behind element error %i", async (status, code, text) => {
    const fetch = vi.fn(async () => new Response(null, { status }));
    const video = engine(`${origin}/media/video/clip.mp4`, { fetch });
    const opening = video.initialize();
    failElement(video.element, code);
    await expect(opening).rejects.toThrow(text);
    // Asking for a single byte gets the status without fetching the file again.
    expect(fetch).toHaveBeenCalledWith(
      `${origin}/media/video/clip.mp4`,
      expect.objectContaining({ headers: { Range: "bytes=0-0" }, credentials: "omit" }),
    );
    expect(video.value.errorDescription).toBe(text);
  });

  it("reports a decode failure without asking the server", async () => {
    const fetch = vi.fn();
    const video = engine(`${origin}/a.mp4`, { fetch });
    const opening = video.initialize();
    // Code 3 is a decode error: data had already arrived, so no http status can be behind it.
    failElement(video.element, 3, "PIPELINE_ERROR_DECODE");
    await expect(opening).rejects.toThrow("decoder error: PIPELINE_ERROR_DECODE");
    expect(fetch).not.toHaveBeenCalled();
  });

  it("stays paused, saying so, when play needs a user gesture", async () => {
    const video = engine(`${origin}/a.mp4`);
    vi.spyOn(video.element, "play").mockRejectedValue(new DOMException("no gesture", "NotAllowedError"));
    await expect(video.play()).resolves.toBeUndefined();
    expect(video.value).toMatchObject({ playBlocked: true, isPlaying: false });
    // Only named refusals are swallowed; an error with another name reaches the caller.
    vi.spyOn(video.element, "play").mockRejectedValue(new DOMException("broken", "InvalidStateError"));
    await expect(video.play()).rejects.toThrow("broken");
  });

  it("reports fatal hls.js errors in the engine's words and leaves the others to it", async () => {
    type Handler = (event: string, data: object) => void;
    // Holds the handler the engine registers, so the test can raise hls.js errors itself.
    let onError: Handler = () => undefined;
    const hls = {
      on: (_e: string, h: Handler) => (onError = h),
      loadSource: vi.fn(),
      attachMedia: vi.fn(),
      destroy: vi.fn(),
    };
    class FakeHls {
      static isSupported = () => true;
      static Events = { ERROR: "hlsError" };
      on = hls.on;
      loadSource = hls.loadSource;
      attachMedia = hls.attachMedia;
      destroy = hls.destroy;
    }
    const HlsClass = FakeHls;
    const loadHls = async () => ({ default: HlsClass }) as unknown as HlsModule;
    const video = engine(`${origin}/media/video/landscape/index.m3u8`, {
      loadHls,
      hasMediaSource: () => true,
    });
    const opening = video.initialize();
    // Attaching is the last step of the hls.js set-up, so the error handler is certain to be
    // registered by now.
    await vi.waitFor(() => expect(hls.attachMedia).toHaveBeenCalledWith(video.element));
    // hls.js retries non-fatal errors on its own, so the value must stay free of a failure text.
    onError("hlsError", { fatal: false, type: "networkError", details: "fragLoadError" });
    expect(video.value.errorDescription).toBeUndefined();
    onError("hlsError", {
      fatal: true,
      type: "networkError",
      details: "manifestLoadError",
      response: { code: 403 },
    });
    await expect(opening).rejects.toThrow("source error: http 403");

    // Placed in the page first, so that its removal by dispose can be seen.
    document.body.append(video.element);
    await video.dispose();
    expect(hls.destroy).toHaveBeenCalled();
    expect(document.querySelector("video")).toBeNull();
  });

  it("ends an open under way when disposed", async () => {
    const video = engine(`${origin}/a.mp4`);
    const opening = video.initialize();
    await video.dispose();
    await expect(opening).rejects.toThrow("source error: interrupted");
    // Play after disposal returns before it touches the element, so it neither throws nor starts
    // anything.
    await video.play();
    expect(video.value.isPlaying).toBe(false);
  });
});
