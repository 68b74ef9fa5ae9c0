/*
 * Checks how the API client and the study clock store work together over a mocked server. A play
 * POST waits for a clock read while the store has no anchor, but for about two seconds at most,
 * and concurrent requests share one read. The tests mostly judge this by `order`, the sequence in
 * which requests reach the server. Successful answers to other requests can anchor the clock as
 * well.
 */
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../core/api/ApiClient.ts";
import { runWithRequestSessionGuard } from "../../core/api/requestSessionGuard.ts";
import { EventLog } from "../../core/log/EventLog.ts";
import { setupMswApi, testApiBase, testApiOrigin } from "../../test/mswApi.ts";
import { StudyClockStore } from "./StudyClockStore.ts";

const origin = testApiOrigin;
const base = testApiBase;
const server = setupMswApi();

const envelope = (data: unknown, code = 0, message = "ok") => HttpResponse.json({ code, message, data });

/**
 * Picks out the failed-request warnings, so a test can show that an abandoned clock read logs
 * none.
 */
function warnings(): string[] {
  return EventLog.entries
    .filter((entry) => entry.level === "WARN" && entry.key === "network.request.failed")
    .map((entry) => entry.detail ?? "");
}

describe("study clock before play requests", () => {
  function clockSetup(answer: () => Promise<Response> | Response) {
    const order: string[] = [];
    // The clock handler stands before the catch-all because the first matching handler wins; the
    // other way round, clock reads would be logged as plain GETs.
    server.use(
      http.get(`${base}/watch/study-clock`, async () => {
        // Logged on arrival, so a read that is never answered still shows up.
        order.push("clock");
        return answer();
      }),
      http.all(`${base}/*`, ({ request }) => {
        order.push(`${request.method} ${new URL(request.url).pathname.slice("/api/v1".length)}`);
        return envelope(null);
      }),
    );
    // Store and client share this hand-moved time, which stays at 1000 unless `advance` is called.
    let now = 1000;
    const store = new StudyClockStore({ nowMs: () => now });
    const client = new ApiClient({ origin, studyClock: store, now: () => now });
    return { order, store, client, advance: (ms: number) => (now += ms) };
  }

  it("shares one clock read between play POSTs sent together and sends them after it", async () => {
    let answerClock: (() => void) | undefined;
    const { order, store, client } = clockSetup(
      () =>
        new Promise((resolve) => {
          answerClock = () =>
            resolve(HttpResponse.json({ code: 0, message: "ok", data: { studyClockMs: 5_000 } }));
        }),
    );
    const first = client.post("/replays/7/play");
    const second = client.post("/courses/3/episodes/9/play");
    // Waits until the read has reached the server, so the next check shows both POSTs being held
    // rather than not yet started.
    await vi.waitFor(() => expect(answerClock).toBeDefined());
    expect(order).toEqual(["clock"]);
    answerClock?.();
    await Promise.all([first, second]);
    expect(order.slice(0, 1)).toEqual(["clock"]);
    // Sorted because the two POSTs are released together and may arrive in either order.
    expect(order.slice(1).sort()).toEqual(["POST /courses/3/episodes/9/play", "POST /replays/7/play"]);
    expect(store.isAnchored).toBe(true);
    // The store is anchored by now, so this play POST goes out without a second read.
    await client.post("/media/play-url");
    expect(order.filter((entry) => entry === "clock")).toHaveLength(1);
  });

  it("reads the clock ahead once: a play POST while that read runs waits for it, one after it goes at once", async () => {
    let answerClock: (() => void) | undefined;
    const { order, store, client } = clockSetup(
      () =>
        new Promise((resolve) => {
          answerClock = () =>
            resolve(HttpResponse.json({ code: 0, message: "ok", data: { studyClockMs: 5_000 } }));
        }),
    );
    client.readStudyClockAhead();
    client.readStudyClockAhead();
    await vi.waitFor(() => expect(answerClock).toBeDefined());
    const play = client.post("/replays/7/play");
    // Gives the POST real time to arrive, so its absence from `order` means it is waiting.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual(["clock"]);
    answerClock?.();
    await play;
    expect(order).toEqual(["clock", "POST /replays/7/play"]);
    expect(store.isAnchored).toBe(true);
    // Has no effect once the clock is anchored, as the unchanged count of reads shows.
    client.readStudyClockAhead();
    await client.post("/replays/7/play");
    expect(order.filter((entry) => entry === "clock")).toHaveLength(1);
  });

  it("lets the POST go about 2 s after a clock read that never answers, and tries again next time", async () => {
    vi.useFakeTimers();
    const { order, client } = clockSetup(async () => {
      await delay("infinite");
      return envelope(null);
    });
    const first = client.post("/media/play-url");
    // One millisecond short of the limit the POST is still held; the next one releases it.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(order).toEqual(["clock"]);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(order).toEqual(["clock", "POST /media/play-url"]);
    // The unanswered read left no anchor, so this POST starts a new read and waits up to two
    // seconds again.
    const second = client.post("/replays/7/play");
    await vi.advanceTimersByTimeAsync(2_000);
    await second;
    expect(order).toEqual(["clock", "POST /media/play-url", "clock", "POST /replays/7/play"]);
    expect(warnings()).toEqual([]);
  });

  it("lets the POST go about 2 s after a clock read held up in an interceptor", async () => {
    vi.useFakeTimers();
    const { order, client } = clockSetup(() => envelope({ studyClockMs: 5_000 }));
    client.addInterceptor({
      // The clock request never leaves the client, so "clock" is missing from `order` below. The
      // limit must therefore cover the interceptors and not just the network call.
      onRequest: (request) => (request.url === "/watch/study-clock" ? new Promise(() => {}) : request),
    });
    let sent = false;
    const play = client.post("/replays/7/play").then(() => {
      sent = true;
    });
    await vi.advanceTimersByTimeAsync(1_999);
    expect(sent).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await play;
    expect(order).toEqual(["POST /replays/7/play"]);
  });

  // The clock read is shared between requests, so it must not depend on the session of whichever
  // play request happened to start it.
  it("reads the clock without the session guard of the play request that started it", async () => {
    const { order, client } = clockSetup(() => envelope({ studyClockMs: 5_000 }));
    const guards: string[] = [];
    client.addInterceptor({
      onRequest: (request) => {
        guards.push(`${request.url} ${request.extra?.authRequestSessionGuard ? "guarded" : "free"}`);
        return request;
      },
    });
    await runWithRequestSessionGuard(
      client,
      (guarded) => guarded.post("/replays/7/play"),
      () => true,
    );
    expect(guards).toEqual(["/watch/study-clock free", "/replays/7/play guarded"]);
    expect(order).toEqual(["clock", "POST /replays/7/play"]);
  });

  // Three near misses: a play path with GET, a play path with an extra segment, and a play path
  // with PUT. None of them triggers a clock read, although the clock has no anchor.
  it("does not hold back other requests", async () => {
    const { order, client } = clockSetup(() => envelope({ studyClockMs: 5_000 }));
    await client.get("/replays/7/play");
    await client.post("/media/play-url/x");
    await client.put("/replays/7/play", {});
    expect(order).toEqual(["GET /replays/7/play", "POST /media/play-url/x", "PUT /replays/7/play"]);
  });

  it("hands every successful answer to the clock with its timing", async () => {
    const { store, client } = clockSetup(() => envelope(null));
    await client.get("/home");
    // An answer without `studyClockMs` leaves the clock unanchored.
    expect(store.isAnchored).toBe(false);
    // Handlers added later are matched first, so this one takes over from the catch-all for
    // "/home".
    server.use(http.get(`${base}/home`, () => envelope({ studyClockMs: 9_000 })));
    await client.get("/home");
    expect(store.baseServerMs).toBe(9_000);
    // Time stands still during the request, so sending and receiving both happen at 1000 and the
    // anchor is exact.
    expect(store.anchorMonotonicMs).toBe(1000);
  });
});
