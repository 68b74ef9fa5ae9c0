/*
 * Drives a HistorySync between a navigator and an in-memory history, and checks both sides after
 * each change: the navigator's stack and the URLs up to the current history entry. Changes in code
 * travel from the navigator to history through alignment, while history.go plays the browser's
 * back button and travels the other way. A reload is played by stopping one sync and loading a
 * second navigator from the same history object. Checks wait for settle, because a step back in
 * history is only finished once its traversal is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HistorySync, restorableStack } from "./HistorySync.ts";
import type { Navigator } from "./Navigator.ts";
import { dialogSpec, MemoryHistory, navigatorAt, settle } from "./testing.ts";

// HistorySync arms a one-second timeout for each traversal it starts, so the clock is faked here
// and handed back after each test.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Starts like a page load: restores what the history entry remembers, else opens its URL. */
function load(history: MemoryHistory, keyPrefix = "k") {
  // The restored frames go to HistorySync as the history entries it already knows. With null it
  // would take history as unknown and start by overwriting the current entry with the bottom page.
  const restored = restorableStack(history);
  const nav = navigatorAt(restored?.pages ?? history.url, { keyPrefix });
  const sync = new HistorySync(nav as Navigator<unknown>, history, restored?.frames ?? null);
  const stop = sync.start();
  return { nav, stop };
}

const locations = (nav: Navigator<string>) => nav.getSnapshot().map((e) => `${e.kind}:${e.location}`);
/**
 * Entries ahead of the current one stay in history after a step back, so they are cut off here; a
 * test that needs them reads history.urls itself.
 */
const shownUrls = (history: MemoryHistory) => history.urls.slice(0, history.index + 1);

