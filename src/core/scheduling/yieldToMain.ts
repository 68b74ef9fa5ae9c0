/** The part of the Prioritized Task Scheduling API used here; not every WebView has it. */
interface YieldingScheduler {
  yield(): Promise<void>;
}

type Host = {
  scheduler?: Partial<YieldingScheduler>;
  MessageChannel?: typeof MessageChannel;
};

/**
 * Resolves in a later task, so that the browser can draw and handle input between two pieces of
 * work: `scheduler.yield()` where the browser has it (the rest then runs before other queued
 * work), else a message-channel step (no 4 ms clamp of a nested timeout), else a timeout.
 */
export function yieldToMain(host: Host = globalThis as Host): Promise<void> {
  const scheduler = host.scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield.call(scheduler);
  const Channel = host.MessageChannel;
  if (typeof Channel === "function") {
    return new Promise((resolve) => {
      const channel = new Channel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Hands out turns after `gate`, one task each: each turn resolves a yield after the one before,
 * so work that would all start in one task when the gate opens runs in tasks of its own.
 */
export function createTurns(gate: Promise<unknown>, step: () => Promise<void> = yieldToMain) {
  let last: Promise<unknown> = gate;
  return (): Promise<void> => {
    const turn = last.then(step, step);
    last = turn;
    return turn;
  };
}
