/*
 * Follows a selected album through the flags, the layers and the back step. An album counts as
 * shown only with the audio kind in list mode; under the audio player it stays built but inactive.
 * Each case builds its flags with flagsOf and passes them to the function under test.
 */
import { describe, expect, it } from "vitest";
import { ShareMediaKind, ShareShelfDisplayMode } from "../../core/enums/appEnums.ts";
import type { ShareAlbum } from "../share/ShareRecords.ts";
import { type ShareHubPlace, shareHubBackStep, shareHubFlags, shareHubLayers } from "./shareHubLayers.ts";

const album = { id: "al1" } as ShareAlbum;
const { list, player } = ShareShelfDisplayMode;
const { audio, shortVideo } = ShareMediaKind;

/**
 * The defaults describe the tab hub on its own tab with a retained audio item; place overrides
 * single fields of that, such as tabSelected.
 */
const flagsOf = (
  displayMode: ShareShelfDisplayMode,
  mediaKind: ShareMediaKind,
  selectedAlbum: ShareAlbum | undefined,
  place: Partial<ShareHubPlace> = {},
) =>
  shareHubFlags(
    {
      displayMode,
      mediaKind,
      selectedAlbum,
      selectedAudioShareId: "s1",
      audioPlayerLayerActive: true,
      videoPlayerLayerActive: false,
    },
    { hosted: false, hostedHubOpen: false, tabSelected: true, ...place },
  );

/** "x" when not built; else on stage ("s") and active ("a"), "-" for no. */
const row = (layer: { built: boolean; onStage: boolean; active: boolean }) =>
  layer.built ? `${layer.onStage ? "s" : "-"}${layer.active ? "a" : "-"}` : "x";

describe("the album layer", () => {
  it.each([
    ["album over the audio shelf", flagsOf(list, audio, album), "sa", "s-"],
    ["album under the audio player", flagsOf(player, audio, album), "s-", "s-"],
    ["no album", flagsOf(list, audio, undefined), "x", "sa"],
  ])("%s", (_name, flags, albumRow, shelfRow) => {
    const layers = shareHubLayers(flags);
    expect([row(layers.album), row(layers.shelf)]).toEqual([albumRow, shelfRow]);
  });

  it("back over an album clears it; on another tab the back gesture is left alone", () => {
    expect(shareHubBackStep(flagsOf(list, audio, album), false)).toBe("clearSelection");
    // The player is checked before the album, so the first back step only returns to the list and
    // a second one clears the album.
    expect(shareHubBackStep(flagsOf(player, audio, album), false)).toBe("showList");
    expect(shareHubBackStep(flagsOf(list, audio, album, { tabSelected: false }), false)).toBeUndefined();
    // A selected album is not shown for short videos, so there is nothing to step back from.
    expect(shareHubBackStep(flagsOf(list, shortVideo, album), false)).toBeUndefined();
  });
});
