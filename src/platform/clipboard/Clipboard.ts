/** The system clipboard, plain text only. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the platform refused it. */
  writeText(text: string): Promise<void>;
}

// Pages served over plain http (a LAN address) have no Clipboard API; the old copy command
// still works there while the page handles a user gesture.
function copyWithCommand(text: string): void {
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand("copy")) throw new Error("copy command refused");
  } finally {
    area.remove();
  }
}

/** The browser's Clipboard API. */
export const webClipboard: Clipboard = {
  async writeText(text) {
    if (typeof navigator !== "undefined" && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch (error) {
        // Refused (no focus, no permission): the copy command may still be allowed.
        try {
          copyWithCommand(text);
          return;
        } catch {
          throw error;
        }
      }
    }
    copyWithCommand(text);
  },
};

/** An in-memory clipboard for tests; `fail` makes the next writes reject. */
export class MemoryClipboard implements Clipboard {
  text: string | undefined;
  fail = false;
  readonly writes: string[] = [];

  async writeText(text: string): Promise<void> {
    if (this.fail) throw new Error("clipboard unavailable");
    this.writes.push(text);
    this.text = text;
  }
}
