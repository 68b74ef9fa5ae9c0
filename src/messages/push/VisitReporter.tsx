import type { ReactNode } from "react";
import { usePushPresence } from "./pushPresenceCode.ts";

const run: Parameters<typeof usePushPresence>[0] = (code, scope) => code.runVisitReporter(scope, document);

/** Reports visits of the signed-in user; every touch passes through to the screen. */
export function VisitReporter({ children }: { children: ReactNode }) {
  usePushPresence(run);
  return children;
}
