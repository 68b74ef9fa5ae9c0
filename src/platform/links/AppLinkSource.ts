import { isNativeShell } from "../nativeShell/nativeShell.ts";
import { captureLaunchAddress, launchAddress } from "./launchAddress.ts";

/** Where app links come from: the link that started the app, then each later one. */
export interface AppLinkSource {
  /** The address the app was opened with, when it was opened by a link. */
  initialLink(): Promise<string | undefined>;
  /** Calls the listener for every later link; the result stops it. */
  subscribe(listener: (link: string) => void): Promise<() => void>;
}

const plugin = () => import("@capacitor/app");

/** Natively the App plugin's launch address and its URL-open events; the plugin loads on first use. */
export const nativeAppLinkSource: AppLinkSource = {
  async initialLink() {
    const { App } = await plugin();
    return (await App.getLaunchUrl())?.url || undefined;
  },
  async subscribe(listener) {
    const { App } = await plugin();
    const handle = await App.addListener("appUrlOpen", ({ url }) => listener(url));
    return () => void handle.remove();
  },
};

/**
 * In a browser the page's own address is the link when it has the "/app/…" form; a page cannot be
 * handed another address later.
 */
export const webAppLinkSource: AppLinkSource = {
  async initialLink() {
    // Captured by the entry point; without it (tests, a late start) the current address stands in.
    captureLaunchAddress();
    const loadedAt = launchAddress();
    if (!loadedAt) return undefined;
    return loadedAt.path === "/app" || loadedAt.path.startsWith("/app/") ? loadedAt.href : undefined;
  },
  async subscribe() {
    return () => {};
  },
};

export function platformAppLinkSource(): AppLinkSource {
  return isNativeShell() ? nativeAppLinkSource : webAppLinkSource;
}

/** A source for tests: a given start link, and `deliver` for later ones. */
export class MemoryAppLinkSource implements AppLinkSource {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(private readonly start?: string) {}

  async initialLink(): Promise<string | undefined> {
    return this.start;
  }

  async subscribe(listener: (link: string) => void): Promise<() => void> {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
