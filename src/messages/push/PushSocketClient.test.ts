/*
 * Drives PushSocketClient on fake timers through hand-operated sockets, and checks pushSocketUrl
 * against sample origins. The client tests activate a client, let its token read settle, then
 * open, feed or fail the newest socket and look at closes, sent frames and onChange calls. The
 * jitter source is fixed at 0.5, so every reconnect delay is 500 ms longer than its base.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PushSocket, PushSocketClient, pushSocketUrl } from "./PushSocketClient.ts";

/**
 * The client installs and clears the handlers, so open, frame and fail do nothing once it has let
 * the socket go. close only records the call and fires no onclose.
 */
class FakeSocket implements PushSocket {
  sent: string[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {}
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.closed = true;
  }
  open() {
    this.onopen?.();
  }
  frame(data: unknown) {
    // Text goes out as it stands, which lets a test send malformed JSON; other values are
    // serialised first.
    this.onmessage?.({ data: typeof data === "string" ? data : JSON.stringify(data) });
  }
  fail() {
    this.onerror?.();
  }
}

function setUp(token: string | undefined) {
  const sockets: FakeSocket[] = [];
  const onChange = vi.fn(async (_firstConnection: boolean) => {});
  const client = new PushSocketClient({
    url: "ws://127.0.0.1/api/v1/push/socket",
    readToken: async () => token,
    onChange,
    random: () => 0.5,
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
  });
  // Looked up on each call, so after a reconnect it means the new socket.
  const last = () => sockets.at(-1) as FakeSocket;
  return { client, sockets, last, onChange };
}

