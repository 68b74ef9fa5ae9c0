/*
 * Checks that one shared flag keeps the mission music page from opening twice, and that the
 * route's query and the handed queue are reduced to safe links. The fake port keeps the flag in a
 * local variable and records what is pushed. A test decides when the page ends by settling the
 * promise its push returned.
 */
import { describe, expect, it } from "vitest";
import { IncomingShareKind } from "../../core/enums/appEnums.ts";
import {
  type MissionMusicOpener,
  missionMusicLinkOf,
  missionMusicLinksOf,
  openMissionMusic,
} from "./openMissionMusic.ts";

const album = { kind: IncomingShareKind.album, id: "album-chakra" };
const item = { kind: IncomingShareKind.item, id: "chakra-04" };

function opener(push: MissionMusicOpener["push"]) {
  let open = false;
  const pushes: [string, unknown][] = [];
  return {
    pushes,
    get open() {
      return open;
    },
    port: {
      isOpen: () => open,
      setOpen: (value: boolean) => {
        open = value;
      },
      push: (location: string, extra: unknown) => {
        pushes.push([location, extra]);
        return push(location, extra as never);
      },
    } satisfies MissionMusicOpener,
  };
}

describe("openMissionMusic", () => {
  it("opens one page for two calls in one tick, and again once it has ended", async () => {
    let end: () => void = () => {};
    // Stays pending until `end` is called, like a page that is still shown.
    const o = opener(() => new Promise<void>((resolve) => (end = resolve)));
    const first = openMissionMusic(o.port, item, [item, album]);
    const second = openMissionMusic(o.port, album);
    // Finds the flag set and resolves without a push. A second push would leave this await
    // hanging.
    await second;
    expect(o.pushes).toEqual([["/mission-music?kind=item&id=chakra-04", [item, album]]]);
    expect(o.open).toBe(true);
    // The route ends (a pop or the back gesture): the flag clears and a new tap opens again.
    end();
    await first;
    expect(o.open).toBe(false);
    // Not awaited, because nothing ends this second page.
    void openMissionMusic(o.port, album);
    expect(o.pushes[1]).toEqual(["/mission-music?kind=album&id=album-chakra", [album]]);
  });

  it("clears the flag and fails with the push's error when the page cannot be pushed", async () => {
    const failure = new Error("no route");
    const o = opener(() => Promise.reject(failure));
    await expect(openMissionMusic(o.port, album)).rejects.toBe(failure);
    expect(o.open).toBe(false);
  });
});

describe("the route's link", () => {
  it.each([
    ["kind=album&id=album-chakra", album],
    ["kind=item&id=chakra-04", item],
    ["kind=replay&id=r1", undefined],
    ["kind=album&id=..%2Fx", undefined],
    ["kind=album", undefined],
  ])("%s", (query, link) => {
    expect(missionMusicLinkOf(new URLSearchParams(query))).toEqual(link);
  });

  it("takes the handed links in safe form, else the link alone (a reload)", () => {
    // "../x" fails the id check and drops out; the other two keep their order.
    expect(missionMusicLinksOf([item, { kind: "album", id: "../x" }, album], item)).toEqual([item, album]);
    expect(missionMusicLinksOf(undefined, album)).toEqual([album]);
    // The replay entry is dropped, which empties the list, so the link stands in.
    expect(missionMusicLinksOf([{ kind: "replay", id: "r1" }], album)).toEqual([album]);
  });
});
