import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { startReads } from "../lifecycle/startReads.ts";
import { afterPaintWhenIdle } from "./frames.ts";
import { type PartFailure, partFailure } from "./lazyPage.ts";
import { setModalPresenter } from "./modalPresenter.ts";
import type { ModalEntry, Navigator, PageEntry, RouteKind } from "./Navigator.ts";
import styles from "./NavigatorView.module.css";
import { PromptSuspense } from "./PromptSuspense.tsx";
import { RouteEntryContext } from "./routeHooks.ts";
import { SlotBoundary } from "./SlotBoundary.tsx";

/** An entry that could not be loaded or drawn; what its slot shows instead is the app's. */
export interface SlotFailure extends PartFailure {
  readonly kind: RouteKind;
  /** Closes the entry with no result; undefined for the bottom page. */
  readonly close: (() => void) | undefined;
}

export type RenderSlotFailure = (failure: SlotFailure) => ReactNode;

export interface NavigatorViewProps<M> {
  readonly navigator: Navigator<M>;
  /** Builds a page entry's screen; called once per entry. */
  readonly renderPage: (entry: PageEntry<M>) => ReactNode;
  /** Drawn in place of an entry that failed; the other entries stay as they are. */
  readonly renderFailure?: RenderSlotFailure;
}

/**
 * Shows every entry of the stack and keeps it mounted: the top page visible, covered pages
 * hidden and inert, dialogs and sheets in the overlay layer above the pages (hidden too while a
 * page stands above them). Each entry fails on its own. While mounted it is the modal presenter
 * of the app.
 */
export function NavigatorView<M>({
  navigator,
  renderPage,
  renderFailure = defaultFailure,
}: NavigatorViewProps<M>) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);

  useEffect(() => {
    const detach = navigator.attach();
    const removePresenter = setModalPresenter({ present: (spec) => navigator.present(spec) });
    return () => {
      removePresenter();
      detach();
    };
  }, [navigator]);

  useFragmentScroll(navigator as Navigator<unknown>);

  const top = entries[entries.length - 1];
  // A modal on its way out leaves the entry under it to the user already.
  const active = entries.findLast((entry) => !navigator.isLeaving(entry.key)) ?? top;
  const topPageIndex = entries.findLastIndex((entry) => entry.kind === "page");
  const topPage = entries[topPageIndex] as PageEntry<M>;
  usePageScroll(navigator as Navigator<unknown>, topPage.key);
  const bottomKey = entries[0]?.key;
  const pages = entries.filter((entry): entry is PageEntry<M> => entry.kind === "page");
  const modals: { entry: ModalEntry; visible: boolean }[] = [];
  entries.forEach((entry, i) => {
    // A page pushed from a dialog covers it like any page below; it comes back when that page goes.
    if (entry.kind !== "page") modals.push({ entry, visible: i > topPageIndex });
  });

  return (
    <>
      {pages.map((entry) => (
        <PageSlot
          key={entry.key}
          navigator={navigator as Navigator<unknown>}
          entry={entry as PageEntry<unknown>}
          visible={entry.key === topPage.key}
          interactive={entry.key === active?.key}
          closable={entry.key !== bottomKey}
          renderPage={renderPage as (entry: PageEntry<unknown>) => ReactNode}
          renderFailure={renderFailure}
        />
      ))}
      {modals.map(({ entry, visible }) => (
        <ModalSlot
          key={entry.key}
          navigator={navigator as Navigator<unknown>}
          entry={entry}
          visible={visible}
          interactive={entry.key === active?.key}
          renderFailure={renderFailure}
        />
      ))}
    </>
  );
}

function defaultFailure(failure: SlotFailure): ReactNode {
  return (
    <div role="alert">
      <p>内容暂时无法加载</p>
      <button type="button" onClick={failure.retry}>
        重试
      </button>
    </div>
  );
}

/** The failure handed to the app, for the entry's slot. */
function useFailure(
  navigator: Navigator<unknown>,
  key: string,
  kind: RouteKind,
  closable: boolean,
  renderFailure: RenderSlotFailure,
) {
  return useCallback(
    (error: unknown, attempts: number, retry: () => void) =>
      renderFailure({
        ...partFailure(error, attempts, retry),
        kind,
        close: closable ? () => navigator.remove(key) : undefined,
      }),
    [navigator, key, kind, closable, renderFailure],
  );
}

/**
 * An in-page link ("#note") scrolls to its target within the entry on top: covered pages are
 * still in the document and may hold an element of the same id, which the browser would pick.
 */
function useFragmentScroll(navigator: Navigator<unknown>): void {
  useEffect(() => {
    const onHashChange = () => {
      const id = decodeFragment(window.location.hash);
      if (!id) return;
      const key = navigator.top.key;
      const slot = [...document.querySelectorAll<HTMLElement>("[data-route-key], [data-modal-key]")].find(
        (element) => (element.dataset.routeKey ?? element.dataset.modalKey) === key,
      );
      const target = [...(slot?.querySelectorAll("[id], a[name]") ?? [])].find(
        (element) => element.id === id || element.getAttribute("name") === id,
      );
      target?.scrollIntoView();
    };
    window.addEventListener("hashchange", onHashChange);
    return () => window.removeEventListener("hashchange", onHashChange);
  }, [navigator]);
}

