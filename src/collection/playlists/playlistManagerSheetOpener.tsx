import { lazySheetBody } from "../../ui_kit/modal/LazySheetBody.tsx";
import { showSheet } from "../../ui_kit/modal/showModal.tsx";
import { blackAt } from "../../ui_kit/theme/color.ts";
import type { PlaylistManagerSheetOptions } from "./manager/PlaylistManagerSheet.tsx";

// The manager and its drag-and-drop come when it opens: the players that offer it draw without them.
const PlaylistManagerSheetBody = lazySheetBody(() =>
  import("./manager/PlaylistManagerSheet.tsx").then((module) => module.PlaylistManagerSheet),
);

/** Opens the playlist manager; resolves when it closes. */
export function showPlaylistManagerSheet(options: PlaylistManagerSheetOptions): Promise<void> {
  return showSheet<void>({
    ...(options.theme ? { theme: options.theme } : {}),
    scrollControlled: true,
    background: "transparent",
    topRadius: 24,
    barrierColor: blackAt(0.55),
    builder: (close) => <PlaylistManagerSheetBody options={options} close={() => close()} />,
  }).then(() => undefined);
}
