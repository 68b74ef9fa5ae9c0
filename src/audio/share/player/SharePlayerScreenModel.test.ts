// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { playing } from "../shareAudioTestRig.ts";
import { SharePlayerScreenModel } from "./SharePlayerScreenModel.ts";

describe("seek bar drag", () => {
  it("the time follows the finger; a drag of an older load or seek epoch seeks nothing", async () => {
    const { state, player } = await playing();
    player.durationMs = 100_000;
    state.positionHold.setDuration(100_000);
    const model = new SharePlayerScreenModel(state);
    const key = model.seekBarKey();
    model.preview(key, 0.5);
    expect(model.shownPositionMs()).toBe(50_000);

    // Makes `key` stale without a new load: the dragged 50 000 ms is no longer shown, and the
    // commit below resolves without a seek.
    state.cancelPendingSeek();
    expect(model.shownPositionMs()).not.toBe(50_000);
    await model.commit(key, 0.5);
    expect(player.calls.filter((call) => call.startsWith("seek"))).toEqual([]);

    const fresh = model.seekBarKey();
    // Even a current key can't seek during a load. The same key works afterwards, as neither
    // generation nor epoch moved: 0.25 of 100 000 ms is 25 000 ms.
    state.loading = true;
    await model.commit(fresh, 0.25);
    expect(player.calls.filter((call) => call.startsWith("seek"))).toEqual([]);
    state.loading = false;
    await model.commit(fresh, 0.25);
    expect(player.positionMs).toBe(25_000);
  });
});
