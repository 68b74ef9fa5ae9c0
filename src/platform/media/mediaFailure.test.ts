import { afterEach, describe, expect, it, vi } from "vitest";
import { mediaAddressProblem, probeMediaFailure } from "./mediaFailure.ts";

afterEach(() => vi.useRealTimers());

describe("probeMediaFailure", () => {
  it("takes a time-out and a refused connection for what they are", async () => {
    vi.useFakeTimers();
    // Settles only when the probe aborts its signal. The rejection looks like any other, so the
    // result depends on the probe having noted the time-out before aborting.
    const hanging = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
    );
    const timed = probeMediaFailure("https://v.test/a", { kind: "network" }, hanging as typeof fetch);
    // Equals the probe's default limit of 5000 ms; the async variant also lets pending promise
    // callbacks run.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(timed).resolves.toEqual({ kind: "timeout" });
    const refused = async () => {
      throw new TypeError("Failed to fetch");
    };
    // With no answer at all, an "unsupported" failure is kept, while other kinds become "network".
    await expect(probeMediaFailure("https://v.test/a", { kind: "unsupported" }, refused)).resolves.toEqual({
      kind: "unsupported",
    });
    await expect(probeMediaFailure("https://v.test/a", { kind: "network" }, refused)).resolves.toEqual({
      kind: "network",
    });
  });
});

describe("mediaAddressProblem", () => {
  // The trusted origin includes its port: plain http passes on 5173 and is refused on 5174.
  it.each([
    ["https://v.example.cn/a.m3u8", undefined],
    ["http://127.0.0.1:5173/media/a.mp4", undefined],
    ["http://127.0.0.1:5174/media/a.mp4", "unsupported format: insecure address"],
    ["http://v.example.cn/a.m3u8", "unsupported format: insecure address"],
    ["blob:https://v.example.cn/1", "unsupported format: insecure address"],
    ["not an address", "unsupported format: not an address"],
  ])("%s", (url, problem) => {
    expect(mediaAddressProblem(url, "http://127.0.0.1:5173", undefined)).toBe(problem);
  });

  // A capacitor: address passes because scheme and host are compared as text; URL.origin would be
  // the string "null" for such a scheme.
  it.each([
    ["http://localhost:4173/assets/chime.wav", "http://localhost:4173", undefined],
    ["capacitor://localhost/assets/chime.wav", "capacitor://localhost", undefined],
    [
      "http://localhost:4174/assets/chime.wav",
      "http://localhost:4173",
      "unsupported format: insecure address",
    ],
  ])("the app's own %s", (url, own, problem) => {
    expect(mediaAddressProblem(url, undefined, own)).toBe(problem);
  });
});
