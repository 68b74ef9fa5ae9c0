/*
 * Draws the shell's bottom navigation as a tab list with one button for each entry of shellTabs.
 * The bar picks colours by the document's brightness, works out which positions play or have
 * something unread, and hands each item plain values. An item keeps no state; its tap goes back
 * through a callback to which the bar has bound the index. The playing flags and the unread check
 * go by position, so they must be changed together with the order of shellTabs.
 */
import { UnreadDot } from "../../ui_kit/cards/UnreadDot.tsx";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { useDocumentBrightness } from "../../ui_kit/theme/ThemeScope.tsx";
import styles from "./BottomNavBar.module.css";
import { PlayingWave } from "./PlayingWave.tsx";
import { navItemLabel, type ShellTab, shellTabs } from "./shellTabs.ts";

const selectedColor = "#E7C45D";
// The same hues darkened to 4.5:1 on the light bar: the gold would read 1.6:1 there.
const lightSelectedColor = "#8F7015";
const lightIdleColor = "#7B7369";

export interface BottomNavItemProps {
  readonly tab: ShellTab;
  readonly index: number;
  readonly selected: boolean;
  /**
   * Colours the label through the button's style and is also handed to the icon or the wave.
   */
  readonly color: string;
  readonly playing: boolean;
  readonly unread: boolean;
  readonly onTap: () => void;
  /** Ids are "<prefix>-tab-<index>"; only the shell's own bar ("main") controls its panes. */
  readonly idPrefix?: string;
}

export function BottomNavItem({
  tab,
  index,
  selected,
  color,
  playing,
  unread,
  onTap,
  idPrefix = "main",
}: BottomNavItemProps) {
  // Used as the key of the icon's span, so React mounts a new span when the kind of content
  // changes and keeps it when only the colour does. Playing wins over selected: a tab that is both
  // gives "wave".
  const content = playing ? "wave" : selected ? "active" : "inactive";
  return (
    <button
      type="button"
      role="tab"
      id={`${idPrefix}-tab-${index}`}
      aria-controls={idPrefix === "main" ? `main-pane-${index}` : undefined}
      aria-selected={selected}
      aria-label={navItemLabel(tab.label, playing, unread)}
      className={styles.item}
      style={{ color }}
      onClick={onTap}
    >
      <span className={styles.iconBox}>
        <span key={content} className={styles.iconContent}>
          {playing && tab.waveKey ? (
            <PlayingWave color={color} waveKey={tab.waveKey} />
          ) : (
            <Icon name={selected ? tab.activeIcon : tab.inactiveIcon} size={28} color={color} />
          )}
        </span>
        {unread && (
          <span className={styles.unreadDot} data-key="mine-tab-unread-dot">
            <UnreadDot size={7} />
          </span>
        )}
      </span>
      <span className={selected ? `${styles.label} ${styles.selected}` : styles.label}>{tab.label}</span>
    </button>
  );
}

export interface BottomNavBarProps {
  readonly currentIndex: number;
  /**
   * Called for the current tab as well; ignoring such a tap is left to the receiver.
   */
  readonly onTap: (index: number) => void;
  readonly sharedAudioPlaying: boolean;
  readonly courseAudioPlaying: boolean;
  readonly unread: boolean;
  /** Another bar than the shell's (the course audio page's) gives its own, so ids stay unique. */
  readonly idPrefix?: string;
}

export function BottomNavBar({
  currentIndex,
  onTap,
  sharedAudioPlaying,
  courseAudioPlaying,
  unread,
  idPrefix,
}: BottomNavBarProps) {
  const brightness = useDocumentBrightness();
  const light = brightness === "light";
  const idleColor = light ? lightIdleColor : "#B7AEA3";
  const chosenColor = light ? lightSelectedColor : selectedColor;
  // One flag per position: index 1 follows the course audio, index 2 the shared audio, and 0 and 3
  // stay false.
  const playing = [false, courseAudioPlaying, sharedAudioPlaying, false];
  return (
    <nav className={styles.bar} aria-label="主导航">
      <div className={styles.items} role="tablist">
        {shellTabs.map((tab, index) => (
          <BottomNavItem
            key={tab.label}
            tab={tab}
            index={index}
            selected={index === currentIndex}
            color={index === currentIndex ? chosenColor : idleColor}
            playing={playing[index] === true}
            unread={index === 3 && unread}
            onTap={() => onTap(index)}
            idPrefix={idPrefix}
          />
        ))}
      </div>
    </nav>
  );
}
