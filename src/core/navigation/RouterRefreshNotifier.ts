import { atom } from "jotai";

/** Tells the router (and the incoming-link host) that something the redirect reads has changed. */
export class RouterRefreshNotifier {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export const routerRefreshProvider = atom(() => new RouterRefreshNotifier());