describe("HistorySync", () => {
  it("gives a fresh deep location a history entry per page of its chain", async () => {
    const history = new MemoryHistory("/a/b?x=1");
    load(history);
    await settle();
    // Nothing is known at first, so alignment replaces the loaded entry with "/a" and then pushes
    // "/a/b?x=1".
    expect(shownUrls(history)).toEqual(["/a", "/a/b?x=1"]);
  });

  it("pops a dialog before its page on the back button, each with no result", async () => {
    const history = new MemoryHistory("/home");
    const { nav } = load(history);
    const page = nav.push("/detail");
    const dialog = nav.present(dialogSpec());
    await settle();
    // The dialog has a history entry of its own that shows its page's URL, hence "/detail" twice.
    expect(shownUrls(history)).toEqual(["/home", "/detail", "/detail"]);

    // The entry landed on remembers two frames while three are known: one step back, so one back
    // gesture, which takes the dialog only.
    history.go(-1);
    await settle();
    await expect(dialog).resolves.toBeUndefined();
    expect(locations(nav)).toEqual(["page:/home", "page:/detail"]);

    history.go(-1);
    await settle();
    await expect(page).resolves.toBeUndefined();
    expect(locations(nav)).toEqual(["page:/home"]);
  });

  it("takes the history entry back on a pop in code, so that the next push replaces it", async () => {
    const history = new MemoryHistory("/home");
    const { nav } = load(history);
    void nav.push("/one");
    await settle();
    nav.pop("done");
    await settle();
    expect(shownUrls(history)).toEqual(["/home"]);
    void nav.push("/two");
    await settle();
    // Checks the full list: stepping back left "/one" ahead of the current entry, and the push of
    // "/two" dropped it.
    expect(history.urls).toEqual(["/home", "/two"]);
  });

  it("puts the entry back when a back handler refuses the back button", async () => {
    const history = new MemoryHistory("/home");
    const { nav } = load(history);
    void nav.push("/form");
    // Returning true means the gesture is handled. The stack does not shrink, so HistorySync stops
    // there, finds one known entry against two wanted, and pushes "/form" again.
    nav.addBackHandler(nav.top.key, () => true);
    await settle();
    history.go(-1);
    await settle();
    expect(locations(nav)).toEqual(["page:/home", "page:/form"]);
    expect(shownUrls(history)).toEqual(["/home", "/form"]);
  });

  it("gives a page that holds its back an entry of its own: the back button reaches its handler", async () => {
    const history = new MemoryHistory("/home");
    const { nav } = load(history);
    const key = nav.top.key;
    // The handler has to call the release that only exists once the entry is held, so the variable
    // starts as a no-op and is filled in below.
    let release = () => {};
    const handled: string[] = [];
    nav.addBackHandler(key, () => {
      handled.push("layer closed");
      // Releasing inside the handler matters: if the page were still held, alignment would want
      // its second entry back and push it again.
      release();
      return true;
    });
    release = nav.holdHistoryEntry(key);
    await settle();
    expect(shownUrls(history)).toEqual(["/home", "/home"]);

    history.go(-1);
    await settle();
    expect(handled).toEqual(["layer closed"]);
    expect(locations(nav)).toEqual(["page:/home"]);
    expect(shownUrls(history)).toEqual(["/home"]);

    // Released in code (the layer closed by a tap): the entry goes too.
    release = nav.holdHistoryEntry(key);
    await settle();
    expect(shownUrls(history)).toEqual(["/home", "/home"]);
    // Here the sync itself steps history back. It waits for that traversal, so its report ends the
    // wait and is not taken for a back gesture.
    release();
    await settle();
    expect(shownUrls(history)).toEqual(["/home"]);
  });

  it("lines history up with a go that replaces the stack", async () => {
    const history = new MemoryHistory("/home");
    const { nav } = load(history);
    void nav.push("/one");
    void nav.push("/two");
    await settle();
    nav.go("/main/reports");
    await settle();
    // No frame is shared, so history goes from three entries back to the first, overwrites it with
    // "/main" and pushes "/main/reports".
    expect(shownUrls(history)).toEqual(["/main", "/main/reports"]);
  });

  it("restores the pushed stack on a reload, without new history entries", async () => {
    const history = new MemoryHistory("/home");
    const first = load(history, "a");
    void first.nav.push("/one");
    void first.nav.push("/two?x=1");
    await settle();
    // Detaches the first sync from the history object that both loads share; otherwise it would
    // react to the second one's traversals.
    first.stop();
    // A copy, so that later changes to the history's own list would show in the comparison.
    const before = [...history.urls];

    const second = load(history, "b");
    await settle();
    expect(locations(second.nav)).toEqual(["page:/home", "page:/one", "page:/two?x=1"]);
    // The second load uses another key prefix, so equal keys show that they come from the frames
    // stored in the history entry.
    expect(second.nav.getSnapshot().map((e) => e.key)).toEqual(first.nav.getSnapshot().map((e) => e.key));
    expect(history.urls).toEqual(before);

    history.go(-1);
    await settle();
    expect(second.nav.currentLocation).toBe("/one");
  });

  it("restores the stack when the address bar shows the top location percent-encoded", async () => {
    // Gives the URL as an address bar would: "/replay/a b" becomes "/replay/a%20b". The stored
    // frames keep the plain location, so restoring works only if both are compared in encoded
    // form.
    const encoded = (url: string) => {
      const parsed = new URL(url, "http://app.test");
      return parsed.pathname + parsed.search;
    };
    const history = new MemoryHistory("/home");
    history.push = (state, url) => MemoryHistory.prototype.push.call(history, state, encoded(url));
    history.replace = (state, url) =>
      MemoryHistory.prototype.replace.call(history, state, url === undefined ? url : encoded(url));
    const first = load(history, "a");
    void first.nav.push("/replay/a b?title=中文");
    await settle();
    first.stop();

    const second = load(history, "b");
    await settle();
    expect(locations(second.nav)).toEqual(["page:/home", "page:/replay/a b?title=中文"]);
  });

  it("leaves an open dialog out of the restored stack and steps its history entry back", async () => {
    const history = new MemoryHistory("/home");
    const first = load(history, "a");
    void first.nav.push("/one");
    void first.nav.present(dialogSpec());
    await settle();
    first.stop();

    const second = load(history, "b");
    // Three frames are known but only the two pages were restored, so alignment takes one step
    // back from the dialog's entry.
    await settle();
    expect(locations(second.nav)).toEqual(["page:/home", "page:/one"]);
    expect(shownUrls(history)).toEqual(["/home", "/one"]);
  });

  it("keeps the stack on an in-page link, and the link's entry then goes back like its page", async () => {
    const history = new MemoryHistory("/home");
    const { nav } = load(history);
    // A flag rather than an awaited promise, since the test must also see that the push is still
    // pending after the link.
    let closed = false;
    void nav.push("/doc?id=1").then(() => {
      closed = true;
    });
    await settle();
    const keys = nav.getSnapshot().map((e) => e.key);

    history.followFragmentLink();
    await settle();
    expect(nav.getSnapshot().map((e) => e.key)).toEqual(keys);
    expect(closed).toBe(false);
    // The link's entry now remembers the same two pages, so a reload from it would restore them.
    expect(restorableStack(history)?.pages.map((p) => p.location)).toEqual(["/home", "/doc?id=1"]);

    // Back from the link's entry lands on the page's own entry: the page stays.
    history.go(-1);
    await settle();
    expect(nav.getSnapshot().map((e) => e.key)).toEqual(keys);
    history.go(-1);
    await settle();
    expect(locations(nav)).toEqual(["page:/home"]);
    expect(closed).toBe(true);
  });

  it("shows the location of a history entry that is not its own", async () => {
    const history = new MemoryHistory("/home");
    const { nav } = load(history);
    await settle();
    history.push({ other: true }, "/elsewhere");
    // A second foreign entry is needed because the sync hears of traversals, not of pushes: going
    // back from "/later" is what lands on "/elsewhere".
    history.push(null, "/later");
    history.go(-1);
    await settle();
    expect(locations(nav)).toEqual(["page:/elsewhere"]);
  });
});
