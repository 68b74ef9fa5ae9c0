import { isNativeShell } from "../nativeShell/nativeShell.ts";

/** Closes the app where the platform lets it. */
export interface AppExit {
  /** True when the app is going away; false when it is still shown (a browser tab it may not close). */
  exit(): Promise<boolean>;
}

/** Natively the host ends the app; a browser closes the window only when a script opened it. */
export const platformAppExit: AppExit = {
  async exit() {
    if (isNativeShell()) {
      const { App } = await import("@capacitor/app");
      await App.exitApp();
      return true;
    }
    if (typeof window === "undefined") return false;
    window.close();
    // A refused close leaves the window open without any error.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return window.closed;
  },
};

/** Counts the requests; `closes` is what each answers. */
export class MemoryAppExit implements AppExit {
  requests = 0;
  closes = false;

  async exit(): Promise<boolean> {
    this.requests += 1;
    return this.closes;
  }
}

let current: AppExit = platformAppExit;

/** Replaces the exit (tests); answers a function that puts the previous one back. */
export function setAppExit(exit: AppExit): () => void {
  const previous = current;
  current = exit;
  return () => {
    current = previous;
  };
}

/** Asks the platform to close the app; false when it stays open. Never fails. */
export async function exitApp(): Promise<boolean> {
  try {
    return await current.exit();
  } catch {
    return false;
  }
}
