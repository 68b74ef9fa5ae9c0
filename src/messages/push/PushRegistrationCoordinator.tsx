import type { ReactNode } from "react";
import { usePushPresence } from "./pushPresenceCode.ts";

const run: Parameters<typeof usePushPresence>[0] = (code, scope) =>
  code.runPushRegistrationCoordinator(scope);

/** Keeps push registration running while someone is signed in and consent is given. */
export function PushRegistrationCoordinator({ children }: { children: ReactNode }) {
  usePushPresence(run);
  return children;
}
