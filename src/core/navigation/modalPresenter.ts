import type { ReactNode } from "react";

/** A dialog or bottom sheet as a modal route on the navigator's stack. */
export interface ModalRouteSpec {
  readonly kind: "dialog" | "sheet";
  /** A tap on the barrier pops the modal with no result. */
  readonly barrierDismissible: boolean;
  /** CSS colour of the barrier. */
  readonly barrierColor: string;
  /** Draws the modal; `close` pops it with the value (undefined: no result). */
  render(close: (value?: unknown) => void): ReactNode;
}

/** Shows modal routes; the navigator installs itself as the presenter when it mounts. */
export interface ModalPresenter {
  /** Resolves with the value the modal is popped with, or undefined (barrier, back gesture). */
  present(spec: ModalRouteSpec): Promise<unknown>;
}

let presenter: ModalPresenter | undefined;

/** Installs the presenter; answers a function that removes it again (only if still installed). */
export function setModalPresenter(next: ModalPresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = undefined;
  };
}

export function currentModalPresenter(): ModalPresenter | undefined {
  return presenter;
}
