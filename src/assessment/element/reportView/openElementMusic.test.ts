/*
 * Checks that openElementMusic requests the shelf tab, goes to /main and then makes the hub call
 * that fits the link's kind. The page helper builds a fake page and hands back its spies, so a
 * test can read what was called. A failing album has to end in a warning toast instead of a
 * rejected promise.
 */
import { describe, expect, it, vi } from "vitest";
import { ShareMediaKind } from "../../../core/enums/appEnums.ts";
import { IncomingShareKind } from "../../../core/links/IncomingLink.ts";
import { requestedTabProvider, shelfTab } from "../../../core/shell/shellProviders.ts";
import { openElementMusic } from "./openElementMusic.ts";

/**
 * Vitest lifts vi.mock above the imports, so the spy its factory returns must be created in
 * vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock("../../../ui_kit/toast/toast.ts", () => ({ showToast: toast }));

function page(fail = false) {
  const hub = {
    openAlbum: vi.fn(async () => {
      // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
      // request.
      if (fail) throw new Error("offline");
    }),
    openShare: vi.fn(async () => {}),
  };
  const set = vi.fn();
  const go = vi.fn();
  // The scope returns the same hub whichever provider is asked for.
  return { hub, set, go, page: { scope: { get: () => hub, set } as never, navigator: { go } } };
}

describe("openElementMusic", () => {
  it("an item plays in the 频率 tab's audio player, an album opens over the audio shelf", async () => {
    const item = page();
    await openElementMusic(item.page, { kind: IncomingShareKind.item, id: "focus-01" });
    expect(item.set).toHaveBeenCalledWith(requestedTabProvider, shelfTab);
    expect(item.go).toHaveBeenCalledWith("/main");
    expect(item.hub.openShare).toHaveBeenCalledWith(ShareMediaKind.audio, "focus-01");
    const album = page();
    await openElementMusic(album.page, { kind: IncomingShareKind.album, id: "album-focus" });
    expect(album.hub.openAlbum).toHaveBeenCalledWith("album-focus");
    expect(album.hub.openShare).not.toHaveBeenCalled();
  });

  it("an album that cannot be read says so", async () => {
    await openElementMusic(page(true).page, { kind: IncomingShareKind.album, id: "gone" });
    expect(toast).toHaveBeenCalledWith(expect.any(String), { type: "warning" });
  });
});
