/** A stream of values that listeners join and leave; nothing is replayed to a late listener. */
export interface EventStream<T> {
  listen(listener: (value: T) => void): () => void;
}

/** The writing side of an `EventStream`. A throwing listener does not keep the others from hearing. */
export class EventEmitter<T> implements EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
