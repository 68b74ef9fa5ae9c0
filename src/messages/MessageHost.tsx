import type { ReactNode } from "react";
import { usePushPresence } from "./push/pushPresenceCode.ts";

const runInbox: Parameters<typeof usePushPresence>[0] = (code, scope) => code.runPushInbox(scope);

/** The in-app banner of pushed messages and the opening of tapped notifications; keeps the inbox running. */
export function MessageHost({ children }: { children: ReactNode }) {
  usePushPresence(runInbox);
  return children;
}
