// Start-up's own lazy code (the shell's listeners, push presence, the update check) is fetched once
// the first page has drawn and the reads it started have come back: over HTTP/1.1, six connections
// at a time, that code would otherwise hold the connections the first page's reads wait for.
import { createTurns } from "../scheduling/yieldToMain.ts";

export interface StartReads {
  /** Holds start-up's lazy code until `reads` settle; ignored once the gate is open. */
  hold(reads: Promise<unknown>): void;
  /**
   * What is held by now is all that is waited for: called when the first page (or its failure)
   * has drawn, or at once by a start whose first pages hold nothing.
   */
  releaseWhenSettled(): void;
  /** Resolves when start-up's lazy code may be fetched. */
  readonly open: Promise<void>;
  /** Whether `open` has resolved. */
  readonly isOpen: boolean;
  /**
   * Resolves once `open` has, in a task of its own: each call's turn comes a yield after the one
   * before, so that what waits for the gate does not all start in the task that opens it.
   */
  turn(): Promise<void>;
}

export function createStartReads(): StartReads {
  let release: () => void = () => {};
  const open = new Promise<void>((resolve) => {
    release = resolve;
  });
  let isOpen = false;
  let released = false;
  let waiting = 0;
  const check = () => {
    if (isOpen || !released || waiting > 0) return;
    isOpen = true;
    release();
  };
  const turn = createTurns(open);
  return {
    turn,
    hold(reads) {
      if (isOpen) return;
      waiting += 1;
      const settled = () => {
        waiting -= 1;
        check();
      };
      reads.then(settled, settled);
    },
    releaseWhenSettled() {
      released = true;
      check();
    },
    open,
    get isOpen() {
      return isOpen;
    },
  };
}

/** The app's start. */
export const startReads = createStartReads();
