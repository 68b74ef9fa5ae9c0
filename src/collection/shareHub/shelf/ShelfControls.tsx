/*
 * Draws the shelf's small controls: kind chips, icon buttons, the search line and the mode toggle.
 * None of them keeps state, so what they show comes from props and each tap or edit goes out
 * through a callback; the screen changes once the owner passes new props back. The chip row
 * renders one chip per entry of a fixed table, and the search line is built from a controlled
 * input plus two of the icon buttons. Labels double as accessible names and hover titles on the
 * icon-only buttons, which have no text of their own.
 */
import type { KeyboardEvent, RefObject } from "react";
import { ShareMediaKind } from "../../../core/enums/appEnums.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import styles from "./shelf.module.css";

/**
 * Array order is the order on screen. The kind also serves as the React key, so it must not appear
 * twice.
 */
const kindChips = [
  { kind: ShareMediaKind.audio, label: "频率提升" },
  { kind: ShareMediaKind.shortVideo, label: "宇宙真相" },
] as const;

const overVideoShadow = "0 0 8px rgb(0 0 0 / 65%)";

export interface ShareKindChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly selectedColor: string;
  readonly normalColor: string;
  readonly onTap: () => void;
  /**
   * The explicit undefined lets ShareKindChips pass the prop unconditionally, even under
   * exactOptionalPropertyTypes; React then writes no inline shadow.
   */
  readonly textShadow?: string | undefined;
}

export function ShareKindChip({
  label,
  selected,
  selectedColor,
  normalColor,
  onTap,
  textShadow,
}: ShareKindChipProps) {
  // The bar is rendered for unselected chips too, in the selected colour; data-selected is what
  // lets the stylesheet tell the two states apart. It is decoration, so it stays out of the tab's
  // accessible name.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.kindChip}
      data-selected={selected}
      style={{ color: selected ? selectedColor : normalColor, textShadow }}
      onClick={onTap}
    >
      <span className={styles.kindLabel}>{label}</span>
      <span className={styles.kindBar} style={{ background: selectedColor }} aria-hidden />
    </button>
  );
}

/** The one media-kind switch: shelf header, short-video top bar, audio player top bar. */
export function ShareKindChips({
  kind,
  onSelect,
  overVideo = false,
}: {
  kind: ShareMediaKind;
  onSelect: (kind: ShareMediaKind) => void;
  overVideo?: boolean;
}) {
  // With kind set to audio, the first chip gets aria-selected true and the second false. A tap on
  // the chip already selected still calls onSelect, so the receiver must cope with an unchanged
  // kind.
  return (
    <div className={styles.kindChips} role="tablist" aria-label="内容类型">
      {kindChips.map((chip) => (
        <ShareKindChip
          key={chip.kind}
          label={chip.label}
          selected={chip.kind === kind}
          selectedColor={overVideo ? "#FFFFFF" : "var(--share-text-primary)"}
          normalColor={overVideo ? "rgb(255 255 255 / 72%)" : "var(--share-text-secondary)"}
          textShadow={overVideo ? overVideoShadow : undefined}
          onTap={() => onSelect(chip.kind)}
        />
      ))}
    </div>
  );
}

export function SearchBarIconButton({
  icon,
  tooltip,
  color,
  onTap,
}: {
  icon: string;
  tooltip: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.barIconButton}
      aria-label={tooltip}
      title={tooltip}
      onClick={onTap}
    >
      <Icon name={icon} size={20} color={color} />
    </button>
  );
}

/** True for Enter while an input method is still composing: that Enter picks a candidate. */
export function isComposingEnter(event: KeyboardEvent): boolean {
  // Some browsers end the composition before they deliver the Enter keydown, so isComposing is
  // already false there; key code 229, reported for keys an input method handles, still reveals
  // it.
  return event.nativeEvent.isComposing || event.keyCode === 229;
}

export function ShareSearchBar({
  text,
  inputRef,
  onEdit,
  onSearch,
  onClose,
}: {
  text: string;
  /**
   * Owned by the caller, which moves focus and caret through it; null while the input is not
   * mounted.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  onEdit: (text: string) => void;
  onSearch: () => void;
  onClose: () => void;
}) {
  // The input is controlled: if onEdit does not lead to a new text prop, React puts the old value
  // back.
  return (
    <search className={styles.searchBar}>
      <input
        ref={inputRef}
        className={styles.searchInput}
        type="search"
        enterKeyHint="search"
        placeholder="搜索标题关键词"
        aria-label="搜索标题关键词"
        value={text}
        onChange={(event) => onEdit(event.target.value)}
        onKeyDown={(event) => {
          // This exit comes before preventDefault, so an Enter that confirms a candidate keeps its
          // normal effect and starts no search.
          if (event.key !== "Enter" || isComposingEnter(event)) return;
          // Keeps Enter from also submitting a form that might enclose the bar.
          event.preventDefault();
          onSearch();
        }}
      />
      <SearchBarIconButton
        icon="search_rounded"
        tooltip="搜索"
        color="var(--share-accent)"
        onTap={onSearch}
      />
      <span className={styles.barDivider} aria-hidden />
      <SearchBarIconButton
        icon="close_rounded"
        tooltip="关闭搜索"
        color="var(--share-text-secondary)"
        onTap={onClose}
      />
    </search>
  );
}

/**
 * Names where a tap leads, not what is shown now. While the list is hidden the kind does not
 * matter; while it is shown, audio and video get different wording.
 */
export function shelfModeToggleTooltip(listShown: boolean, kind: ShareMediaKind): string {
  if (!listShown) return "切换到列表";
  return kind === ShareMediaKind.audio ? "进入音频播放器" : "进入视频播放器";
}

export function ShelfModeToggleButton({
  listShown,
  kind,
  onTap,
}: {
  listShown: boolean;
  kind: ShareMediaKind;
  onTap: () => void;
}) {
  const tooltip = shelfModeToggleTooltip(listShown, kind);
  // Follows the same branches as the tooltip function, so a new case has to be added in both or
  // icon and label disagree.
  const icon = !listShown
    ? "grid_view_rounded"
    : kind === ShareMediaKind.audio
      ? "headphones_rounded"
      : "videocam_rounded";
  return (
    <button
      type="button"
      className={styles.headerButton}
      aria-label={tooltip}
      title={tooltip}
      onClick={onTap}
    >
      <Icon name={icon} size={listShown ? 24 : 22} color="var(--share-text-primary)" />
    </button>
  );
}

export function ShelfSearchButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.headerButton} aria-label="搜索" title="搜索" onClick={onTap}>
      <Icon name="search_rounded" size={22} color="var(--share-text-primary)" />
    </button>
  );
}

/** A round button over a blurred, darkened backdrop, for top bars laid over pictures and video. */
export function FrostedIconButton({
  tooltip,
  icon,
  onTap,
  padded = false,
}: {
  tooltip: string;
  icon: string;
  onTap: () => void;
  padded?: boolean;
}) {
  // The span stays in place in both cases, so switching padded changes a class and does not
  // remount the button.
  return (
    <span className={padded ? styles.frostedPad : undefined}>
      <button type="button" className={styles.frosted} aria-label={tooltip} title={tooltip} onClick={onTap}>
        <Icon name={icon} size={22} color="#FFFFFF" />
      </button>
    </span>
  );
}
