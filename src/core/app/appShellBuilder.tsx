import type { ReactNode } from "react";
import { SessionConflictListener } from "../../account/SessionConflictListener.tsx";
import { MessageHost } from "../../messages/MessageHost.tsx";
import { PushRegistrationHost } from "../../messages/PushRegistrationHost.tsx";
import { VisitReportHost } from "../../messages/VisitReportHost.tsx";
import { IncomingLinkHost } from "../links/IncomingLinkHost.tsx";
import { AppContentHost } from "./AppContentHost.tsx";
import { TextScaleClamp } from "./TextScaleClamp.tsx";

/**
 * Wraps whatever the router shows in the app-level hosts. The hosts keep their place in the tree,
 * so a route change replaces only the innermost child and the hosts live as long as the app.
 */
export function AppShell({ children }: { children: ReactNode }) {
  return (
    <TextScaleClamp>
      <IncomingLinkHost>
        <SessionConflictListener>
          <VisitReportHost>
            <PushRegistrationHost>
              <MessageHost>
                <AppContentHost>{children}</AppContentHost>
              </MessageHost>
            </PushRegistrationHost>
          </VisitReportHost>
        </SessionConflictListener>
      </IncomingLinkHost>
    </TextScaleClamp>
  );
}

export function appShellBuilder(screen: ReactNode): ReactNode {
  return <AppShell>{screen}</AppShell>;
}