// Lets the token read and the connect step go on.
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("PushSocketClient", () => {
  it("sends the auth frame first, syncs on activation, ready and inbox.changed, and every 120 s", async () => {
    const { client, last, onChange } = setUp("tok-1");
    client.setActive(true);
    await settle();
    // This call comes from setActive itself, before any socket has opened.
    expect(onChange).toHaveBeenCalledTimes(1);
    last().open();
    // Opening only resolves the promise that connect awaits; the auth frame is sent in a later
    // microtask.
    await settle();
    expect(last().sent).toEqual([JSON.stringify({ type: "auth", token: "tok-1" })]);
    last().frame({ type: "ready" });
    last().frame({ type: "inbox.changed" });
    expect(onChange).toHaveBeenCalledTimes(3);
    // Steps of 40 s with a frame after each stay under the 65 s watchdog, while the interval
    // started at activation reaches 120 s and adds the fourth call.
    for (let at = 0; at < 120_000; at += 40_000) {
      await vi.advanceTimersByTimeAsync(40_000);
      last().frame({ type: "keepalive" });
    }
    expect(onChange).toHaveBeenCalledTimes(4);
    // The activation and the first ready catch up on the first connection; the rest do not.
    expect(onChange.mock.calls.map((call) => call[0])).toEqual([true, true, false, false]);
  });

  it("after a failed first attempt, a reconnection's ready is no first connection", async () => {
    const { client, sockets, last, onChange } = setUp("tok-1");
    client.setActive(true);
    await settle();
    // Failing before the open rejects the attempt; scheduling the reconnect already marks the
    // first connection as over, so the later ready passes false.
    last().fail();
    const count = sockets.length;
    while (sockets.length === count) await vi.advanceTimersByTimeAsync(500);
    last().open();
    await settle();
    last().frame({ type: "ready" });
    expect(onChange.mock.calls.at(-1)?.[0]).toBe(false);
  });

  it("an activation after a pause catches up on its connection as the first one did", async () => {
    const { client, last, onChange } = setUp("tok-1");
    client.setActive(true);
    await settle();
    last().open();
    await settle();
    last().frame({ type: "ready" });
    // Switching off and on again starts a new generation and clears the first-connection mark, so
    // the activation and its ready both pass true again.
    client.setActive(false);
    onChange.mockClear();
    client.setActive(true);
    await settle();
    last().open();
    await settle();
    last().frame({ type: "ready" });
    last().frame({ type: "inbox.changed" });
    expect(onChange.mock.calls.map((call) => call[0])).toEqual([true, true, false]);
  });

  it("a second activation does nothing", async () => {
    const { client, sockets, onChange } = setUp("tok-1");
    client.setActive(true);
    // An unchanged value returns before the generation moves, so no second connect or onChange
    // follows.
    client.setActive(true);
    await settle();
    expect(sockets).toHaveLength(1);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("backs off 1, 2, 4, 8, 16, 30 and 30 s (plus the jitter); ready resets it", async () => {
    const { client, sockets, last } = setUp("tok-1");
    client.setActive(true);
    await settle();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      last().fail();
      const count = sockets.length;
      let waited = 0;
      while (sockets.length === count) {
        // The delays are multiples of 100 ms, so polling in such steps measures them exactly.
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      waits.push(waited);
    }
    // Attempt 4 waits 16 s; attempt 5 would give 32 s and is capped at 30 s. Each wait has 500 ms
    // of jitter on top.
    expect(waits).toEqual([1500, 2500, 4500, 8500, 16500, 30500, 30500]);

    last().open();
    await settle();
    last().frame({ type: "ready" });
    // The ready set the attempt count back to 0, so this drop waits 1500 ms: nothing new after
    // 1400 ms, one more socket after 1600 ms.
    last().fail();
    const count = sockets.length;
    await vi.advanceTimersByTimeAsync(1400);
    expect(sockets).toHaveLength(count);
    await vi.advanceTimersByTimeAsync(200);
    expect(sockets).toHaveLength(count + 1);
  });

  it("a socket that opens after 10 s is closed and retried after 1 s", async () => {
    const { client, sockets } = setUp("tok-1");
    client.setActive(true);
    await settle();
    const slow = sockets[0] as FakeSocket;
    await vi.advanceTimersByTimeAsync(12_000);
    // By now the timeout has rejected this attempt and left a handler that merely closes the
    // socket, so no auth frame is sent.
    slow.open();
    expect(slow.closed).toBe(true);
    expect(slow.sent).toEqual([]);
    // Timed out at 10 s, retried 1.5 s later.
    expect(sockets).toHaveLength(2);
  });

  it.each([
    ["silence 10 s after the auth frame", false, 10_000],
    ["silence 65 s after a frame", true, 65_000],
  ])("%s drops, syncs and reconnects", async (_name, ready, silence) => {
    const { client, sockets, last, onChange } = setUp("tok-1");
    client.setActive(true);
    await settle();
    last().open();
    await settle();
    // Until a frame arrives the 10 s limit set after the auth frame holds; any JSON object frame
    // re-arms the watchdog at 65 s.
    if (ready) last().frame({ type: "ready" });
    const calls = onChange.mock.calls.length;
    await vi.advanceTimersByTimeAsync(silence - 1);
    expect(last().closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets[0]?.closed).toBe(true);
    // The one extra call comes from the drop, as both silences end before the 120 s tick.
    expect(onChange).toHaveBeenCalledTimes(calls + 1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(sockets).toHaveLength(2);
  });

  it("an unknown type re-arms the watchdog without a sync; a text that is no JSON object drops", async () => {
    const { client, sockets, last, onChange } = setUp("tok-1");
    client.setActive(true);
    await settle();
    last().open();
    await settle();
    await vi.advanceTimersByTimeAsync(9_000);
    last().frame({ type: "hello" });
    // 69 s after the auth frame the 10 s limit is long past, but only 60 of the 65 s since the
    // last frame have gone.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(last().closed).toBe(false);
    expect(onChange).toHaveBeenCalledTimes(1);
    // The first text fails to parse; the second parses, but to an array, which is refused as well.
    for (const bad of ["not json", "[1]"]) {
      const before = onChange.mock.calls.length;
      const socket = last();
      // Does nothing for the first socket, whose open handler is already cleared; the second round
      // needs it to connect the new socket.
      socket.open();
      await settle();
      socket.frame(bad);
      expect(socket.closed).toBe(true);
      expect(onChange).toHaveBeenCalledTimes(before + 1);
      // Covers both waits: 1.5 s after the first drop and 2.5 s after the second, since no ready
      // reset the count.
      await vi.advanceTimersByTimeAsync(3000);
    }
    expect(sockets).toHaveLength(3);
  });

  it.each([
    ["switched off", (client: PushSocketClient) => client.setActive(false)],
    ["disposed", (client: PushSocketClient) => client.dispose()],
  ])("%s: the socket closes, no reconnect and no more ticks follow", async (_name, end) => {
    const { client, sockets, last, onChange } = setUp("tok-1");
    client.setActive(true);
    await settle();
    last().open();
    await settle();
    end(client);
    expect(last().closed).toBe(true);
    // A late event of the closed socket changes nothing.
    last().fail();
    const calls = onChange.mock.calls.length;
    // Long enough for two sync ticks and any pending reconnect, had their timers survived.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(sockets).toHaveLength(1);
    expect(onChange).toHaveBeenCalledTimes(calls);
  });

  it("without a token it retries with back-off and never opens a socket", async () => {
    const { client, sockets, onChange } = setUp(undefined);
    client.setActive(true);
    await vi.advanceTimersByTimeAsync(130_000);
    expect(sockets).toHaveLength(0);
    expect(client.attempts).toBeGreaterThan(4);
    // The activation and the 120 s tick; an attempt that fails before a socket is held makes no
    // call of its own.
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});

// Plain http is accepted for loopback hosts only, and the port is kept. Text that cannot be parsed
// as a URL gives undefined instead of throwing.
describe("pushSocketUrl", () => {
  it.each([
    ["https://api.example.com", "wss://api.example.com/api/v1/push/socket"],
    ["http://127.0.0.1:5173", "ws://127.0.0.1:5173/api/v1/push/socket"],
    ["http://localhost:8080", "ws://localhost:8080/api/v1/push/socket"],
    ["http://[::1]:8080", "ws://[::1]:8080/api/v1/push/socket"],
    ["http://api.example.com", undefined],
    ["not a url", undefined],
  ])("%s → %s", (origin, url) => {
    expect(pushSocketUrl(origin)).toBe(url);
  });
});
