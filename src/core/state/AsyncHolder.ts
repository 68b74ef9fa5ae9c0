import { AsyncValue } from "./AsyncValue.ts";

/**
 * Holds the result of loading one source at a time. `load` with the same key reloads and keeps
 * the held value on show; a new key shows loading. Results of superseded loads are dropped.
 */
export class AsyncHolder<K, T> {
  private state: AsyncValue<T> = AsyncValue.loading();
  private key: { current: K } | undefined;
  private generation = 0;
  private controller: AbortController | undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly loader: (key: K, signal: AbortSignal) => Promise<T>,
    private readonly sameKey: (a: K, b: K) => boolean = Object.is,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AsyncValue<T> => this.state;

  /** Loads `key`; resolves when this load has settled or was superseded. */
  load(key: K): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const same = this.key !== undefined && this.sameKey(this.key.current, key);
    this.key = { current: key };
    this.set(same ? AsyncValue.reloading(this.state) : AsyncValue.loading());
    return this.run(key);
  }

  /** Loads the current key again, keeping the held value on show. */
  refresh(): Promise<void> {
    return this.key ? this.load(this.key.current) : Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.controller?.abort();
    this.listeners.clear();
  }

  private async run(key: K): Promise<void> {
    this.generation += 1;
    const mine = this.generation;
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    try {
      const data = await this.loader(key, controller.signal);
      if (mine === this.generation) this.set(AsyncValue.data(data));
    } catch (error) {
      if (mine === this.generation) this.set(AsyncValue.error(error, this.state));
    }
  }

  private set(next: AsyncValue<T>): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
