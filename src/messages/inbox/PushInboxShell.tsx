import { type ComponentType, type ReactNode, useCallback, useState } from "react";
import { usePushPresence } from "../push/pushPresenceCode.ts";
import type { InboxBannerLayerProps } from "./InboxBannerLayer.tsx";
import type { PushInboxShellController, ShellRouter } from "./PushInboxShellController.ts";

export interface PushInboxShellProps {
  readonly router: ShellRouter;
  readonly children: ReactNode;
}

interface Loaded {
  readonly shell: PushInboxShellController;
  readonly Layer: ComponentType<InboxBannerLayerProps>;
}

/**
 * Around every routed page: keeps the inbox and its push socket running for a member in the
 * foreground, opens tapped notifications and shows the in-app banner. Its code (socket, banner,
 * sound) comes after the first frame; until then it only passes the page through.
 */
export function PushInboxShell({ router, children }: PushInboxShellProps) {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const start = useCallback<Parameters<typeof usePushPresence>[0]>(
    (code, scope) => {
      const run = code.runPushInboxShell(scope, { router });
      setLoaded({ shell: run.shell, Layer: code.InboxBannerLayer });
      return () => {
        run.release();
        setLoaded(undefined);
      };
    },
    [router],
  );
  usePushPresence(start);
  return (
    <>
      {/* First in the column: a shown banner moves the page down. */}
      {loaded ? <loaded.Layer shell={loaded.shell} /> : null}
      {children}
    </>
  );
}
