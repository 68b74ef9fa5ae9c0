/*
 * Shows a draggable sheet with a search field and a paged, windowed list of audio shares, and
 * opens it through a promise-returning function. The controller owns the search, paging and adding
 * state; the component subscribes to it and sends back typing, scrolling and taps. The scroll
 * element feeds two consumers: its measurements choose which rows to draw, and its remaining
 * distance tells the controller when to load the next page. The first page is requested by an
 * effect after mounting, because constructing the controller sends nothing.
 */
import { type RefObject, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AsyncValue } from "../../core/state/AsyncValue.ts";
import { WithFailureAction } from "../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { DraggableSheet } from "../../ui_kit/modal/DraggableSheet.tsx";
import { showSheet } from "../../ui_kit/modal/showModal.tsx";
import { RetainedContentFrame } from "../../ui_kit/retained/RetainedContentFrame.tsx";
import { useLazyController, useScreen } from "../../ui_kit/screen/useScreen.ts";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import { blackAt } from "../../ui_kit/theme/color.ts";
import type { SharePage } from "../share/ShareRecords.ts";
import type { ShareRepository } from "../share/ShareRepository.ts";
import { AddAudioPickerController, type AddAudioPickerState } from "./AddAudioPickerController.ts";
import {
  AddAudioPickerHeader,
  AddAudioPickerRow,
  AddAudioPickerSearchField,
  addAudioEmptyText,
} from "./AddAudioPickerParts.tsx";
import styles from "./playlistSheets.module.css";
import { windowedRows } from "./windowedRows.ts";

export interface AddAudioPickerProps {
  readonly repository: ShareRepository;
  readonly title: string;
  readonly knownShareIds: Iterable<string>;
  /**
   * False and a rejected promise have the same effect here: the share is not marked as added and
   * can be tapped again.
   */
  readonly onAdd: (shareId: string) => Promise<boolean>;
  readonly close: () => void;
}

const extent = { initial: 0.85, min: 0.5, max: 0.95 };
/**
 * Row positions and the list height are calculated from these pixel constants, not measured, so
 * the rendered rows have to fit them.
 */
const rowHeight = 64;
const rowGap = 4;
const rowExtent = rowHeight + rowGap;
const listPadding = 8;
const moreRowHeight = 48;

/**
 * Pixel values from the scroll element; listTop is the list's distance from the top of the
 * scrolled content, not from the top of the screen.
 */
interface ScrollMetrics {
  readonly scrollTop: number;
  readonly viewportHeight: number;
  readonly listTop: number;
}

/** Searches the audio catalogue and adds tracks, one tap each, to a target the caller chose. */
export function AddAudioPicker({ repository, title, knownShareIds, onAdd, close }: AddAudioPickerProps) {
  const screen = useScreen();
  // The controller copies knownShareIds into its own set when it is built, so a later change of
  // that prop does not alter the marks of an existing controller.
  const controller = useLazyController(
    screen,
    () => new AddAudioPickerController({ repository, knownShareIds, onAdd }),
    (c) => c.dispose(),
  ).value;
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // Kept in state rather than in a ref, so that the arrival of the scroll element renders again
  // and runs the effect that attaches the listeners.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const rows = useRef<HTMLUListElement | null>(null);
  const [metrics, setMetrics] = useState<ScrollMetrics>({ scrollTop: 0, viewportHeight: 0, listTop: 0 });

  useEffect(() => {
    // The state starts as loading although no request is running yet; this call sends the first
    // one. A failed request ends up in the state, so the promise can be ignored.
    void controller.reload();
  }, [controller]);

  useEffect(() => {
    if (!scroller) return;
    const measure = () => {
      const list = rows.current;
      // Adding scrollTop cancels the movement of the list on screen, so the result stays the same
      // while scrolling. A list at 100 in a scroller at 300, scrolled by 500, gives 100 - 300 +
      // 500 = 300. Without a list, as during the first load, it is 0.
      const listTop = list
        ? list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
        : 0;
      // Returning the previous object when nothing changed lets React skip the render; a fresh
      // object with equal numbers would render on every event.
      setMetrics((m) =>
        m.scrollTop === scroller.scrollTop &&
        m.viewportHeight === scroller.clientHeight &&
        m.listTop === listTop
          ? m
          : { scrollTop: scroller.scrollTop, viewportHeight: scroller.clientHeight, listTop },
      );
    };
    const onScroll = () => {
      measure();
      // The distance still left to scroll: 1000 high, 600 visible and 200 scrolled leaves 200,
      // which is under the controller's 260 and asks for the next page.
      controller.scrolled(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop);
    };
    measure();
    scroller.addEventListener("scroll", onScroll, { passive: true });
    // A resize changes how many rows fit without any scroll event, so it measures too. Where
    // ResizeObserver does not exist, only the first measurement and scrolling update the metrics.
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      resize?.disconnect();
    };
  }, [scroller, controller]);

  return (
    <DraggableSheet
      extent={extent}
      onClose={close}
      background="var(--share-surface)"
      className={`${styles.sheet} ${styles.pickerSheet}`}
      listRef={setScroller}
      header={
        <>
          <AddAudioPickerHeader title={title} onClose={close} />
          <AddAudioPickerSearchField
            value={state.text}
            onChanged={(text) => controller.searchChanged(text)}
          />
          <div className={styles.divider} />
        </>
      }
    >
      <RetainedContentFrame
        sourceKey={state.keyword}
        value={pageValue(state)}
        dataToken={state.generation}
        onRetry={controller.reload}
        expand
        builder={(shown) => {
          // Tested before the failure, so a page that is handed over together with a failure is
          // still shown as a list.
          if (shown.value) {
            const page = shown.value.data;
            // Handled here so that ResultRows gets at least one item; its height formula subtracts
            // one gap and relies on that.
            if (page.items.length === 0) {
              return (
                <div className={styles.centered}>
                  <Icon name="search_off_rounded" size={36} />
                  <p className={styles.stateText}>{addAudioEmptyText(state.keyword)}</p>
                </div>
              );
            }
            return (
              <ResultRows page={page} state={state} controller={controller} metrics={metrics} rows={rows} />
            );
          }
          if (shown.failure) {
            return (
              <WithFailureAction error={shown.failure.error} retry={() => controller.reload()}>
                {(action) => (
                  <div className={styles.centered} role="alert">
                    <Icon name="cloud_off_rounded" size={36} />
                    <p className={styles.stateText}>{action.message}</p>
                    <button type="button" className={styles.textButton} onClick={action.run}>
                      {action.label}
                    </button>
                  </div>
                )}
              </WithFailureAction>
            );
          }
          // Neither a page nor a failure to show, so the first load is still running.
          return (
            <div className={styles.centered}>
              <span className={styles.spinner} role="status" aria-label="正在加载" />
            </div>
          );
        }}
      />
    </DraggableSheet>
  );
}

