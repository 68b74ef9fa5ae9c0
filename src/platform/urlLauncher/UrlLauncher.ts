/** Opens an address in an application outside the app (the browser). */
export interface UrlLauncher {
  /** True when another application took the address. */
  launch(url: URL): Promise<boolean>;
}

// Only web addresses leave the app: a javascript: or file: address must never be opened.
const launchableSchemes = new Set(["http:", "https:"]);

/** A new browsing context that cannot reach back into the app. */
export const webUrlLauncher: UrlLauncher = {
  async launch(url) {
    if (typeof window === "undefined") return false;
    // "noopener" would make window.open answer null even on success, so the opener is cut by hand.
    const opened = window.open(url.href, "_blank");
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // Some browsers freeze the property; the new context is still separate.
    }
    return true;
  },
};

/** Records the addresses; `result` is what each launch answers, `fail` makes it reject. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  result = true;
  fail = false;

  async launch(url: URL): Promise<boolean> {
    if (this.fail) throw new Error("launcher unavailable");
    this.launched.push(url.href);
    return this.result;
  }
}

let current: UrlLauncher = webUrlLauncher;

/** Replaces the launcher (tests, a native host); answers a function that puts the previous one back. */
export function setUrlLauncher(launcher: UrlLauncher): () => void {
  const previous = current;
  current = launcher;
  return () => {
    current = previous;
  };
}

/**
 * Opens an address externally: false for a text that is no web address, a launcher that
 * refused, or one that failed.
 */
export async function launchExternalUrl(address: string | URL): Promise<boolean> {
  let url: URL;
  try {
    url = address instanceof URL ? address : new URL(address.trim());
  } catch {
    return false;
  }
  if (!launchableSchemes.has(url.protocol)) return false;
  try {
    return await current.launch(url);
  } catch {
    return false;
  }
}
