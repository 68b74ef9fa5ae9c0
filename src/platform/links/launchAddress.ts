// The address the page was opened at. It is read once, by the entry point, before the router
// replaces it, so that the link service (loaded later) still sees the link the app was opened with.
let captured: { readonly href: string; readonly path: string } | undefined;

export function captureLaunchAddress(): void {
  if (captured || typeof window === "undefined") return;
  captured = { href: window.location.href, path: window.location.pathname };
}

export function launchAddress(): { readonly href: string; readonly path: string } | undefined {
  return captured;
}
