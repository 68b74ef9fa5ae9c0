/*
 * Presents the calling-code regions in a bottom sheet and resolves with the one tapped. The query
 * decides what is listed: blank text shows the common section followed by the full list, other
 * text shows the search results or an empty notice. Tapping a row reports its region through
 * onPicked, which is the sheet's own close function, so reporting and closing are one step. The
 * sheet's height follows the visible viewport while it is open.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { sheetBarrierColor } from "../../../ui_kit/modal/barrierColors.ts";
import { showSheet } from "../../../ui_kit/modal/showModal.tsx";
import type { AppThemeData } from "../../../ui_kit/theme/appThemeData.ts";
import { currentAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { AuthPaletteScope } from "../AuthPaletteScope.tsx";
import styles from "./CallingCodePicker.module.css";
import {
  allCallingCodeRegions,
  commonCallingCodeRegions,
  searchCallingCodeRegions,
} from "./callingCodeLookups.ts";
import { type CallingCodeRegion, callingCodeRegionKey } from "./callingCodeRegions.ts";

/**
 * Opens the calling-code sheet with the current selection marked; answers the picked region, or
 * undefined when the sheet was closed otherwise.
 */
export function showCallingCodePicker(
  currentCode: string,
  currentNameZh: string,
  theme: AppThemeData = currentAppTheme(),
): Promise<CallingCodeRegion | undefined> {
  return showSheet<CallingCodeRegion>({
    theme,
    barrierColor: sheetBarrierColor("picker", theme.brightness),
    scrollControlled: true,
    // Passing close directly means a tapped row resolves the promise with its region, while the
    // close button calls it with no argument and so resolves it with undefined.
    builder: (close) => (
      <AuthPaletteScope>
        <CallingCodePicker currentCode={currentCode} currentNameZh={currentNameZh} onPicked={close} />
      </AuthPaletteScope>
    ),
  });
}

export interface CallingCodePickerProps {
  /**
   * Compared exactly with a region's code, so it includes the plus sign, as in "+86".
   */
  readonly currentCode: string;
  /** Empty marks every row of the code. */
  readonly currentNameZh: string;
  /** A region, or nothing for the close button. */
  readonly onPicked: (region?: CallingCodeRegion) => void;
}

// The smaller of 88 % of the screen and what the keyboard leaves, so the sheet stays above it.
function measureSheetHeight(): number | undefined {
  // Without a window there is nothing to measure; undefined leaves the height to the stylesheet.
  if (typeof window === "undefined") return undefined;
  const visible = window.visualViewport?.height ?? window.innerHeight;
  // With an inner height of 800 the cap is 704. If the keyboard leaves 500 visible, 500 wins; if
  // 750 is visible, the cap of 704 holds.
  return Math.round(Math.min(window.innerHeight * 0.88, visible));
}

function useSheetHeight(): number | undefined {
  // The function itself is passed, so React measures for the first render only and not on every
  // one.
  const [height, setHeight] = useState(measureSheetHeight);
  useEffect(() => {
    // Kept in a constant so that the cleanup removes the listener from the same object it was
    // added to.
    const viewport = window.visualViewport;
    const update = () => setHeight(measureSheetHeight());
    // An on-screen keyboard can shrink the visual viewport without resizing the window, so both
    // are watched. The window listener also serves browsers that have no visual viewport.
    viewport?.addEventListener("resize", update);
    window.addEventListener("resize", update);
    return () => {
      viewport?.removeEventListener("resize", update);
      window.removeEventListener("resize", update);
    };
  }, []);
  return height;
}

function dismissKeyboard(input: HTMLInputElement | null) {
  // Runs for every touch move and wheel event over the list; once the field has lost focus,
  // further calls do nothing.
  if (input && document.activeElement === input) input.blur();
}

