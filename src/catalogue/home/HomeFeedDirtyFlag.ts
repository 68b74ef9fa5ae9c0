import { atom } from "jotai";

/**
 * Asks the home feed to reload on its next display whatever its age: the players set it after a
 * watch, a successful reload clears it.
 */
export class HomeFeedDirtyFlag {
  private dirty = false;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): boolean => this.dirty;

  get isDirty(): boolean {
    return this.dirty;
  }

  markDirty(): true {
    this.set(true);
    return true;
  }

  clear(): void {
    this.set(false);
  }

  private set(value: boolean): void {
    if (this.dirty === value) return;
    this.dirty = value;
    for (const listener of [...this.listeners]) listener();
  }
}

export const homeFeedDirtyProvider = atom(() => new HomeFeedDirtyFlag());
