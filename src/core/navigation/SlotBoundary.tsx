import { Component, type ReactNode } from "react";

export interface SlotBoundaryProps {
  readonly children: ReactNode;
  /** Drawn in place of the children after they failed; `attempts` counts the tries so far. */
  readonly fallback: (error: unknown, attempts: number, retry: () => void) => ReactNode;
}

interface SlotBoundaryState {
  readonly failed: boolean;
  readonly error: unknown;
  readonly retries: number;
}

/**
 * Keeps a failure of what it wraps (a render error, a page whose code could not be loaded) in
 * place, so that the rest of the app stays mounted. React offers this only as a class.
 */
export class SlotBoundary extends Component<SlotBoundaryProps, SlotBoundaryState> {
  override state: SlotBoundaryState = { failed: false, error: undefined, retries: 0 };

  static getDerivedStateFromError(error: unknown): Partial<SlotBoundaryState> {
    return { failed: true, error };
  }

  private readonly retry = (): void => {
    this.setState((state) =>
      state.failed ? { failed: false, error: undefined, retries: state.retries + 1 } : null,
    );
  };

  override render(): ReactNode {
    const { failed, error, retries } = this.state;
    if (!failed) return this.props.children;
    return this.props.fallback(error, retries + 1, this.retry);
  }
}
