import type { Navigator, NavigatorEntry, PageSeed, RouteKind } from "./Navigator.ts";

/** The browser's session history, as the navigator uses it. */
export interface HistoryPort {
  readonly state: unknown;
  /** Path and query of the current history entry. */
  readonly url: string;
  push(state: unknown, url: string): void;
  /** Without a URL the entry keeps its own (fragment included). */
  replace(state: unknown, url?: string): void;
  go(delta: number): void;
  /** Listens to traversals (the back and forward buttons); answers the removal. */
  listen(onPop: () => void): () => void;
}

export const browserHistory: HistoryPort = {
  get state() {
    return window.history.state;
  },
  get url() {
    return window.location.pathname + window.location.search;
  },
  push: (state, url) => window.history.pushState(state, "", url),
  replace: (state, url) => window.history.replaceState(state, "", url),
  go: (delta) => window.history.go(delta),
  listen(onPop) {
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  },
};

/** One navigator entry as its history entry remembers it. */
export interface HistoryFrame {
  readonly key: string;
  readonly kind: RouteKind;
  readonly location: string;
}

interface HistoryState {
  readonly navStack: readonly HistoryFrame[];
}

const maxFrames = 64;
const heldSuffix = "~held";
const kinds: readonly string[] = ["page", "dialog", "sheet"];

/** The frames a history entry of ours holds (the stack up to it), or null for any other state. */
export function readFrames(state: unknown): HistoryFrame[] | null {
  if (typeof state !== "object" || state === null) return null;
  const stack = (state as Partial<HistoryState>).navStack;
  if (!Array.isArray(stack) || stack.length === 0 || stack.length > maxFrames) return null;
  const frames: HistoryFrame[] = [];
  for (const item of stack as unknown[]) {
    if (typeof item !== "object" || item === null) return null;
    const { key, kind, location } = item as Record<string, unknown>;
    if (typeof key !== "string" || typeof location !== "string" || typeof kind !== "string") return null;
    if (!kinds.includes(kind) || !location.startsWith("/")) return null;
    frames.push({ key, kind: kind as RouteKind, location });
  }
  return frames[0]?.kind === "page" ? frames : null;
}

/**
 * The pages to restore after a reload: the stack the current history entry remembers, when it is
 * ours and still shows the same location. Modal entries are not restored.
 */
export function restorableStack(port: HistoryPort): { frames: HistoryFrame[]; pages: PageSeed[] } | null {
  const frames = readFrames(port.state);
  if (!frames) return null;
  const top = frames[frames.length - 1] as HistoryFrame;
  if (addressOf(top.location) !== addressOf(port.url)) return null;
  const pages = frames
    .filter((frame) => frame.kind === "page")
    .map((frame) => ({ location: frame.location, key: frame.key }));
  return { frames, pages };
}

// A traversal we started that never reports back must not stall the sync for good.
const traversalTimeoutMs = 1000;

/**
 * Keeps the browser's history in step with the navigator: one history entry per navigator entry
 * (a modal's entry shows the location of its page), the back button as the back gesture, and each
 * entry remembering the stack up to it so that a reload restores it.
 */
export class HistorySync {
  // The history entries of ours, from the navigator's bottom entry up to the current one.
  private known: HistoryFrame[];
  private running = false;
  private awaitingTraversal: (() => void) | null = null;

  constructor(
    private readonly navigator: Navigator<unknown>,
    private readonly port: HistoryPort,
    restored: readonly HistoryFrame[] | null,
  ) {
    this.known = restored ? [...restored] : [];
  }

  start(): () => void {
    const stopNavigator = this.navigator.subscribe(() => void this.align());
    const stopHistory = this.port.listen(() => this.onTraversal());
    void this.align();
    return () => {
      stopNavigator();
      stopHistory();
    };
  }

