import { isNativeShell } from "../nativeShell/nativeShell.ts";

/** The app's lifecycle state as the UI sees it; "unknown" before the platform said anything. */
export type AppLifecycleState = "unknown" | "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** Hidden or paused: players pause and report; a browser tab in the back stops at hidden. */
export function isBackgroundLifecycle(state: AppLifecycleState): boolean {
  return state === "hidden" || state === "paused";
}

/** Transition callbacks, in the order a move between two states passes them. */
export interface AppLifecycleListener {
  onStateChange?(state: AppLifecycleState): void;
  onResume?(): void;
  onInactive?(): void;
  onHide?(): void;
  onShow?(): void;
  onPause?(): void;
  onRestart?(): void;
  onDetach?(): void;
}

export interface AppLifecycleSource {
  current(): AppLifecycleState;
  addListener(listener: AppLifecycleListener): () => void;
}

const chain = ["resumed", "inactive", "hidden", "paused", "detached"] as const;
type ChainState = (typeof chain)[number];

/**
 * Calls the listeners for every step between two states: resumed → paused passes inactive
 * and hidden on the way, as a phone's lifecycle does.
 */
export function walkLifecycle(
  from: AppLifecycleState,
  to: AppLifecycleState,
  emit: (step: keyof AppLifecycleListener, state: AppLifecycleState) => void,
): void {
  if (from === to) return;
  if (from === "unknown" || to === "unknown") {
    emit("onStateChange", to);
    return;
  }
  let index = chain.indexOf(from as ChainState);
  const target = chain.indexOf(to as ChainState);
  const goingDown = target > index;
  const down: Record<number, keyof AppLifecycleListener> = {
    1: "onInactive",
    2: "onHide",
    3: "onPause",
    4: "onDetach",
  };
  const up: Record<number, keyof AppLifecycleListener> = { 0: "onResume", 1: "onShow", 2: "onRestart" };
  while (index !== target) {
    index += goingDown ? 1 : -1;
    const state = chain[index] as ChainState;
    const step = goingDown ? down[index] : up[index];
    emit("onStateChange", state);
    if (step) emit(step, state);
  }
}

/** A source whose state is set by its owner; the browser and native sources and the test fake share it. */
export class SettableAppLifecycle implements AppLifecycleSource {
  private state: AppLifecycleState;
  private readonly listeners = new Set<AppLifecycleListener>();

  constructor(initial: AppLifecycleState = "unknown") {
    this.state = initial;
  }

  current(): AppLifecycleState {
    return this.state;
  }

  addListener(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  set(next: AppLifecycleState): void {
    const previous = this.state;
    walkLifecycle(previous, next, (step, state) => {
      this.state = state;
      for (const listener of [...this.listeners]) listener[step]?.(state as never);
    });
    this.state = next;
  }
}

function browserState(): AppLifecycleState {
  if (document.visibilityState === "hidden") return "hidden";
  return document.hasFocus() ? "resumed" : "inactive";
}

let appLifecycle: SettableAppLifecycle | undefined;

/**
 * The process's lifecycle source. Natively the App plugin reports active and inactive; in a browser
 * page visibility stands for shown and hidden, and focus for resumed and inactive.
 */
export function platformAppLifecycle(): SettableAppLifecycle {
  if (appLifecycle) return appLifecycle;
  if (typeof document === "undefined") {
    appLifecycle = new SettableAppLifecycle("resumed");
    return appLifecycle;
  }
  const source = new SettableAppLifecycle(browserState());
  appLifecycle = source;
  if (isNativeShell()) {
    void import("@capacitor/app").then(({ App }) =>
      App.addListener("appStateChange", ({ isActive }) => source.set(isActive ? "resumed" : "paused")),
    );
  } else {
    const update = () => source.set(browserState());
    document.addEventListener("visibilitychange", update);
    window.addEventListener("focus", update);
    window.addEventListener("blur", update);
    window.addEventListener("pagehide", (event) => {
      if (!event.persisted) source.set("detached");
    });
    window.addEventListener("pageshow", update);
  }
  return source;
}
