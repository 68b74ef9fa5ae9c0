/*
 * Checks the navigator on its own, without browser history: how pushes, dialogs, back gestures and
 * whole-stack replacements change the list of entries, and what the promises given out by push and
 * present resolve with. The tests share no state, as each builds its own navigator. They also pin
 * down the difference between a pop in code and the back gesture, which HistorySync relies on when
 * it turns the back button into handleBack calls.
 */
import { describe, expect, it, vi } from "vitest";
import type { Navigator, RouteInfo } from "./Navigator.ts";
import { dialogSpec, navigatorAt } from "./testing.ts";

/**
 * A modal entry carries the location of the page under it, so a sheet over "/home" reads
 * "sheet:/home"; the kind is what tells the two apart.
 */
const paths = (nav: Navigator<string>) => nav.getSnapshot().map((e) => `${e.kind}:${e.location}`);

describe("Navigator", () => {
  it("resolves a push with the value it is popped with, and with none on the back gesture", async () => {
    const nav = navigatorAt("/home");
    const withValue = nav.push<boolean>("/login");
    expect(nav.currentLocation).toBe("/login");
    nav.pop(true);
    await expect(withValue).resolves.toBe(true);

    const byBack = nav.push("/login");
    expect(nav.handleBack()).toBe(true);
    await expect(byBack).resolves.toBeUndefined();
    expect(paths(nav)).toEqual(["page:/home"]);
    expect(nav.canPop).toBe(false);
    // The bottom entry cannot be popped: pop answers false.
    expect(nav.pop()).toBe(false);
  });

  it("builds the parent chain on go and gives the extra to the location's own page", () => {
    const nav = navigatorAt("/splash");
    nav.go("/main/mission-reports/r1?x=1", "element-code-completed");
    expect(paths(nav)).toEqual([
      "page:/main",
      "page:/main/mission-reports",
      "page:/main/mission-reports/r1?x=1",
    ]);
    // Only the last page of the chain gets the extra; the parents that go adds in front of it have
    // none.
    expect(nav.getSnapshot().map((e) => (e.kind === "page" ? e.extra : null))).toEqual([
      undefined,
      undefined,
      "element-code-completed",
    ]);
    // The path leaves out the query that the location keeps.
    expect(nav.currentPath).toBe("/main/mission-reports/r1");
  });

  it("resolves the pushes and dialogs a go removes with none", async () => {
    const nav = navigatorAt("/home");
    const page = nav.push("/detail");
    const dialog = nav.present(dialogSpec());
    // Code awaiting a removed page or dialog must not hang, so go settles both promises with
    // undefined.
    nav.go("/other");
    await expect(page).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(paths(nav)).toEqual(["page:/other"]);
  });

  it("pops a dialog before its page on the back gesture, and keeps the page's location current", async () => {
    const nav = navigatorAt("/home");
    nav.push("/detail");
    const dialog = nav.present(dialogSpec());
    expect(nav.currentLocation).toBe("/detail");
    expect(nav.top.kind).toBe("dialog");
    nav.handleBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(paths(nav)).toEqual(["page:/home", "page:/detail"]);
  });

  it("lets a back handler refuse or take over the back gesture, newest first", () => {
    const nav = navigatorAt("/home");
    nav.push("/form");
    const key = nav.top.key;
    const refuse = vi.fn(() => true);
    const removeRefusal = nav.addBackHandler(key, refuse);
    // True although the page stays: the answer says that the gesture was dealt with, not that
    // something was popped.
    expect(nav.handleBack()).toBe(true);
    expect(paths(nav)).toEqual(["page:/home", "page:/form"]);

    // Forgets the call from the first gesture, so that the order check below looks at the second
    // gesture alone.
    refuse.mockClear();
    // Returning false hands the gesture on to the next older handler, here the one that refuses
    // it.
    const passOn = vi.fn(() => false);
    const removePass = nav.addBackHandler(key, passOn);
    nav.handleBack();
    expect(passOn).toHaveBeenCalledBefore(refuse);
    expect(nav.top.key).toBe(key);

    removeRefusal();
    removePass();
    nav.handleBack();
    expect(paths(nav)).toEqual(["page:/home"]);
    // A programmatic pop never asks the handlers.
    nav.push("/form");
    // This handler would refuse a back gesture, yet pop still succeeds.
    nav.addBackHandler(nav.top.key, () => true);
    expect(nav.pop()).toBe(true);
  });

  it("closes a modal that is not on top without popping the entry above it", async () => {
    const nav = navigatorAt("/home");
    const first = nav.present(dialogSpec());
    const firstKey = nav.top.key;
    nav.present(dialogSpec("sheet"));
    // Closing by key reaches an entry below the top: the first dialog resolves with its value
    // while the sheet over it stays open.
    nav.remove(firstKey, "done");
    await expect(first).resolves.toBe("done");
    expect(paths(nav)).toEqual(["page:/home", "sheet:/home"]);
  });

  it("tells observers of pushes and pops with the kinds involved, not of replacements", () => {
    const pops: string[] = [];
    const pushes: string[] = [];
    // Writes the route concerned first, then the one it was pushed over or uncovered.
    const describeRoute = (r: RouteInfo, p: RouteInfo | undefined) =>
      `${r.kind}:${r.path}>${p?.kind}:${p?.path}`;
    const nav = navigatorAt("/home", {
      observers: [
        {
          didPop: (r, p) => pops.push(describeRoute(r, p)),
          didPush: (r, p) => pushes.push(describeRoute(r, p)),
        },
      ],
    });
    nav.push("/detail");
    nav.present(dialogSpec("sheet"));
    nav.handleBack();
    nav.pop();
    nav.push("/a");
    nav.pushReplacement("/b");
    nav.go("/c");
    // Neither "/b" nor "/c" appears here, and the pages they replaced are missing from the pops.
    // An observer that acts on didPop, such as HomeReturnObserver, therefore does not run for a
    // replacement or a go.
    expect(pushes).toEqual(["page:/detail>page:/home", "sheet:/detail>page:/detail", "page:/a>page:/home"]);
    expect(pops).toEqual(["sheet:/detail>page:/detail", "page:/detail>page:/home"]);
  });

  it("runs the redirect before every navigation and again on refresh", () => {
    // The redirect reads this variable at each call, so flipping it changes the rule for the same
    // navigator. It leaves "/gate" itself alone, so the target is not redirected again.
    let gate = true;
    const nav = navigatorAt("/open", {
      redirect: (path) => (gate && path !== "/gate" ? "/gate" : undefined),
    });
    expect(paths(nav)).toEqual(["page:/gate"]);
    nav.push("/detail");
    // The pushed "/detail" is redirected but still adds an entry, hence the gate twice.
    expect(paths(nav)).toEqual(["page:/gate", "page:/gate"]);
    gate = false;
    nav.go("/detail");
    nav.push("/more");
    gate = true;
    // Closing the gate alone moves nothing; refresh applies the redirect again, and the two open
    // pages give way to a single "/gate".
    nav.refresh();
    expect(paths(nav)).toEqual(["page:/gate"]);
  });

  it("replaces the stack with seeded pages and their keys", () => {
    const nav = navigatorAt("/home");
    // A seed may bring its own key, which the entry then keeps; HistorySync's restored pages
    // depend on this to match their history frames again after a reload.
    nav.replaceStack([{ location: "/main" }, { location: "/replay/x", key: "message-1-a-1", extra: "ctx" }]);
    expect(paths(nav)).toEqual(["page:/main", "page:/replay/x"]);
    expect(nav.top.key).toBe("message-1-a-1");
    expect(nav.matches("/anything")).toBe(true);
  });
});
