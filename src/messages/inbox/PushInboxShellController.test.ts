import { describe, expect, it, vi } from "vitest";
import { EventLog } from "../../core/log/EventLog.ts";
import { manualFrames } from "../../core/navigation/testing.ts";
import { SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { initialPushInboxState, type PushInboxState } from "./PushInboxController.ts";
import type { PushInboxMessage } from "./PushInboxMessage.ts";
import {
  isBannerSuppressedRoute,
  PushInboxShellController,
  type ShellAuth,
  type ShellInbox,
} from "./PushInboxShellController.ts";

const message = (id: string): PushInboxMessage => ({
  id,
  title: `标题${id}`,
  body: "内容",
  isRead: false,
  category: "service",
});

/**
 * Mimics the inbox as far as the shell uses it. Tapped ids sit with the host until collected, then
 * in `pending` until taken, so a test can tell the two stages apart.
 */
class FakeInbox implements ShellInbox {
  state: PushInboxState = initialPushInboxState;
  pending = new Set<string>();
  /** Ids the host hands over at the next collection; "bad" makes it fail. */
  tapped: string[] | "bad" = [];
  syncs = 0;
  /** Each sync's catch-up flag. */
  catchUps: boolean[] = [];
  private readonly listeners = new Set<(state: PushInboxState) => void>();
  subscribe(listener: (state: PushInboxState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(next: Partial<PushInboxState>) {
    // A new object for every change, so the shared initial state is never altered.
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener(this.state);
  }
  /**
   * Unlike the real controller, collecting taps publishes no state here.
   */
  async consumeNativeOpens() {
    if (this.tapped === "bad") throw new Error("malformed");
    for (const id of this.tapped) this.pending.add(id);
    this.tapped = [];
  }
  async sync(options?: { catchUp?: boolean }) {
    this.syncs += 1;
    // A missing option is recorded as false, so the list has one entry for every sync.
    this.catchUps.push(options?.catchUp === true);
    // Collects taps as the real sync does, so a "bad" host reply makes the sync fail too.
    await this.consumeNativeOpens();
  }
  takePendingOpens() {
    const ids = new Set(this.pending);
    this.pending.clear();
    return ids;
  }
  clearBanner() {
    this.set({ bannerQueue: [] });
  }
  /**
   * Adds messages to the queue and notifies at once, as one batch, without the real queue's limit.
   */
  arrive(...ids: string[]) {
    this.set({ bannerQueue: [...this.state.bannerQueue, ...ids.map(message)] });
  }
}

class FakeRouter {
  currentPath: string | undefined;
  pushed: string[] = [];
  private readonly listeners = new Set<() => void>();
  constructor(path?: string) {
    this.currentPath = path;
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Also moves to the location and tells the listeners, so a pushed page becomes the current path
   * as in real navigation.
   */
  push(location: string) {
    this.pushed.push(location);
    this.go(location);
  }
  go(path: string) {
    this.currentPath = path;
    for (const listener of [...this.listeners]) listener();
  }
}

const member = (): ShellAuth => ({ identity: {}, member: true });

/**
 * By default a signed-in member on /main with the app resumed and no taps. Activation is still
 * pending on return; tests that need it done call settle first.
 */
function setUp({ path = "/main", auth = member(), tapped = [] as string[] | "bad" } = {}) {
  const inbox = new FakeInbox();
  inbox.tapped = tapped;
  const router = new FakeRouter(path);
  const lifecycle = new SettableAppLifecycle("resumed");
  const frames = manualFrames();
  const tickListeners = new Set<() => void>();
  // The clock starts at 0 and moves only through `at`, so the cooldown tests do not depend on real
  // time.
  let now = 0;
  const sounds = { played: 0, released: 0 };
  const socket = { setActive: vi.fn() };
  const shell = new PushInboxShellController(
    {
      inbox,
      router,
      lifecycle,
      tick: {
        subscribe: (listener) => {
          tickListeners.add(listener);
          return () => tickListeners.delete(listener);
        },
      },
      afterFrame: frames.nextFrame,
      now: () => now,
      playSound: () => {
        sounds.played += 1;
      },
      releaseSound: () => {
        sounds.released += 1;
      },
    },
    auth,
  );
  shell.socketChanged(socket);
  // Runs frames and the microtasks between them until nothing is left.
  const settle = async () => {
    // Each round lets microtasks and a zero timer run, then one frame. Ten rounds leave room for
    // work in which a frame starts a promise that asks for another frame.
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
      frames.runFrame();
    }
  };
  const at = (ms: number) => {
    now = ms;
  };
  const tick = () => {
    for (const listener of [...tickListeners]) listener();
  };
  return { shell, inbox, router, lifecycle, socket, sounds, settle, at, tick, tickListeners };
}

describe("PushInboxShellController: opening tapped messages", () => {
  it("a cold start by a tap waits past the start and consent screens, then opens once on /main", async () => {
    const t = setUp({ path: "/splash", tapped: ["501"] });
    await t.settle();
    t.router.go("/privacy-consent");
    await t.settle();
    expect(t.router.pushed).toEqual([]);
    t.router.go("/main");
    await t.settle();
    // A further inbox change after the open must not push the page a second time.
    t.inbox.set({ unreadCount: 3 });
    await t.settle();
    expect(t.router.pushed).toEqual(["/messages/open/501"]);
  });

  it("three taps open only the one added last; already on its page, nothing is pushed", async () => {
    const t = setUp({ tapped: ["1", "2", "3"] });
    await t.settle();
    // Ids are kept in the order they were added, so "3" is the last of the set.
    expect(t.router.pushed).toEqual(["/messages/open/3"]);

    // The push above left the router on /messages/open/3. The tick collects the same id again, and
    // the list of pushes must stay at one.
    t.inbox.tapped = ["3"];
    t.tick();
    await t.settle();
    expect(t.router.pushed).toEqual(["/messages/open/3"]);
  });

  it("a guest's taps stay with the host; an id that is no message id is never opened", async () => {
    const guest = setUp({ auth: { identity: {}, member: false }, tapped: ["7"] });
    // Placed straight into the pending set, so the test also covers a guest with an id that has
    // already been collected.
    guest.inbox.pending.add("7");
    await guest.settle();
    expect(guest.router.pushed).toEqual([]);

    // Put into a path unchecked, this id would lead to a different page.
    const odd = setUp({ tapped: ["../settings"] });
    await odd.settle();
    expect(odd.router.pushed).toEqual([]);
  });

  it("a malformed host reply leaves the shell not activated and the socket off until the next lifecycle change", async () => {
    const t = setUp({ tapped: "bad" });
    await t.settle();
    expect(t.shell.activated).toBe(false);
    // The socket may be told to stay off, but must not have been switched on.
    expect(t.socket.setActive).not.toHaveBeenCalledWith(true);

    t.lifecycle.set("inactive");
    // The host reply is repaired before the resume, because the resume is what collects again.
    t.inbox.tapped = ["42"];
    t.lifecycle.set("resumed");
    await t.settle();
    expect(t.shell.activated).toBe(true);
    expect(t.socket.setActive).toHaveBeenLastCalledWith(true);
    expect(t.router.pushed).toEqual(["/messages/open/42"]);
  });

  it("any lifecycle change closes the socket; resume opens it again after collecting the taps", async () => {
    const t = setUp();
    await t.settle();
    // The full call list matters: off once at the start, then on once, with no switching in
    // between.
    expect(t.socket.setActive.mock.calls).toEqual([[false], [true]]);
    t.lifecycle.set("hidden");
    expect(t.socket.setActive).toHaveBeenLastCalledWith(false);
    t.inbox.tapped = ["9"];
    t.lifecycle.set("resumed");
    // Checked before any promise can run: at this moment the taps are not collected yet and the
    // socket must still be off.
    expect(t.socket.setActive).toHaveBeenLastCalledWith(false);
    await t.settle();
    expect(t.router.pushed).toEqual(["/messages/open/9"]);
    expect(t.socket.setActive).toHaveBeenLastCalledWith(true);
  });

  it("leaves the first activation's and a new sign-in's read to the inbox's own start; a return and a tick read", async () => {
    const t = setUp();
    await t.settle();
    expect(t.inbox.catchUps).toEqual([true]);
    t.lifecycle.set("hidden");
    t.lifecycle.set("resumed");
    await t.settle();
    t.tick();
    await t.settle();
    t.shell.authChanged(member());
    await t.settle();
    // In order: first activation, return to the foreground, tick, new sign-in. Only the first and
    // last are catch-ups, which the real inbox skips when its own sync is running or done.
    expect(t.inbox.catchUps).toEqual([true, false, false, true]);
  });

  it("release switches the socket off, releases the sound and stops listening", async () => {
    const t = setUp();
    await t.settle();
    // The count is taken after activation, so any later sync would show as a difference.
    const syncs = t.inbox.syncs;
    t.shell.release();
    expect(t.socket.setActive).toHaveBeenLastCalledWith(false);
    expect(t.sounds.released).toBe(1);
    expect(t.tickListeners.size).toBe(0);
    expect(t.lifecycle.listenerCount()).toBe(0);
    t.tick();
    t.lifecycle.set("inactive");
    // Going inactive and back would normally cause a read; after release it must not.
    t.lifecycle.set("resumed");
    await t.settle();
    expect(t.inbox.syncs).toBe(syncs);
  });
});

describe("PushInboxShellController: the banner", () => {
  it("30 s cooldown: the first banner with sound, a second at 10 s discarded unseen, a third at 40 s with sound", async () => {
    const t = setUp();
    await t.settle();
    // The log is shared, so entries from before are cleared to leave only this test's decisions.
    EventLog.clear();
    t.inbox.arrive("1");
    expect(t.shell.getSnapshot().message?.id).toBe("1");
    await t.settle();
    expect(t.sounds.played).toBe(1);
    t.at(5_000);
    t.shell.dismissBanner();
    expect(t.shell.getSnapshot().message).toBeUndefined();

    t.at(10_000);
    t.inbox.arrive("2", "3");
    expect(t.shell.getSnapshot().message).toBeUndefined();
    await t.settle();
    expect(t.inbox.state.bannerQueue).toEqual([]);
    expect(t.sounds.played).toBe(1);
    // Neither the dismissal at 5 s nor the discarded batch at 10 s moves the start of the
    // cooldown. It still counts from 0, so 40 s is past the 30 s.
    expect(t.shell.lastBannerAt).toBe(0);

    t.at(40_000);
    t.inbox.arrive("4");
    await t.settle();
    expect(t.shell.getSnapshot().message?.id).toBe("4");
    expect(t.sounds.played).toBe(2);
    const decisions = EventLog.entries
      .filter((entry) => entry.key === "inbox.banner.decision")
      .map((entry) => entry.detail);
    // Messages 2 and 3 arrived together and make a single decision, logged under the first id.
    expect(decisions).toEqual([
      "id=1 route=/main cooldown=false",
      "id=2 route=/main cooldown=true",
      "id=4 route=/main cooldown=false",
    ]);
  });

  it("a new sign-in forgets the cooldown", async () => {
    const t = setUp();
    await t.settle();
    t.inbox.arrive("1");
    t.shell.dismissBanner();
    // Only 10 s after the first banner, so without the new sign-in the second would fall within
    // the 30 s cooldown.
    t.at(10_000);
    t.shell.authChanged(member());
    await t.settle();
    t.inbox.arrive("2");
    expect(t.shell.getSnapshot().message?.id).toBe("2");
  });

  it("a message on a suppressed route: no decision, no sound; leaving it shows the banner with the sound then", async () => {
    const t = setUp({ path: "/messages" });
    await t.settle();
    t.inbox.arrive("1");
    await t.settle();
    expect(t.shell.getSnapshot().message).toBeUndefined();
    // The message stays undecided rather than discarded, which is why it can still show after the
    // route changes.
    expect(t.shell.bannerDecided).toBe(false);
    expect(t.sounds.played).toBe(0);
    t.router.go("/main");
    await t.settle();
    expect(t.shell.getSnapshot().message?.id).toBe("1");
    expect(t.sounds.played).toBe(1);
  });

  it("open clears the whole queue and pushes the open page; no banner follows for the queued ones", async () => {
    const t = setUp();
    await t.settle();
    t.inbox.arrive("1", "2", "3");
    t.shell.openBanner(t.inbox.state.bannerQueue[0] as PushInboxMessage);
    await t.settle();
    expect(t.router.pushed).toEqual(["/messages/open/1"]);
    expect(t.inbox.state.bannerQueue).toEqual([]);
    // The open page is itself a suppressed route, so only back on /main would leftover messages
    // show a banner.
    t.router.go("/main");
    await t.settle();
    expect(t.shell.getSnapshot().message).toBeUndefined();
  });

  it("nothing shows before activation or while the app is not resumed", async () => {
    const t = setUp();
    t.inbox.arrive("1");
    // The message is queued before activation has finished; it must wait, not be lost, and appears
    // after settle.
    expect(t.shell.getSnapshot().message).toBeUndefined();
    await t.settle();
    expect(t.shell.getSnapshot().message?.id).toBe("1");
    t.lifecycle.set("inactive");
    expect(t.shell.getSnapshot().message).toBeUndefined();
  });
});

// Exact and nested paths are told apart: "/messages/open/12" is suppressed but "/messages/x" is
// not, and "/settings/notifications" is but "/settings" is not. An undefined path, as before the
// first route, does not suppress.
describe("isBannerSuppressedRoute", () => {
  it.each([
    ["/messages", true],
    ["/messages/open/12", true],
    ["/message-detail", true],
    ["/settings/notifications", true],
    ["/messages/x", false],
    ["/settings", false],
    ["/main", false],
    [undefined, false],
  ])("%s → %s", (path, suppressed) => {
    expect(isBannerSuppressedRoute(path)).toBe(suppressed);
  });
});
