import { useAtomValue } from "jotai";
import { type ComponentType, createElement, memo } from "react";
import { authViewProvider, isAuthViewPending } from "../../core/state/authView.ts";

/**
 * A page past the first screen is built once the stored session has been read: its state takes
 * its owner and its first requests from the session, and a deep link opened cold would otherwise
 * build it signed out and then see the account "switch".
 */
export function afterStoredSession<P>(Page: ComponentType<P>): ComponentType<P> {
  const Gated = memo(function Gated(props: P & object) {
    const view = useAtomValue(authViewProvider);
    // Drawn like a page whose code is still on its way.
    if (isAuthViewPending(view)) return null;
    return createElement(Page as ComponentType<P & object>, props);
  });
  Gated.displayName = Page.displayName ?? Page.name;
  return Gated as unknown as ComponentType<P>;
}
