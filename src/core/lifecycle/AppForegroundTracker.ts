import { type AppLifecycleSource, platformAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";

/** The one answer to whether the app is in front of the user now. */
export class ForegroundTracker {
  private backgrounded = false;
  private listening = false;
  private readonly source: () => AppLifecycleSource;

  constructor(source: () => AppLifecycleSource) {
    this.source = source;
  }

  /** Installs the lifecycle listener once; later calls do nothing. */
  start(): void {
    if (this.listening) return;
    this.listening = true;
    const source = this.source();
    const state = source.current();
    this.backgrounded = state === "hidden" || state === "paused" || state === "detached";
    const foreground = () => {
      this.backgrounded = false;
    };
    const background = () => {
      this.backgrounded = true;
    };
    source.addListener({
      onRestart: foreground,
      onShow: foreground,
      onHide: background,
      onPause: background,
      onDetach: background,
    });
  }

  isForeground(): boolean {
    if (this.listening && this.backgrounded) return false;
    const state = this.source().current();
    // A short inactive phase (a system dialog, the notification shade) is not the foreground.
    return state === "unknown" || state === "resumed";
  }
}

export const AppForegroundTracker = new ForegroundTracker(platformAppLifecycle);
