import { Children, type ReactNode, useEffect, useState } from "react";
import { yieldToMain } from "./yieldToMain.ts";

/**
 * Mounts its children one at a time, each in a task of its own after a yield, so that a long list
 * of sections is built, laid out and painted in slices instead of one long task.
 */
export function InTurns({ children }: { readonly children: ReactNode }) {
  const items = Children.toArray(children);
  const [shown, setShown] = useState(1);
  const count = items.length;
  useEffect(() => {
    if (shown >= count) return undefined;
    let live = true;
    void yieldToMain().then(() => {
      if (live) setShown((count) => count + 1);
    });
    return () => {
      live = false;
    };
  }, [shown, count]);
  return <>{items.slice(0, shown)}</>;
}
