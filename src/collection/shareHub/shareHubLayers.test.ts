/*
 * Pins the pure functions that decide what a hub page shows and what its back gesture does. Each
 * case combines a controller state with a place, turns both into flags through shareHubFlags, and
 * hands the flags to the function under test. No page is rendered, so a failing row points at the
 * rules themselves and not at the components that apply them.
 */
import { describe, expect, it } from "vitest";
import type { ShareMediaKind, ShareShelfDisplayMode } from "../../core/enums/appEnums.ts";
import type { ShareAlbum } from "../share/ShareRecords.ts";
import {
  hostedHubAtRest,
  type ShareHubPlace,
  type ShareHubStateView,
  shareHubBackground,
  shareHubBackStep,
  shareHubFlags,
  shareHubLayers,
  shareHubStatusIcons,
} from "./shareHubLayers.ts";

const album = { id: "al1" } as ShareAlbum;

/**
 * Both player layers are active and an audio item is selected by default, so a case names only
 * what differs from a hub with everything retained.
 */
function state(
  displayMode: ShareShelfDisplayMode,
  mediaKind: ShareMediaKind,
  change: Partial<ShareHubStateView> = {},
): ShareHubStateView {
  // The change is spread last so that it wins over the defaults, even when it sets a field to
  // undefined.
  return {
    displayMode,
    mediaKind,
    selectedAlbum: undefined,
    selectedAudioShareId: "s1",
    audioPlayerLayerActive: true,
    videoPlayerLayerActive: true,
    ...change,
  };
}

/**
 * The two places differ in every field: the tab hub may build the audio player while no hosted hub
 * is open, the hosted hub only while one is.
 */
const tab: ShareHubPlace = { hosted: false, hostedHubOpen: false, tabSelected: true };
const hosted: ShareHubPlace = { hosted: true, hostedHubOpen: true, tabSelected: false };

/** "x" when not built; else on stage ("s") and active ("a"), "-" for no. */
const row = (layer: { built: boolean; onStage: boolean; active: boolean }) =>
  layer.built ? `${layer.onStage ? "s" : "-"}${layer.active ? "a" : "-"}` : "x";

describe("layer table", () => {
  // The mini player needs more than the audio layer: with an empty item id the layer is still
  // built ("--") but the mini player is not ("x"). An open hosted hub takes the audio layer from
  // the tab hub, whose shelf keeps "s-" because it follows the display mode and not the place.
  it.each([
    // [case, state, place, shelf, video, audio, mini]
    ["audio list with a retained player", state("list", "audio"), tab, "sa", "--", "--", "sa"],
    ["audio player", state("player", "audio"), tab, "s-", "--", "sa", "x"],
    ["short-video player", state("player", "shortVideo"), tab, "--", "sa", "--", "x"],
    [
      "list after the short video",
      state("list", "shortVideo", { videoPlayerLayerActive: false }),
      tab,
      "sa",
      "x",
      "--",
      "sa",
    ],
    ["no audio item", state("list", "audio", { selectedAudioShareId: "" }), tab, "sa", "--", "--", "x"],
    ["no audio layer", state("list", "audio", { audioPlayerLayerActive: false }), tab, "sa", "--", "x", "x"],
    [
      "tab hub while a hosted hub is open",
      state("player", "audio"),
      { ...tab, hostedHubOpen: true },
      "s-",
      "--",
      "x",
      "x",
    ],
    ["hosted hub while it is open", state("player", "audio"), hosted, "s-", "x", "sa", "x"],
    [
      "hosted hub after it closed",
      state("player", "audio"),
      { ...hosted, hostedHubOpen: false },
      "s-",
      "x",
      "x",
      "x",
    ],
    ["hosted hub never builds the short video", state("player", "shortVideo"), hosted, "--", "x", "--", "x"],
    [
      "album over the audio list",
      state("list", "audio", { selectedAlbum: album }),
      tab,
      "s-",
      "--",
      "--",
      "sa",
    ],
  ])("%s", (_name, hub, place, shelf, video, audio, mini) => {
    // The album layer is left out of this comparison; here it is seen only through the shelf,
    // which turns inactive beneath it.
    const layers = shareHubLayers(shareHubFlags(hub, place));
    expect([
      row(layers.shelf),
      row(layers.videoPlayer),
      row(layers.audioPlayer),
      row(layers.miniPlayer),
    ]).toEqual([shelf, video, audio, mini]);
  });

  it("paints black under the short video, #07070A under the audio player, the palette else", () => {
    const fill = (hub: ShareHubStateView) => shareHubBackground(shareHubFlags(hub, tab), "#F7F3EA");
    // The palette colour is passed in, so only the list hands it back; both players ignore it.
    expect([
      fill(state("player", "shortVideo")),
      fill(state("player", "audio")),
      fill(state("list", "audio")),
    ]).toEqual(["#000000", "#07070A", "#F7F3EA"]);
    const icons = (hub: ShareHubStateView, brightness: "light" | "dark") =>
      shareHubStatusIcons(shareHubFlags(hub, tab), brightness);
    // The player and the album force light icons even on a light theme. Without them the icons
    // oppose the theme: dark on light, light on dark.
    expect([
      icons(state("player", "audio"), "light"),
      icons(state("list", "audio", { selectedAlbum: album }), "light"),
      icons(state("list", "audio"), "light"),
      icons(state("list", "audio"), "dark"),
    ]).toEqual(["light", "light", "dark", "light"]);
  });
});

describe("back gesture", () => {
  // The order of the checks matters: an open reading page wins over "exit" in a hosted hub. It
  // counts only while the audio player shows, so the short-video row passes true and still gets
  // "showList".
  it.each([
    ["reading page over the audio player", state("player", "audio"), tab, true, "closeReadingPage"],
    ["reading page over a hosted player", state("player", "audio"), hosted, true, "closeReadingPage"],
    ["hosted player", state("player", "audio"), hosted, false, "exit"],
    ["tab player", state("player", "shortVideo"), tab, true, "showList"],
    ["another tab shows", state("player", "audio"), { ...tab, tabSelected: false }, true, undefined],
    ["the list", state("list", "audio"), tab, false, undefined],
  ])("%s", (_name, hub, place, reading, step) => {
    expect(shareHubBackStep(shareHubFlags(hub, place), reading)).toBe(step);
  });

  it("a hosted hub rests at its list without an album", () => {
    const rest = (hub: ShareHubStateView) => hostedHubAtRest(shareHubFlags(hub, hosted));
    // Each of the two conditions is broken once: the player alone, or an album alone, keeps the
    // hosted hub from being at rest.
    expect([
      rest(state("list", "audio")),
      rest(state("player", "audio")),
      rest(state("list", "audio", { selectedAlbum: album })),
    ]).toEqual([true, false, false]);
  });
});
