import { vi } from "vitest";
import type { FrameScheduler } from "./frames.ts";
import type { HistoryPort } from "./HistorySync.ts";
import type { ModalRouteSpec } from "./modalPresenter.ts";
import { Navigator, type NavigatorOptions } from "./Navigator.ts";

/** Frames that run when the test says so. */
export function manualFrames(): { nextFrame: FrameScheduler; runFrame(): void; pending(): number } {
  let queue: (() => void)[] = [];
  return {
    nextFrame: (step) => queue.push(step),
    runFrame() {
      const steps = queue;
      queue = [];
      for (const step of steps) step();
    },
    pending: () => queue.length,
  };
}

export const dialogSpec = (kind: "dialog" | "sheet" = "dialog"): ModalRouteSpec => ({
  kind,
  barrierDismissible: true,
  barrierColor: "rgba(0, 0, 0, 0.5)",
  render: () => null,
});

/** Session history in memory; traversals report back asynchronously, as a browser's do. */
export class MemoryHistory implements HistoryPort {
  entries: { state: unknown; url: string }[];
  index = 0;
  private readonly listeners = new Set<() => void>();

  constructor(url = "/", state: unknown = null) {
    this.entries = [{ state, url }];
  }

  get state() {
    return this.entries[this.index]?.state ?? null;
  }

  get url() {
    return this.entries[this.index]?.url ?? "/";
  }

  get urls() {
    return this.entries.map((entry) => entry.url);
  }

  push(state: unknown, url: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }

  replace(state: unknown, url?: string) {
    this.entries[this.index] = { state, url: url ?? this.url };
  }

  go(delta: number) {
    setTimeout(() => {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      this.notify();
    }, 0);
  }

  /** An in-page "#fragment" link: a new entry without state at the same address, then a popstate. */
  followFragmentLink() {
    this.push(null, this.url);
    setTimeout(() => this.notify(), 0);
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }

  listen(onPop: () => void) {
    this.listeners.add(onPop);
    return () => this.listeners.delete(onPop);
  }
}

/** Lets pending traversals report back (fake timers). */
export const settle = () => vi.advanceTimersByTimeAsync(10);

/** A navigator over a table-free resolver: "/a/b" stands on "/a"; the match is the path. */
export function navigatorAt(
  initial: NavigatorOptions<string>["initial"],
  options: Partial<Omit<NavigatorOptions<string>, "resolve" | "initial">> = {},
): Navigator<string> {
  return new Navigator<string>({
    resolve: (location) => {
      const path = location.split("?")[0] ?? "/";
      const segments = path.split("/").filter(Boolean);
      const chain = segments.map((_, i) => `/${segments.slice(0, i + 1).join("/")}`);
      if (chain.length === 0) chain.push("/");
      return chain.map((p, i) => ({
        location: i === chain.length - 1 ? location : p,
        path: p,
        name: undefined,
        match: p,
      }));
    },
    initial,
    keyPrefix: "k",
    ...options,
  });
}
