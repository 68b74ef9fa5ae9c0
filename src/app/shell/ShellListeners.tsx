import { SessionConflictListener } from "../../account/SessionConflictListener.tsx";
import { rootNavigatorKey } from "../routes/routerProvider.ts";
import { IncomingLinkHost } from "./IncomingLinkHost.tsx";

/**
 * The app-level hosts that only listen and draw nothing until something happens (the
 * displaced-session prompt, incoming links), loaded right after the first screen.
 */
export function ShellListeners() {
  return (
    <>
      <IncomingLinkHost />
      <SessionConflictListener navigatorKey={rootNavigatorKey}>{null}</SessionConflictListener>
    </>
  );
}
