// antd-mobile's page-wide rules (the body's font and colour from our theme, links) stay with the
// first screen; only the popups themselves load later.
import "antd-mobile/es/global/global.css";
import {
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { PageLoadError } from "../../core/navigation/lazyPage.ts";
import { currentModalPresenter, type ModalRouteSpec } from "../../core/navigation/modalPresenter.ts";
import { useBackHandler, useNavigator, useRouteKey } from "../../core/navigation/routeHooks.ts";
import { useAnimationsDisabled } from "../activity/ActivityScope.tsx";
import type { AppThemeData } from "../theme/appThemeData.ts";
import { ThemeScope } from "../theme/ThemeScope.tsx";
import { defaultBarrierColor } from "./barrierColors.ts";
import { fallbackModalPresenter } from "./fallbackModalHost.ts";
import { focusedElement, focusFirst, nameByTitle, returnFocus, wrapTab } from "./modalFocus.ts";
import { loadedModalPopups, loadModalPopups, type ModalPopups } from "./modalPopupsLoader.ts";
import styles from "./showModal.module.css";

/** Closes the modal with the value; no value means "no result". */
export type CloseModal<T> = (value?: T) => void;

interface ModalOptions<T> {
  /** Draws the content; called on every render of the modal. */
  readonly builder: (close: CloseModal<T>) => ReactNode;
  /** A tap on the barrier closes with no result. Default true. */
  readonly barrierDismissible?: boolean;
  /** CSS colour of the barrier; default the toolkit's dim barrier. */
  readonly barrierColor?: string;
  /** The calling screen's theme (`useAppTheme()`), carried into the modal. */
  readonly theme?: AppThemeData;
  /** The modal's accessible name when its content has no heading (a heading names it otherwise). */
  readonly label?: string;
}

export interface DialogOptions<T> extends ModalOptions<T> {
  /** Fill of the dialog panel; "transparent" when the content draws its own. Default the theme surface. */
  readonly background?: string;
  /** Corner radius of the panel. Default 20. */
  readonly radius?: number;
  /** CSS width the panel takes at most. Default 80 px less than the screen. */
  readonly maxWidth?: string;
}

export interface SheetOptions<T> extends ModalOptions<T> {
  /** Fill of the sheet; default transparent (the content draws its own rounded panel). */
  readonly background?: string;
  /** Radius of the top corners. Default 0. */
  readonly topRadius?: number;
  /** The sheet may grow to the full screen height; otherwise at most 9/16 of it. Default false. */
  readonly scrollControlled?: boolean;
  /** A swipe down closes with no result. Default: as `barrierDismissible`. */
  readonly swipeDismissible?: boolean;
  /** A fixed CSS height of the sheet (a share of the screen); default as tall as the content. */
  readonly height?: string;
}

// Longer than antd-mobile's spring needs; the close never hangs on a missed animation end.
const closeFallbackMs = 450;

function present<T>(spec: ModalRouteSpec): Promise<T | undefined> {
  const presenter = currentModalPresenter() ?? fallbackModalPresenter;
  return presenter.present(spec) as Promise<T | undefined>;
}

/** Shows a modal dialog; resolves with the value it is closed with, undefined for the barrier or back. */
export function showDialog<T = unknown>(options: DialogOptions<T>): Promise<T | undefined> {
  const barrierDismissible = options.barrierDismissible ?? true;
  const barrierColor = options.barrierColor ?? defaultBarrierColor;
  const opener = focusedElement();
  return present<T>({
    kind: "dialog",
    barrierDismissible,
    barrierColor,
    render: (close) => (
      <ModalFrame
        kind="dialog"
        options={options}
        barrierDismissible={barrierDismissible}
        barrierColor={barrierColor}
        close={close as CloseModal<T>}
        opener={opener}
      />
    ),
  });
}

/** Shows a modal bottom sheet; resolves with the value it is closed with, undefined for the barrier or back. */
export function showSheet<T = unknown>(options: SheetOptions<T>): Promise<T | undefined> {
  const barrierDismissible = options.barrierDismissible ?? true;
  const barrierColor = options.barrierColor ?? defaultBarrierColor;
  const opener = focusedElement();
  return present<T>({
    kind: "sheet",
    barrierDismissible,
    barrierColor,
    render: (close) => (
      <ModalFrame
        kind="sheet"
        options={options}
        barrierDismissible={barrierDismissible}
        barrierColor={barrierColor}
        close={close as CloseModal<T>}
        opener={opener}
      />
    ),
  });
}

/** The kit's bottom-sheet helper under the name other screens use. */
export const showAppSheet = showSheet;

/** How soon after the modal opened a tap on its opener's place counts as the opening tap's second. */
export const openingTapEchoMs = 500;

/**
 * Whether a barrier tap is the second tap of a double tap on the control that opened the modal: a
 * modal quick to show is already there for it, and closing at once is not what the person wanted.
 */
export function isOpeningTapEcho(
  opener: Pick<HTMLElement, "getBoundingClientRect" | "isConnected"> | undefined,
  point: { readonly x: number; readonly y: number },
  sinceOpenMs: number,
): boolean {
  if (!opener?.isConnected || sinceOpenMs >= openingTapEchoMs) return false;
  const box = opener.getBoundingClientRect();
  return point.x >= box.left && point.x <= box.right && point.y >= box.top && point.y <= box.bottom;
}

interface ModalFrameProps<T> {
  readonly kind: "dialog" | "sheet";
  readonly options: DialogOptions<T> & SheetOptions<T>;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly close: CloseModal<T>;
  /** The control that had the focus when the modal was asked for; it gets it back at the close. */
  readonly opener: HTMLElement | undefined;
}

/**
 * The whole modal: barrier, panel and content, with its exit animation before the close. The panel
 * is a modal dialog for assistive technology: named by its title, focused on open, closed by Escape
 * as by the back gesture, and the focus goes back to the opener afterwards.
 */
function ModalFrame<T>({
  kind,
  options,
  barrierDismissible,
  barrierColor,
  close,
  opener,
}: ModalFrameProps<T>) {
  const instant = useAnimationsDisabled();
  const popups = useModalPopups();
  const [open, setOpen] = useState(true);
  const pending = useRef<{ value: T | undefined } | undefined>(undefined);
  const finished = useRef(false);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const finish = useCallback(() => {
    if (finished.current || !pending.current) return;
    finished.current = true;
    if (fallback.current !== undefined) clearTimeout(fallback.current);
    close(pending.current.value);
  }, [close]);

  const navigator = useNavigator();
  const routeKey = useRouteKey();
  const requestClose = useCallback<CloseModal<T>>(
    (value) => {
      if (pending.current || finished.current) return;
      pending.current = { value };
      // Nothing drawn yet (the popups still loading) has no exit to wait for.
      if (instant || !popups) {
        finish();
        return;
      }
      // The page under the sheet takes a tap while the sheet slides away.
      if (navigator && routeKey !== undefined) navigator.markLeaving(routeKey);
      setOpen(false);
      fallback.current = setTimeout(finish, closeFallbackMs);
    },
    [instant, finish, popups, navigator, routeKey],
  );

  useEffect(
    () => () => {
      if (fallback.current !== undefined) clearTimeout(fallback.current);
    },
    [],
  );

  // Once a value is chosen the modal is on its way out with it: a back gesture during the exit
  // must not turn that into "no result".
  useBackHandler(() => pending.current !== undefined);

  const panel = useModalPanel(opener, open, () => {
    // Escape is the back gesture: the modal's back handlers may refuse it.
    if (navigator && routeKey !== undefined) {
      if (navigator.isCurrent(routeKey)) navigator.handleBack();
    } else {
      requestClose(undefined);
    }
  });

  const [openedAt] = useState(() => performance.now());
  const onBarrier = barrierDismissible
    ? (point: { readonly x: number; readonly y: number }) => {
        if (isOpeningTapEcho(opener, point, performance.now() - openedAt)) return;
        requestClose(undefined);
      }
    : undefined;
  const onSwipe =
    (options.swipeDismissible ?? barrierDismissible) ? () => requestClose(undefined) : undefined;
  if (!popups) return null;
  const modal = (
    <popups.ModalPopup
      kind={kind}
      open={open}
      instant={instant}
      barrierColor={barrierColor}
      onBarrier={onBarrier}
      onSwipe={onSwipe}
      afterClose={finish}
      background={options.background}
      radius={options.radius}
      maxWidth={options.maxWidth}
      topRadius={options.topRadius}
      scrollControlled={options.scrollControlled}
      height={options.height}
    >
      <div
        ref={panel.ref}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        tabIndex={-1}
        onKeyDown={panel.onKeyDown}
        className={kind === "dialog" ? styles.dialogPanel : styles.sheetContent}
      >
        {options.builder(requestClose)}
      </div>
    </popups.ModalPopup>
  );

  return options.theme ? <ThemeScope theme={options.theme}>{modal}</ThemeScope> : modal;
}

/**
 * The popups' module, drawn in the first frame once loaded. A failed load (offline before it was
 * fetched) goes to the slot's error boundary as a load failure; its retry mounts the modal again.
 */
function useModalPopups(): ModalPopups | undefined {
  const [state, setState] = useState<{ popups?: ModalPopups; error?: unknown }>(() => {
    const popups = loadedModalPopups();
    return popups ? { popups } : {};
  });
  const waiting = state.popups === undefined && state.error === undefined;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    loadModalPopups().then(
      (popups) => live && setState({ popups }),
      // The loader fetches again on the next try by itself, so there is nothing to forget.
      (error: unknown) => live && setState({ error: new PageLoadError(error, () => {}) }),
    );
    return () => {
      live = false;
    };
  }, [waiting]);
  if (state.error !== undefined) throw state.error;
  return state.popups;
}

/**
 * What makes the panel a modal dialog for assistive technology: named by its title, focused on
 * open, Tab kept inside, Escape handed to `onEscape`, the focus given back to the opener at the end.
 */
function useModalPanel(opener: HTMLElement | undefined, open: boolean, onEscape: () => void) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement | null>(null);
  const focused = useRef(false);
  // The panel appears once antd-mobile has made the popup active, possibly a render after the first.
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      panel.current = node;
      if (!node) return;
      nameByTitle(node, titleId);
      if (!focused.current) {
        focused.current = true;
        focusFirst(node);
      }
    },
    [titleId],
  );
  useLayoutEffect(() => {
    if (panel.current) nameByTitle(panel.current, titleId);
  });
  // At the start of the exit, once the page below is interactive again, and at the end.
  useEffect(() => {
    if (!open) returnFocus(opener, panel.current);
  }, [open, opener]);
  useEffect(() => () => returnFocus(opener), [opener]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.nativeEvent.isComposing) return;
    if (event.key === "Tab") {
      if (panel.current && wrapTab(panel.current, event.shiftKey)) event.preventDefault();
    } else if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
    }
  };
  return { ref, onKeyDown };
}
