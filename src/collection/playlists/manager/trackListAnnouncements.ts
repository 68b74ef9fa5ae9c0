import type { Announcements, ScreenReaderInstructions } from "@dnd-kit/core";

/** What a screen reader hears while a track row is moved with the keys or a finger. */
export function trackListAnnouncements(
  ids: readonly string[],
  titleOf: (id: string) => string,
  memory: { lastOver?: unknown } = {},
): Announcements {
  const title = (id: unknown) => `「${titleOf(String(id))}」`;
  const place = (id: unknown) => ids.indexOf(String(id)) + 1;
  // The lift is over its own place: only a change of place is news. `memory` outlives a redraw.
  return {
    onDragStart: ({ active }) => {
      memory.lastOver = active.id;
      return `已拿起${title(active.id)}，第 ${place(active.id)} 首，共 ${ids.length} 首`;
    },
    onDragOver: ({ active, over }) => {
      const at = over?.id ?? null;
      if (at === memory.lastOver) return undefined;
      memory.lastOver = at;
      return over ? `${title(active.id)}移到第 ${place(over.id)} 首` : `${title(active.id)}不在列表上`;
    },
    onDragEnd: ({ active, over }) =>
      over ? `${title(active.id)}已放到第 ${place(over.id)} 首` : `${title(active.id)}已放回原处`,
    onDragCancel: ({ active }) => `已取消拖动，${title(active.id)}回到第 ${place(active.id)} 首`,
  };
}

export const trackListInstructions: ScreenReaderInstructions = {
  draggable: "按空格键拿起曲目，用上下方向键移动，再按空格键放下；按 Esc 键取消。",
};
