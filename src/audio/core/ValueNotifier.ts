/** A value with change listeners; setting an equal value notifies nobody. */
export interface ReadonlyValueNotifier<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

export class ValueNotifier<T> implements ReadonlyValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // Compares by identity for objects: one mutated in place and set again notifies nobody.
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Runs over a copy, so listeners may subscribe or unsubscribe meanwhile; one added during the
    // round first hears the next change.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
