/** What an asynchronous step captured before it waited: stale once the generation moved on. */
export interface GenerationToken {
  readonly generation: number;
  isCurrent(): boolean;
}

/**
 * A counter bumped on each new request and at release. A step captures a token before it awaits
 * and drops its result when the token is no longer current.
 */
export class GenerationGuard {
  private value = 0;
  private readonly alive: () => boolean;

  /** `alive` is also checked by every token, so a released owner makes them all stale. */
  constructor(alive: () => boolean = () => true) {
    this.alive = alive;
  }

  get current(): number {
    return this.value;
  }

  /** Makes every token captured so far stale. */
  bump(): number {
    this.value += 1;
    return this.value;
  }

  capture(): GenerationToken {
    const generation = this.value;
    return { generation, isCurrent: () => this.alive() && this.value === generation };
  }

  /** Bumps, then captures: the new request wins over the ones still in flight. */
  next(): GenerationToken {
    this.bump();
    return this.capture();
  }
}
