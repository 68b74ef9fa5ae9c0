// @vitest-environment jsdom
import { Network } from "@capacitor/network";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type ConnectionKind,
  capacitorConnectivitySource,
  webConnectivitySource,
} from "./ConnectivitySource.ts";

/**
 * Sets what the browser source reads: the online flag through a getter spy, and the connection as
 * an own property, configurable so that it can be redefined and deleted between tests.
 */
function setConnection(onLine: boolean, connection?: { type?: string; effectiveType?: string }) {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(onLine);
  Object.defineProperty(navigator, "connection", { configurable: true, value: connection });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "connection");
});

// The Network plugin's own browser side is the reference for what a browser reports.
describe("the browser connectivity source", () => {
  // The offline row carries a wifi type to show that the online flag wins. Ethernet is reported as
  // wifi and bluetooth as mobile, since the browser side folds them into those types first.
  it.each<[string, boolean, { type?: string; effectiveType?: string } | undefined, ConnectionKind[]]>([
    ["offline", false, { type: "wifi" }, ["none"]],
    ["online without the Network Information API", true, undefined, ["other"]],
    ["wifi", true, { type: "wifi" }, ["wifi"]],
    ["ethernet", true, { type: "ethernet" }, ["wifi"]],
    ["cellular", true, { type: "cellular" }, ["mobile"]],
    ["bluetooth", true, { type: "bluetooth" }, ["mobile"]],
    ["a connection type of none", true, { type: "none" }, ["none"]],
    ["only an effective type of 3g", true, { effectiveType: "3g" }, ["mobile"]],
    ["only an effective type of 4g", true, { effectiveType: "4g" }, ["wifi"]],
    ["an unknown type", true, { type: "mystery" }, ["other"]],
  ])("%s", async (_, onLine, connection, expected) => {
    setConnection(onLine, connection);
    // The plugin reads the same faked navigator, so its status can be compared with the app's own
    // reading.
    const status = await Network.getStatus();
    const kinds = await capacitorConnectivitySource.check();
    expect(kinds).toEqual(expected);
    // Maps the plugin's status the way the source does, so a row fails if the two readings drift
    // apart, even when its expected value was edited to match.
    expect(kinds).toEqual(
      !status.connected
        ? ["none"]
        : ({ wifi: ["wifi"], cellular: ["mobile"], none: ["none"] }[status.connectionType as string] ?? [
            "other",
          ]),
    );
  });

  it("reports online and offline events once per change, until stopped", () => {
    setConnection(true, { type: "wifi" });
    const seen: ConnectionKind[][] = [];
    const stop = webConnectivitySource(window).onChange(
      (kinds) => seen.push(kinds),
      () => {},
    );
    // The first event is passed on whatever it says, as there is no earlier list to compare with;
    // the second offline repeats ["none"] and is dropped.
    window.dispatchEvent(new Event("offline"));
    window.dispatchEvent(new Event("offline"));
    // Going online reads the connection type afresh, which gives ["wifi"].
    window.dispatchEvent(new Event("online"));
    stop();
    // Sent after the stop: it would differ from the last list, so only the removed handlers keep
    // it out of the result.
    window.dispatchEvent(new Event("offline"));
    expect(seen).toEqual([["none"], ["wifi"]]);
  });
});
