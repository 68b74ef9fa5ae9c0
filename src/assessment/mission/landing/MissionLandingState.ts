export const missionFlowLocation = "/assessments/flow/earth-mission?start=1";

export interface MissionLandingDeps {
  /** Signed in, the device guest included. */
  readonly isAuthenticated: () => boolean;
  /** Pushes a location and resolves when its route is popped. */
  readonly push: (location: string) => Promise<unknown>;
  /** Shows the plain 4 s snack bar. */
  readonly showError: (error: unknown) => void;
  /** Marks the access record stale. */
  readonly reloadAccess: () => void;
}

export interface MissionLandingSnapshot {
  readonly starting: boolean;
}

/** The landing page's start: one at a time, sign-in first, and a fresh access record after. */
export class MissionLandingState {
  private snapshot: MissionLandingSnapshot = { starting: false };
  private readonly listeners = new Set<() => void>();
  private released = false;

  constructor(private readonly deps: MissionLandingDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MissionLandingSnapshot => this.snapshot;

  get isReleased(): boolean {
    return this.released;
  }

  async start(): Promise<void> {
    if (this.snapshot.starting || this.released) return;
    this.set(true);
    try {
      // After a sign-in the user taps again: the test never opens by itself.
      if (!this.deps.isAuthenticated()) await this.deps.push("/login");
      else await this.deps.push(missionFlowLocation);
    } catch (error) {
      if (!this.released) this.deps.showError(error);
    } finally {
      if (!this.released) {
        this.deps.reloadAccess();
        this.set(false);
      }
    }
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }

  private set(starting: boolean): void {
    this.snapshot = { starting };
    for (const listener of [...this.listeners]) listener();
  }
}