/**
 * Reduces the controller state to one of loading, error or data for the frame. The order matters:
 * during a reload of the same keyword state.page still holds the old page, yet the value is
 * loading, and after a failed reload it is an error. Retaining the earlier content is therefore
 * left to the frame, which also gets the keyword and the generation.
 */
function pageValue(state: AddAudioPickerState): AsyncValue<SharePage> {
  if (state.loading) return AsyncValue.loading();
  if (state.failure) return AsyncValue.error(state.failure.error);
  // With no load running, no failure and no page, the view waits rather than claiming an empty
  // result.
  return state.page ? AsyncValue.data(state.page) : AsyncValue.loading();
}

/**
 * Places the visible slice of rows inside a list box that has the height of all loaded rows, so
 * the scroll range does not depend on which rows are drawn.
 */
function ResultRows({
  page,
  state,
  controller,
  metrics,
  rows,
}: {
  page: SharePage;
  state: AddAudioPickerState;
  controller: AddAudioPickerController;
  metrics: ScrollMetrics;
  rows: RefObject<HTMLUListElement | null>;
}) {
  const items = page.items;
  // Only the rows near the viewport are drawn; the box keeps the whole list's height.
  const { start, end } = windowedRows(metrics, metrics.listTop + listPadding, rowExtent, items.length);
  // There is no gap after the last row: three rows take 3 * 68 - 4 = 200 px. With the padding the
  // box is 216 px, and 268 px while the spinner row of 4 + 48 px is shown.
  const listHeight = items.length * rowExtent - rowGap;
  const height = listPadding * 2 + listHeight + (state.loadingMore ? rowGap + moreRowHeight : 0);
  return (
    <ul ref={rows} className={styles.rows} style={{ height }} aria-label="可添加的音频">
      {items.slice(start, end).map((card, offset) => {
        // The slice counts from 0, so the window's start is added back to get the place in the
        // whole list. With start 10, offset 2 is item 12, placed at 8 + 12 * 68 = 824 px and
        // announced as position 13.
        const index = start + offset;
        return (
          <li
            key={card.id}
            aria-posinset={index + 1}
            aria-setsize={Math.max(page.total, items.length)}
            className={styles.rowSlot}
            style={{ top: listPadding + index * rowExtent }}
          >
            <AddAudioPickerRow
              card={card}
              added={state.added.has(card.id)}
              adding={state.adding.has(card.id)}
              onAdd={() => void controller.add(card)}
            />
          </li>
        );
      })}
      {state.loadingMore && (
        <li
          className={`${styles.rowSlot} ${styles.moreRow}`}
          style={{ top: listPadding + listHeight + rowGap }}
        >
          <span
            className={`${styles.spinner} ${styles.spinnerSmall}`}
            role="status"
            aria-label="正在加载更多"
          />
        </li>
      )}
    </ul>
  );
}

export interface ShowAddAudioPickerOptions {
  readonly repository: ShareRepository;
  /** "添加到正在播放", or "添加到「" + the playlist's name + "」". */
  readonly title: string;
  /** The share ids the target holds already. */
  readonly knownShareIds: Iterable<string>;
  /** Adds one share to the target and reports its own outcome; true when it was added. */
  readonly onAdd: (shareId: string) => Promise<boolean>;
  /** The calling screen's theme (`useAppTheme()`). */
  readonly theme?: AppThemeData;
}

/** Opens the picker; resolves when it closes. */
export function showAddAudioPicker({
  repository,
  title,
  knownShareIds,
  onAdd,
  theme,
}: ShowAddAudioPickerOptions): Promise<void> {
  // The sheet's own background is transparent because DraggableSheet inside it paints the surface.
  // The theme key is left out entirely when no theme was passed, and the final then drops whatever
  // value the sheet resolves with.
  return showSheet<void>({
    ...(theme ? { theme } : {}),
    scrollControlled: true,
    background: "transparent",
    topRadius: 24,
    barrierColor: blackAt(0.55),
    // The close function is wrapped so that nothing a caller passes, such as a click event, can
    // become the sheet's result.
    builder: (close) => (
      <AddAudioPicker
        repository={repository}
        title={title}
        knownShareIds={knownShareIds}
        onAdd={onAdd}
        close={() => close()}
      />
    ),
  }).then(() => undefined);
}
