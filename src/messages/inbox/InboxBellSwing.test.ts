/*
 * Runs `InboxBellSwing` on fake timers and records its swing and rest callbacks in order. Each
 * test feeds it builds as the component would, moves the clock around the 500 ms delay, and looks
 * at both the swings and the ids marked as seen. The last test covers the two pure functions.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import {
  type BellInputs,
  bellSwingAngle,
  bellUnreadIds,
  InboxBellSwing,
  initialUnreadId,
} from "./InboxBellSwing.ts";
import type { PushInboxMessage } from "./PushInboxMessage.ts";

/**
 * The `seen` set is shared by successive builds unless a test passes another one, which is how a
 * new sign-in is played.
 */
function bell(start: Partial<BellInputs> = {}) {
  let inputs: BellInputs = {
    unreadIds: new Set(),
    unreadCount: 3,
    tickerOn: true,
    reduceMotion: false,
    seen: new Set(),
    ...start,
  };
  const events: string[] = [];
  const machine = new InboxBellSwing({
    setTimeout: (callback, ms) => {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
    latest: () => inputs,
    swing: () => events.push("swing"),
    rest: () => events.push("rest"),
  });
  // `inputs` is replaced before the update, so a timer firing later reads this build through
  // `latest()`.
  const build = (next: Partial<BellInputs> = {}) => {
    inputs = { ...inputs, ...next };
    machine.update(inputs);
  };
  return { build, events, swings: () => events.filter((e) => e === "swing").length, seen: () => inputs.seen };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("swings once, half a second after the build, for unread messages whose ids are not known", () => {
  const b = bell();
  b.build();
  vi.advanceTimersByTime(499);
  expect(b.swings()).toBe(0);
  vi.advanceTimersByTime(1);
  expect(b.swings()).toBe(1);
  // The count is 3 but no id is known, so the placeholder id is announced. It makes `seen`
  // non-empty, and the next build therefore finds nothing fresh.
  expect([...b.seen()]).toEqual([initialUnreadId]);
  b.build();
  vi.advanceTimersByTime(2_000);
  expect(b.swings()).toBe(1);
  // A new unread id swings once more; rebuilding with it does not.
  b.build({ unreadIds: new Set(["41"]) });
  vi.advanceTimersByTime(500);
  b.build({ unreadIds: new Set(["41"]) });
  vi.advanceTimersByTime(2_000);
  expect(b.swings()).toBe(2);
});

it("waits while another tab is shown, then swings once for everything new", () => {
  const b = bell({ tickerOn: false, unreadIds: new Set(["1", "2"]) });
  b.build();
  vi.advanceTimersByTime(2_000);
  expect(b.swings()).toBe(0);
  // Ids held back while the ticker is off are not marked, which keeps them fresh for the build
  // that turns it on.
  expect(b.seen().size).toBe(0);
  b.build({ tickerOn: true, unreadIds: new Set(["1", "2", "3"]) });
  vi.advanceTimersByTime(500);
  expect(b.swings()).toBe(1);
  // One timer carries all three fresh ids, so a single swing marks them together.
  expect([...b.seen()]).toEqual(["1", "2", "3"]);
});

it.each([
  ["the tab is left", { tickerOn: false }],
  ["the count drops to 0", { unreadCount: 0 }],
  ["another sign-in begins", { seen: new Set<string>() }],
])("drops a pending swing when %s", (_, change) => {
  const b = bell({ unreadIds: new Set(["7"]) });
  b.build();
  vi.advanceTimersByTime(300);
  b.build(change);
  // 300 + 300 = 600 ms passes the first timer's mark at 500. With a new `seen` set another timer
  // was armed at 300 and is due at 800, so it is still pending here.
  vi.advanceTimersByTime(300);
  expect(b.swings()).toBe(0);
  expect(b.seen().has("7")).toBe(false);
});

it("announces without moving under reduced motion, and rests when nothing is unread", () => {
  const b = bell({ reduceMotion: true, unreadIds: new Set(["5"]) });
  b.build();
  // Under reduced motion the id is marked during the build, without a timer.
  expect(b.seen().has("5")).toBe(true);
  vi.advanceTimersByTime(2_000);
  expect(b.swings()).toBe(0);
  expect(b.events).toContain("rest");
  const quiet = bell({ unreadCount: 0, unreadIds: new Set(["9"]) });
  quiet.build();
  vi.advanceTimersByTime(2_000);
  // An unread id with a count of 0 arms nothing and is not marked; the build only asks for rest.
  expect(quiet.events).toEqual(["rest"]);
  expect(quiet.seen().size).toBe(0);
});

it("counts unread ids of the list, the banner queue and the received ids, and fades the angle to rest", () => {
  // The cast is enough because `bellUnreadIds` reads just these two fields.
  const message = (id: string, isRead: boolean) => ({ id, isRead }) as PushInboxMessage;
  const ids = bellUnreadIds(
    { items: [message("1", false), message("2", true)], bannerQueue: [message("3", false)] },
    new Set(["4"]),
  );
  // Message 2 is read and stays out, while 4 gets in from the received ids alone.
  expect([...ids].sort()).toEqual(["1", "3", "4"]);
  expect(bellSwingAngle(0)).toBe(0);
  // At t = 1/12 the sine is sin(π/2) = 1, which leaves 0.13 × 11/12, about 0.119 radians.
  expect(bellSwingAngle(1 / 12)).toBeCloseTo(0.13 * (11 / 12));
  expect(bellSwingAngle(1)).toBeCloseTo(0);
});