function decodeFragment(hash: string): string {
  const raw = hash.replace(/^#/, "");
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The pages share the document's scroll, so each page's position is kept apart: a new page opens
 * at the top, a page shown again comes back where it was.
 */
function usePageScroll(navigator: Navigator<unknown>, topPageKey: string): void {
  const positions = useRef(new Map<string, number>());
  // The page the position was last set for; the first page is left where the browser put it.
  const placed = useRef(topPageKey);

  useEffect(() => {
    const history = typeof window === "undefined" ? undefined : window.history;
    const restoration = history?.scrollRestoration;
    // The navigator puts the position back itself; the browser's own restoring would race it.
    if (history) history.scrollRestoration = "manual";
    let shown = navigator.topPage.key;
    // Read at the change, before the view hides the page and the document shrinks under it.
    const stop = navigator.subscribe(() => {
      const next = navigator.topPage.key;
      if (next === shown) return;
      positions.current.set(shown, window.scrollY);
      shown = next;
      for (const key of positions.current.keys()) if (!navigator.has(key)) positions.current.delete(key);
    });
    return () => {
      stop();
      if (history && restoration) history.scrollRestoration = restoration;
    };
  }, [navigator]);

  useLayoutEffect(() => {
    if (placed.current === topPageKey) return;
    placed.current = topPageKey;
    const target = positions.current.get(topPageKey) ?? 0;
    if (window.scrollY !== target) window.scrollTo(0, target);
  }, [topPageKey]);
}

interface PageSlotProps {
  readonly navigator: Navigator<unknown>;
  readonly entry: PageEntry<unknown>;
  readonly visible: boolean;
  readonly interactive: boolean;
  readonly closable: boolean;
  readonly renderPage: (entry: PageEntry<unknown>) => ReactNode;
  readonly renderFailure: RenderSlotFailure;
}

const PageSlot = memo(function PageSlot({
  navigator,
  entry,
  visible,
  interactive,
  closable,
  renderPage,
  renderFailure,
}: PageSlotProps) {
  const scope = useMemo(() => ({ navigator, key: entry.key }), [navigator, entry.key]);
  const failure = useFailure(navigator, entry.key, "page", closable, renderFailure);
  const failed = useCallback(
    (error: unknown, attempts: number, retry: () => void) => (
      <>
        {failure(error, attempts, retry)}
        <PageDrawnSignal />
      </>
    ),
    [failure],
  );
  return (
    <div
      className={styles.page}
      data-route-key={entry.key}
      data-route-path={entry.path}
      hidden={!visible}
      inert={!interactive}
    >
      <RouteEntryContext.Provider value={scope}>
        <SlotBoundary fallback={failed}>
          <PromptSuspense fallback={null}>
            <BuiltOnce build={() => renderPage(entry)} />
            <PageDrawnSignal />
          </PromptSuspense>
        </SlotBoundary>
      </RouteEntryContext.Provider>
    </div>
  );
});

/**
 * Tells the start that a page is on screen: once the page has committed, been painted and the
 * main thread is idle, so that start-up's lazy code does not hold back the first frames.
 */
function PageDrawnSignal() {
  useEffect(() => afterPaintWhenIdle(() => startReads.releaseWhenSettled()), []);
  return null;
}

interface ModalSlotProps {
  readonly navigator: Navigator<unknown>;
  readonly entry: ModalEntry;
  readonly visible: boolean;
  readonly interactive: boolean;
  readonly renderFailure: RenderSlotFailure;
}

const ModalSlot = memo(function ModalSlot({
  navigator,
  entry,
  visible,
  interactive,
  renderFailure,
}: ModalSlotProps) {
  const scope = useMemo(() => ({ navigator, key: entry.key }), [navigator, entry.key]);
  const { spec } = entry;
  const failure = useFailure(navigator, entry.key, entry.kind, true, renderFailure);
  // A failed modal has no barrier of its own left: the notice covers the page below it.
  const failed = useCallback(
    (error: unknown, attempts: number, retry: () => void) => (
      <FailedModal>{failure(error, attempts, retry)}</FailedModal>
    ),
    [failure],
  );
  // The spec draws the whole modal, barrier included; the layer only stacks it above the pages.
  return (
    <div
      className={styles.modalLayer}
      data-modal-key={entry.key}
      data-modal-kind={entry.kind}
      hidden={!visible}
      inert={!interactive}
    >
      <RouteEntryContext.Provider value={scope}>
        <SlotBoundary fallback={failed}>
          <PromptSuspense fallback={null}>
            <BuiltOnce build={() => spec.render((value?: unknown) => navigator.remove(entry.key, value))} />
          </PromptSuspense>
        </SlotBoundary>
      </RouteEntryContext.Provider>
    </div>
  );
});

/**
 * Builds an entry's screen once, so that it keeps its state while other entries come and go; inside
 * the slot's boundary, so that a build that throws fails in place too.
 */
function BuiltOnce({ build }: { build: () => ReactNode }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen belongs to the entry
  return useMemo(build, []);
}

function FailedModal({ children }: { children: ReactNode }) {
  const focus = useCallback((element: HTMLDivElement | null) => element?.focus(), []);
  return (
    <div
      ref={focus}
      className={styles.failedModal}
      role="dialog"
      aria-modal="true"
      aria-label="内容暂时无法加载"
      tabIndex={-1}
    >
      {children}
    </div>
  );
}
