/** The four tabs, in order: label, icon (filled when active, outlined otherwise), empty-pane title. */
export interface ShellTab {
  readonly label: string;
  readonly activeIcon: string;
  readonly inactiveIcon: string;
  /** Key of the playing wave this tab shows while its audio plays. */
  readonly waveKey?: string;
}

export const shellTabs: readonly ShellTab[] = [
  { label: "首页", activeIcon: "home_rounded", inactiveIcon: "home_outlined" },
  {
    label: "专题",
    activeIcon: "menu_book_rounded",
    inactiveIcon: "menu_book_outlined",
    waveKey: "course-audio-playing-wave",
  },
  {
    label: "频率",
    activeIcon: "headphones_rounded",
    inactiveIcon: "headphones_outlined",
    waveKey: "share-audio-playing-wave",
  },
  { label: "我的", activeIcon: "person_rounded", inactiveIcon: "person_outlined" },
];

/** What a screen reader says for a navigation item. */
export function navItemLabel(label: string, playing: boolean, unread: boolean): string {
  if (playing) return `${label}，正在播放`;
  if (unread) return `${label}，有未读`;
  return label;
}
