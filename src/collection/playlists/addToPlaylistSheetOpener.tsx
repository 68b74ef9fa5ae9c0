import { lazySheetBody } from "../../ui_kit/modal/LazySheetBody.tsx";
import { showSheet } from "../../ui_kit/modal/showModal.tsx";
import type { ShowAddToPlaylistSheetOptions } from "./AddToPlaylistSheet.tsx";
import { addToPlaylistSheetFrame } from "./addToPlaylistSheetFrame.ts";

// The sheet's code comes when it opens: the shelf that offers it draws without it.
const AddToPlaylistSheetBody = lazySheetBody(() =>
  import("./AddToPlaylistSheet.tsx").then((module) => module.AddToPlaylistSheet),
);

/** Opens the sheet; resolves with the chosen or created playlist's id, or undefined when dismissed. */
export function showAddToPlaylistSheet({
  repository,
  theme,
}: ShowAddToPlaylistSheetOptions): Promise<string | undefined> {
  return showSheet<string>({
    ...(theme ? { theme } : {}),
    ...addToPlaylistSheetFrame,
    builder: (close) => <AddToPlaylistSheetBody repository={repository} close={close} theme={theme} />,
  });
}
