/*
 * Builds the shelf header from two lines, normal controls and search, that stay mounted together
 * while one of them is inert. The hub's snapshot decides mode and kind, and a search state kept
 * per hub decides which line is active and what text it holds. User actions go to the hub or that
 * search state, whose new snapshots then redraw the header. Caret, focus and blur cannot be
 * expressed as props, so effects watch counters in the search snapshot and act on the input
 * element.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { _AudioBrowseMode, ShareShelfDisplayMode } from "../../../core/enums/appEnums.ts";
import type { ShareHubController } from "../ShareHubController.ts";
import { ShareSearchFieldState } from "./ShareSearchFieldState.ts";
import {
  ShareKindChips,
  ShareSearchBar,
  ShelfModeToggleButton,
  ShelfSearchButton,
} from "./ShelfControls.tsx";
import styles from "./shelf.module.css";

/** The search line's state outlives rebuilds of the shelf: one per hub. */
const searchStates = new WeakMap<ShareHubController, ShareSearchFieldState>();

/**
 * Creates the state on first request and returns the same object afterwards, so text and open
 * state survive an unmounted header. The weak key lets an entry go once its hub is no longer used.
 */
function searchStateOf(hub: ShareHubController): ShareSearchFieldState {
  let state = searchStates.get(hub);
  if (!state) {
    state = new ShareSearchFieldState(hub);
    searchStates.set(hub, state);
  }
  return state;
}

/** The shelves' one-line header: mode button, kind chips and search, or the search line. */
export function ShelfHeader({ hub }: { hub: ShareHubController }) {
  // Both functions are passed without their object, so the hub must keep them usable without a
  // `this` from the call.
  const hubState = useSyncExternalStore(hub.subscribe, hub.getSnapshot, hub.getSnapshot);
  // The initializer runs on mount, not on later renders, which ties a header to the search state
  // of the hub it was mounted with.
  const [search] = useState(() => searchStateOf(hub));
  const field = useSyncExternalStore(search.subscribe, search.getSnapshot, search.getSnapshot);
  const input = useRef<HTMLInputElement>(null);

  // The keyword in force, caret at its end.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the revision is the trigger
  useLayoutEffect(() => {
    // A layout effect runs before paint, so the caret is not seen jumping. Equal start and end
    // mean a bare caret: for "呼吸" both are 2.
    const element = input.current;
    if (element) element.setSelectionRange(element.value.length, element.value.length);
  }, [field.textRevision]);
  // Only requests made while this header is shown: a remount does not take the focus again.
  const seen = useRef({ focus: field.focusRequests, blur: field.blurRequests });
  // A counter, unlike a flag, makes two requests in a row distinguishable. If the header mounted
  // at 1, nothing happens until the count reaches 2. The frame starts after the commit that lifted
  // inert from the search line, and an inert input cannot take focus.
  useEffect(() => {
    if (field.focusRequests === seen.current.focus) return undefined;
    const frame = requestAnimationFrame(() => {
      // Marked as seen inside the frame, not when scheduling it, so a request whose frame was
      // cancelled still counts as open when the effect runs again.
      seen.current.focus = field.focusRequests;
      const element = input.current;
      if (!element) return;
      element.focus();
      element.setSelectionRange(element.value.length, element.value.length);
    });
    // Covers unmounting and a newer request, so at most one focus frame is pending.
    return () => cancelAnimationFrame(frame);
  }, [field.focusRequests]);
  useEffect(() => {
    // Same comparison as for focus, but done at once, since removing focus does not depend on the
    // line being reachable.
    if (field.blurRequests === seen.current.blur) return;
    seen.current.blur = field.blurRequests;
    input.current?.blur();
  }, [field.blurRequests]);

  // Anything other than list is treated as the player, and the toggle asks for the opposite mode.
  const listShown = hubState.displayMode === ShareShelfDisplayMode.list;
  const open = field.searchOpen;
  // Keeping both lines mounted means the input's ref is already set when search opens. Inert takes
  // the unused line out of tabbing and clicking, which aria-hidden alone would not do.
  return (
    <div className={styles.header} data-search-open={open}>
      <div className={styles.headerLine} data-form="header" aria-hidden={open} inert={open}>
        <ShelfModeToggleButton
          listShown={listShown}
          kind={hubState.mediaKind}
          onTap={() =>
            void hub.setDisplayMode(listShown ? ShareShelfDisplayMode.player : ShareShelfDisplayMode.list)
          }
        />
        <div className={styles.headerCentre}>
          <ShareKindChips kind={hubState.mediaKind} onSelect={(kind) => void hub.switchMediaKind(kind)} />
        </div>
        <ShelfSearchButton onTap={() => search.open()} />
      </div>
      <div className={styles.searchLine} data-form="search" aria-hidden={!open} inert={!open}>
        <ShareSearchBar
          text={field.text}
          inputRef={input}
          onEdit={(text) => search.edit(text)}
          onSearch={() => void search.submit()}
          onClose={() => void search.close()}
        />
      </div>
    </div>
  );
}

/** The constant block on top of both shelves. */
export function ShelfHeaderBlock({ hub }: { hub: ShareHubController }) {
  return (
    <div className={styles.headerBlock}>
      <ShelfHeader hub={hub} />
    </div>
  );
}

/** 系列 / 全部 under the audio library's header; while searching 全部 reads 单曲搜索结果. */
export function AudioBrowseToggle({
  mode,
  searching,
  onChanged,
}: {
  mode: _AudioBrowseMode;
  searching: boolean;
  onChanged: (mode: _AudioBrowseMode) => void;
}) {
  // Searching disables 系列 and relabels the other segment. The mode is the key, so the relabelled
  // button remains the same element.
  const segments = [
    { mode: _AudioBrowseMode.albums, label: "系列", enabled: !searching },
    { mode: _AudioBrowseMode.all, label: searching ? "单曲搜索结果" : "全部", enabled: true },
  ];
  // Selection follows mode alone: starting a search does not move it off 系列, so the owner has to
  // supply the matching mode.
  return (
    <div className={styles.browseToggle}>
      {segments.map((segment) => (
        <button
          key={segment.mode}
          type="button"
          className={styles.browseSegment}
          aria-pressed={segment.mode === mode}
          data-selected={segment.mode === mode}
          disabled={!segment.enabled}
          onClick={() => onChanged(segment.mode)}
        >
          {segment.label}
        </button>
      ))}
    </div>
  );
}
