/*
 * Checks `InboxBannerSound` against a fake engine that records its calls. One test goes through
 * the real short-sound factory to see which options the engine gets, and the other spoils the
 * engine to see that a failure ends in the log.
 */
import { describe, expect, it } from "vitest";
import { EventLog } from "../../core/log/EventLog.ts";
import { AudioPlayerError } from "../../platform/audio/AudioEngine.ts";
import { FakeAudioEngine } from "../../platform/audio/FakeAudioEngine.ts";
import { createShortSoundPlayer } from "../../ui_kit/audio/shortSound.ts";
import { InboxBannerSound } from "./InboxBannerSound.ts";

describe("InboxBannerSound", () => {
  it("loads the bundled chime into a player without session handling, then plays it", async () => {
    const made: FakeAudioEngine[] = [];
    const sound = new InboxBannerSound(() =>
      createShortSoundPlayer((options) => {
        const engine = new FakeAudioEngine(options);
        made.push(engine);
        return engine;
      }),
    );
    await sound.play();
    await sound.play();
    // The second play reuses the engine of the first, so the factory ran once.
    expect(made).toHaveLength(1);
    const player = made[0] as FakeAudioEngine;
    expect(player.options).toMatchObject({ handleInterruptions: false, handleAudioSessionActivation: false });
    // Two plays add up to four calls on the one engine; the first two show the order, load and
    // then play.
    expect(player.calls).toHaveLength(4);
    expect(player.calls[0]).toMatch(/^setUrl \S*\/audio\/inbox-banner\.wav/);
    expect(player.calls[1]).toBe("play");
    sound.dispose();
    expect(player.disposed).toBe(true);
  });

  it.each([
    ["a load failure", (player: FakeAudioEngine) => (player.loadFailure = new AudioPlayerError("bad file"))],
    ["a refused play", (player: FakeAudioEngine) => (player.playFailure = new Error("play not allowed"))],
  ])("%s is logged as inbox.sound.failed and nothing else happens", async (_name, spoil) => {
    const player = new FakeAudioEngine();
    spoil(player);
    EventLog.clear();
    // A rejection of `play()` would fail the test here, before the log is read.
    await new InboxBannerSound(() => player).play();
    // The set ignores order and repeats, so this pins which entries appear, not how many.
    expect(new Set(EventLog.entries.map((entry) => `${entry.level} ${entry.key}`))).toEqual(
      new Set(["ERROR inbox.sound.failed", "ERROR inbox.sound.failed.stack"]),
    );
  });
});
