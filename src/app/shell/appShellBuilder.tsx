import { useAtomValue } from "jotai";
import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { onDemand } from "../../core/lifecycle/onDemand.ts";
import { startReads } from "../../core/lifecycle/startReads.ts";
import { PushInboxShell } from "../../messages/inbox/PushInboxShell.tsx";
import { PushRegistrationCoordinator } from "../../messages/push/PushRegistrationCoordinator.tsx";
import { VisitReporter } from "../../messages/push/VisitReporter.tsx";
import { routerProvider } from "../routes/routerProvider.ts";
import { keepLoading } from "../wiring/keepLoading.ts";
import { AppContentHost } from "./AppContentHost.tsx";
import { TextScaleClamp } from "./TextScaleClamp.tsx";

// The displaced-session listener and the link host draw nothing until something arrives, so their
// code (the dialog and its popups, link parsing) stays off the first screen; the entry point keeps
// the launch address for the link service.
const listeners = onDemand(() => import("./ShellListeners.tsx").then((module) => module.ShellListeners));

/**
 * Mounts the listening hosts once the first page's reads are back and their code is here; a
 * failed fetch is tried again.
 */
function DeferredListeners() {
  const [Listeners, setListeners] = useState<ComponentType | undefined>(() => listeners.loaded());

  useEffect(() => {
    if (Listeners) return;
    let stop: (() => void) | undefined;
    let live = true;
    void startReads.turn().then(() => {
      if (live) stop = keepLoading(listeners, (loaded) => setListeners(() => loaded));
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [Listeners]);

  return Listeners ? <Listeners /> : null;
}

/**
 * Wraps whatever the router shows in the app-level hosts. The hosts keep their place in the tree,
 * so a route change replaces only the innermost child and the hosts live as long as the app.
 */
export function AppShell({ children }: { children: ReactNode }) {
  const router = useAtomValue(routerProvider);
  return (
    <TextScaleClamp>
      <DeferredListeners />
      <VisitReporter>
        <PushRegistrationCoordinator>
          <PushInboxShell router={router}>
            <AppContentHost>{children}</AppContentHost>
          </PushInboxShell>
        </PushRegistrationCoordinator>
      </VisitReporter>
    </TextScaleClamp>
  );
}

export function appShellBuilder(screen: ReactNode): ReactNode {
  return <AppShell>{screen}</AppShell>;
}
