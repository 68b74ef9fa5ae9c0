/*
 * Wires a real controller, handler and background host over a fake player, session and media
 * session, so tests can drive replay audio without a browser. The rig returns the fakes next to
 * the controller, so a test can steer them and read them back. The gate helpers hold a load open
 * between its steps, which lets a test act in the middle of it.
 */
import { FakeAudioEngine } from "../../platform/audio/FakeAudioEngine.ts";
import { FakeAudioSession } from "../../platform/audio/FakeAudioSession.ts";
import { FakeMediaSessionHost } from "../../platform/audio/FakeMediaSessionHost.ts";
import { BackgroundAudioHost } from "../core/BackgroundAudioHost.ts";
import { ReplayAudioController } from "./ReplayAudioController.ts";
import { ReplayAudioHandler, type ReplayAudioLoadArgs } from "./ReplayAudioHandler.ts";

/** One controller over fakes, as the app wires it. */
export function replayRig() {
  const player = new FakeAudioEngine();
  const session = new FakeAudioSession();
  const mediaSession = new FakeMediaSessionHost();
  const host = new BackgroundAudioHost({ mediaSession });
  // An object, not a plain boolean: the handler's callback reads `value` at each call, so a test
  // can flip it after the rig is built.
  const foreground = { value: true };
  const controller = new ReplayAudioController({
    host,
    createHandler: () =>
      new ReplayAudioHandler({
        player,
        audioSession: session,
        isActiveHandler: (handler) => host.isActive(handler),
        isForeground: () => foreground.value,
      }),
  });
  return { player, session, mediaSession, host, foreground, controller };
}

/**
 * `change` is spread last, so a key passed as undefined also replaces its default.
 */
export const replayArgs = (change: Partial<ReplayAudioLoadArgs> = {}): ReplayAudioLoadArgs => ({
  playWhenReady: true,
  contentStartSeconds: 0,
  coverUrl: "https://cdn.example.com/cover.jpg",
  durationMs: 60_000,
  url: "https://media.example.com/r1.m3u8?sig=x",
  speed: 1,
  replayKey: "r1",
  startPositionMs: 3000,
  title: "冥想直播回放",
  ...change,
});

/** A promise with its resolve handle, to hold a step of a load open. */
export function gate(): { promise: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so `open` is already the real resolve when it is
  // returned.
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** Holds the player's next `setUrl` or `seek` calls until the gate opens. */
export function holdPlayerStep(player: FakeAudioEngine, step: "setUrl" | "seek"): () => void {
  const held = gate();
  // Taken and bound before the method is replaced; looked up later, it would find the wrapper and
  // call itself.
  const original = player[step].bind(player) as (...args: unknown[]) => Promise<unknown>;
  // The wrapper stays on this player. Once the gate is open, later calls wait only for an already
  // resolved promise and pass through.
  (player as unknown as Record<string, unknown>)[step] = async (...args: unknown[]) => {
    await held.promise;
    return original(...args);
  };
  return held.open;
}
