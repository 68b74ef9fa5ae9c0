import { afterEach, describe, expect, it } from "vitest";
import { EventLog } from "../../core/log/EventLog.ts";
import type { PlaybackRenderSettings } from "../../playback/index.ts";
import {
  cardButtonDisabled,
  PlaybackRenderSettingsNotifier,
  type RenderSettingsCalls,
  repairCards,
  resetEnabled,
  saveFailedText,
} from "./PlaybackRenderSettingsNotifier.ts";

// The log is shared by the whole module, so a warning from one test would otherwise satisfy the
// check of another.
afterEach(() => EventLog.clear());

/**
 * By default all three repairs are supported and none is selected or active; `change` is spread
 * last and wins.
 */
function settings(change: Partial<PlaybackRenderSettings> = {}): PlaybackRenderSettings {
  return {
    supportedRepairs: ["render_gl", "fvp_hardware", "fvp_software"],
    activeRender: false,
    selectedRender: false,
    activeEngine: "default",
    selectedEngine: "default",
    restartRequired: false,
    surfacePolicy: "texture",
    graphicsPolicy: "auto",
    ...change,
  };
}

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  // The executor runs synchronously, so the real `resolve` and `reject` are in place before the
  // function returns.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("repair cards", () => {
  it("one card per known supported repair, in the repairs' order", () => {
    // The unknown id vanishes because `repairCards` walks the known features and keeps the
    // supported ones, not the other way round.
    expect(
      repairCards(settings({ supportedRepairs: ["x_unknown", "render_gl"] })).map((c) => c.feature),
    ).toEqual(["render"]);
    expect(repairCards(undefined)).toEqual([]);
  });

  // Selected and active give four combinations. In the third row the repair still runs but is no
  // longer selected, so reset has nothing to undo and stays disabled.
  it.each([
    [{ selectedEngine: "fvp_software" }, "待生效", "取消本次选择", true],
    [{ selectedEngine: "fvp_software", activeEngine: "fvp_software" }, "使用中", "关闭此方案", true],
    [{ activeEngine: "fvp_software" }, "待关闭", "继续使用此方案", false],
    [{}, "可尝试", "尝试此方案", false],
  ])("software card with %j reads %s / %s; reset enabled %s", (change, status, button, reset) => {
    const s = settings(change);
    const software = repairCards(s).find((c) => c.feature === "software");
    expect([software?.status, software?.button]).toEqual([status, button]);
    // The hardware card reads the same two engine fields; a software value there must not change
    // it.
    expect(repairCards(s).find((c) => c.feature === "hardware")?.status).toBe("可尝试");
    const state = { settings: s, loading: false, saving: false, errorText: undefined };
    expect(resetEnabled(state)).toBe(reset);
  });

  it("an error text disables the try buttons only; a save disables them all", () => {
    const [tryCard] = repairCards(settings());
    // Takes the first card, so this relies on render being first in the repairs' order.
    const [cancelCard] = repairCards(settings({ selectedRender: true }));
    const withError = { settings: settings(), loading: false, saving: false, errorText: "x" };
    // If the card were missing, `&&` would yield undefined, which fails against both true and
    // false.
    expect(tryCard && cardButtonDisabled(tryCard, withError)).toBe(true);
    expect(cancelCard && cardButtonDisabled(cancelCard, withError)).toBe(false);
    const saving = { ...withError, errorText: undefined, saving: true };
    expect(cancelCard && cardButtonDisabled(cancelCard, saving)).toBe(true);
  });
});

describe("PlaybackRenderSettingsNotifier", () => {
  function notifier() {
    // Both lists grow by one per call, so the index tells which request a test settles.
    const reads: ReturnType<typeof deferred<PlaybackRenderSettings>>[] = [];
    const saves: ReturnType<typeof deferred<PlaybackRenderSettings>>[] = [];
    const last = settings({ surfacePolicy: "last" });
    const calls: RenderSettingsCalls = {
      fetch: () => {
        const d = deferred<PlaybackRenderSettings>();
        reads.push(d);
        return d.promise;
      },
      save: () => {
        const d = deferred<PlaybackRenderSettings>();
        saves.push(d);
        return d.promise;
      },
      reset: () => Promise.resolve(settings()),
      last: () => last,
    };
    return { n: new PlaybackRenderSettingsNotifier(calls), reads, saves, last };
  }

  it("drops a reload's answer overtaken by a newer reload or by an apply", async () => {
    const { n, reads, saves } = notifier();
    const first = n.reload();
    const second = n.reload();
    reads[1]?.resolve(settings({ surfacePolicy: "second" }));
    await second;
    // The first reload took number 1 and the second raised the counter to 2, so this late answer
    // no longer matches and is dropped.
    reads[0]?.resolve(settings({ surfacePolicy: "first" }));
    await first;
    expect(n.getSnapshot().settings?.surfacePolicy).toBe("second");

    const third = n.reload();
    // The reload above holds number 3 and `apply` raises the counter to 4. It also clears
    // `loading` itself, since the overtaken reload no longer may.
    const saving = n.apply("software", true);
    // An async method runs up to its first await at once, so the save is already recorded here.
    saves[0]?.resolve(settings({ selectedEngine: "fvp_software" }));
    await saving;
    reads[2]?.resolve(settings({ surfacePolicy: "stale" }));
    await third;
    expect(n.getSnapshot()).toMatchObject({ loading: false, saving: false });
    expect(n.getSnapshot().settings?.selectedEngine).toBe("fvp_software");
  });

  it("a failed apply logs a warning and falls back to the last known settings", async () => {
    const { n, saves, last } = notifier();
    const saving = n.apply("render", true);
    saves[0]?.reject(new Error("timeout"));
    // Resolves despite the rejection, because `apply` catches it and turns it into state.
    await saving;
    expect(n.getSnapshot()).toMatchObject({ settings: last, errorText: saveFailedText, saving: false });
    expect(EventLog.entries.some((e) => e.key === "player.repair.save_failed" && e.level === "WARN")).toBe(
      true,
    );
  });

  it("a resume while saving does not reload; after the save it does", async () => {
    const { n, reads, saves } = notifier();
    const saving = n.apply("render", true);
    n.onResume();
    expect(reads).toHaveLength(0);
    saves[0]?.resolve(settings());
    await saving;
    // `saving` is false by now, and the reload calls `fetch` before its first await, so the read
    // can be counted at once.
    n.onResume();
    expect(reads).toHaveLength(1);
  });
});
