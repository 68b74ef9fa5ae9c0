import { webClipboard } from "../../platform/clipboard/Clipboard.ts";
import { selectionClick } from "../../platform/haptics/haptics.ts";
import { showToast } from "./toast.ts";

export interface CopyDeps {
  readonly writeText: (text: string) => Promise<void>;
  readonly selectionClick: () => void;
  /** Whether the calling view is still on screen once the text is written. */
  readonly isMounted: () => boolean;
}

const defaults: CopyDeps = {
  writeText: (text) => webClipboard.writeText(text),
  selectionClick,
  isMounted: () => true,
};

/** Copies plain text, then confirms with a success toast; a failed write rejects and shows nothing. */
export async function copyTextWithToast(
  text: string,
  message: string,
  deps: Partial<CopyDeps> = {},
): Promise<void> {
  const { writeText, selectionClick, isMounted } = { ...defaults, ...deps };
  selectionClick();
  await writeText(text);
  if (isMounted()) showToast(message, { type: "success", icon: "check_rounded" });
}
