/** What a native shell puts on `window` before any page script runs. */
interface ShellWindow {
  readonly Capacitor?: { readonly isNativePlatform?: unknown; readonly getPlatform?: unknown };
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/** The bridge's own answer; undefined when it has none or fails. */
function bridgeAnswer(shell: ShellWindow): boolean | undefined {
  try {
    const cap = shell.Capacitor;
    if (typeof cap?.isNativePlatform === "function") return cap.isNativePlatform() === true;
    if (typeof cap?.getPlatform === "function") {
      const platform: unknown = cap.getPlatform();
      if (typeof platform === "string") return platform !== "web";
    }
  } catch {
    // A broken global: the bridge objects below decide.
  }
  return undefined;
}

/**
 * Whether the app runs inside the native shell. Asked of what the shell injects rather than of
 * @capacitor/core, so that a browser never loads the plugin runtime; without a usable
 * `window.Capacitor` the same signs decide that the runtime itself looks at.
 */
export function isNativeShell(win: unknown = typeof window === "undefined" ? undefined : window): boolean {
  if (!win) return false;
  const shell = win as ShellWindow;
  const answer = bridgeAnswer(shell);
  if (answer !== undefined) return answer;
  try {
    const custom = shell.CapacitorCustomPlatform?.name;
    if (typeof custom === "string") return custom !== "web";
    return Boolean(shell.androidBridge || shell.webkit?.messageHandlers?.bridge);
  } catch {
    return false;
  }
}