  private desired(): HistoryFrame[] {
    return this.navigator.getSnapshot().flatMap((entry: NavigatorEntry<unknown>) => {
      const frame: HistoryFrame = { key: entry.key, kind: entry.kind, location: entry.location };
      // A held entry's second entry stands for the layer over it; it is never restored.
      if (!this.navigator.holdsHistoryEntry(entry.key)) return [frame];
      return [frame, { key: `${entry.key}${heldSuffix}`, kind: "dialog", location: entry.location }];
    });
  }

  private onTraversal(): void {
    if (this.awaitingTraversal) {
      const done = this.awaitingTraversal;
      this.awaitingTraversal = null;
      done();
      return;
    }
    const frames = readFrames(this.port.state);
    if (frames && consistent(frames, this.known)) {
      const steps = this.known.length - frames.length;
      this.known = frames;
      // Back: each step is the back gesture; a refusal stops, and alignment puts the entries back.
      for (let i = 0; i < steps; i++) {
        const before = this.navigator.getSnapshot().length;
        this.navigator.handleBack();
        if (this.navigator.getSnapshot().length >= before) break;
      }
    } else if (!frames && addressOf(this.port.url) === addressOf(this.navigator.currentLocation)) {
      // An in-page link ("#note") made an entry of its own at the same address: it stands for the
      // stack as it is. The address keeps its fragment, so that the page stays where it scrolled.
      const current = this.desired();
      this.port.replace({ navStack: current } satisfies HistoryState);
      this.known = current;
    } else {
      // A history entry that is not ours (or from before a `go`): show its location.
      this.known = [];
      this.navigator.go(this.port.url);
    }
    void this.align();
  }

  private async align(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let guard = 0; guard < 4 * maxFrames; guard++) {
        const desired = this.desired();
        const known = this.known;
        let same = 0;
        while (
          same < known.length &&
          same < desired.length &&
          sameFrame(known[same] as HistoryFrame, desired[same] as HistoryFrame)
        ) {
          same++;
        }
        if (same === known.length && same === desired.length) return;
        if (known.length === 0) {
          this.write("replace", desired, 0);
          continue;
        }
        if (same < known.length) {
          // Stand on the last shared entry, or on the first differing one to overwrite it.
          const stand = Math.max(desired.length > same ? same + 1 : same, 1);
          const back = known.length - stand;
          if (back > 0) {
            await this.traverse(-back);
            this.known = known.slice(0, stand);
          } else {
            this.write("replace", desired, known.length - 1);
          }
          continue;
        }
        this.write("push", desired, known.length);
      }
    } finally {
      this.running = false;
    }
  }

  private write(how: "push" | "replace", desired: readonly HistoryFrame[], index: number): void {
    const frames = desired.slice(0, index + 1);
    const frame = frames[index] as HistoryFrame;
    const state: HistoryState = { navStack: frames };
    if (how === "push") this.port.push(state, frame.location);
    else this.port.replace(state, frame.location);
    this.known = frames;
  }

  private traverse(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        if (this.awaitingTraversal === finish) this.awaitingTraversal = null;
        resolve();
      }, traversalTimeoutMs);
      const finish = () => {
        clearTimeout(timer);
        resolve();
      };
      this.awaitingTraversal = finish;
      this.port.go(delta);
    });
  }
}

// The address bar keeps a location percent-encoded ("/replay/a%20b"); compare in that form.
function addressOf(location: string): string {
  const url = new URL(location, "http://navigator.invalid");
  return url.pathname + url.search;
}

function sameFrame(a: HistoryFrame, b: HistoryFrame): boolean {
  return a.key === b.key && a.location === b.location;
}

/** The entries shared by both lists are the same ones. */
function consistent(a: readonly HistoryFrame[], b: readonly HistoryFrame[]): boolean {
  const shared = Math.min(a.length, b.length);
  for (let i = 0; i < shared; i++) if (!sameFrame(a[i] as HistoryFrame, b[i] as HistoryFrame)) return false;
  return shared > 0;
}