export function CallingCodePicker({ currentCode, currentNameZh, onPicked }: CallingCodePickerProps) {
  const [query, setQuery] = useState("");
  const [focused, setFocused] = useState(false);
  const searchRef = useRef<HTMLInputElement | null>(null);
  const height = useSheetHeight();
  // Memoised on the query, so focus and height changes redraw the sheet without searching again.
  const results = useMemo(() => searchCallingCodeRegions(query), [query]);
  // Trimmed, so a query of spaces still shows the full sections and not the empty notice. The
  // clear button tests the raw text and does appear then.
  const searching = query.trim() !== "";

  // A code alone can be shared: "+1" belongs to both 美国 and 加拿大. The name picks one of them; an
  // empty name marks both.
  const isSelected = (region: CallingCodeRegion) =>
    region.code === currentCode && (currentNameZh === "" || currentNameZh === region.nameZh);
  const pick = (region: CallingCodeRegion) => {
    selectionClick();
    onPicked(region);
  };
  // A common region is listed again in the full section, so the key carries the section, as in
  // "common:+1|加拿大" and "all:+1|加拿大". If selected, it is marked in both places.
  const tiles = (regions: readonly CallingCodeRegion[], section: string) =>
    regions.map((region) => (
      <CallingCodeRegionTile
        key={`${section}:${callingCodeRegionKey(region)}`}
        region={region}
        selected={isSelected(region)}
        onTap={() => pick(region)}
      />
    ));

  return (
    <div className={styles.sheet} style={height ? { height } : undefined}>
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.header}>
        <h2 className={styles.title}>选择国家 / 地区</h2>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => onPicked()}>
          <Icon name="close_rounded" size={22} />
        </button>
      </div>
      <div className={focused ? `${styles.search} ${styles.searchFocused}` : styles.search}>
        <Icon name="search_rounded" size={20} />
        <input
          ref={searchRef}
          className={styles.searchInput}
          type="search"
          enterKeyHint="search"
          aria-label="搜索国家或地区"
          placeholder="搜索中文、英文或区号"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {query !== "" ? (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除搜索"
            onClick={() => {
              setQuery("");
              // Pressing the button can take focus from the field, and the button disappears once
              // the query is empty. Focusing the field lets the user type on at once.
              searchRef.current?.focus();
            }}
          >
            <Icon name="cancel_rounded" size={18} />
          </button>
        ) : null}
      </div>
      {searching && results.length === 0 ? (
        <div className={styles.empty} role="status">
          <Icon name="travel_explore_rounded" size={40} />
          <p className={styles.emptyTitle}>未找到匹配的国家 / 地区</p>
          <p className={styles.emptyHint}>试试英文名或区号，例如 US、+65</p>
        </div>
      ) : (
        <div
          className={styles.list}
          onTouchMove={() => dismissKeyboard(searchRef.current)}
          onWheel={() => dismissKeyboard(searchRef.current)}
        >
          {searching ? (
            tiles(results, "result")
          ) : (
            <>
              <h3 className={styles.sectionHeader}>常用</h3>
              {tiles(commonCallingCodeRegions, "common")}
              <h3 className={styles.sectionHeader}>全部地区</h3>
              {tiles(allCallingCodeRegions, "all")}
            </>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Holds no state: selection arrives from the picker and changes only the class and aria-current,
 * so screen readers learn of it as well.
 */
function CallingCodeRegionTile({
  region,
  selected,
  onTap,
}: {
  region: CallingCodeRegion;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.tile} ${styles.tileSelected}` : styles.tile}
      aria-current={selected ? "true" : undefined}
      onClick={onTap}
    >
      <span className={styles.names}>
        <span className={styles.nameZh}>{region.nameZh}</span>
        <span className={styles.nameEn}>{region.nameEn}</span>
      </span>
      <span className={styles.code}>{region.code}</span>
      <span className={styles.check} aria-hidden="true">
        <Icon name="check_rounded" size={20} />
      </span>
    </button>
  );
}
