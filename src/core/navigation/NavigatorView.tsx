import {
  memo,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { setModalPresenter } from "../../ui_kit/modal/modalPresenter.ts";
import type { ModalEntry, Navigator, PageEntry } from "./Navigator.ts";
import styles from "./NavigatorView.module.css";
import { RouteEntryContext } from "./routeHooks.ts";

export interface NavigatorViewProps<M> {
  readonly navigator: Navigator<M>;
  /** Builds a page entry's screen; called once per entry. */
  readonly renderPage: (entry: PageEntry<M>) => ReactNode;
}

/**
 * Shows every entry of the stack and keeps it mounted: the top page visible, covered pages
 * hidden and inert, dialogs and sheets in the overlay layer above the pages. While mounted it is
 * the modal presenter of the app.
 */
export function NavigatorView<M>({ navigator, renderPage }: NavigatorViewProps<M>) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);

  useEffect(() => {
    const detach = navigator.attach();
    const removePresenter = setModalPresenter({ present: (spec) => navigator.present(spec) });
    return () => {
      removePresenter();
      detach();
    };
  }, [navigator]);

  const top = entries[entries.length - 1];
  const topPage = navigator.topPage;
  usePageScroll(navigator as Navigator<unknown>, topPage.key);
  const pages = entries.filter((entry): entry is PageEntry<M> => entry.kind === "page");
  const modals = entries.filter((entry): entry is ModalEntry => entry.kind !== "page");

  return (
    <>
      {pages.map((entry) => (
        <PageSlot
          key={entry.key}
          navigator={navigator as Navigator<unknown>}
          entry={entry as PageEntry<unknown>}
          visible={entry.key === topPage.key}
          interactive={entry.key === top?.key}
          renderPage={renderPage as (entry: PageEntry<unknown>) => ReactNode}
        />
      ))}
      {modals.map((entry) => (
        <ModalSlot
          key={entry.key}
          navigator={navigator as Navigator<unknown>}
          entry={entry}
          interactive={entry.key === top?.key}
        />
      ))}
    </>
  );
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
  readonly renderPage: (entry: PageEntry<unknown>) => ReactNode;
}

const PageSlot = memo(function PageSlot({
  navigator,
  entry,
  visible,
  interactive,
  renderPage,
}: PageSlotProps) {
  const scope = useMemo(() => ({ navigator, key: entry.key }), [navigator, entry.key]);
  // Built once per entry, so a page keeps its state while other entries come and go.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen belongs to the entry
  const screen = useMemo(() => renderPage(entry), [entry]);
  return (
    <div
      className={styles.page}
      data-route-key={entry.key}
      data-route-path={entry.path}
      hidden={!visible}
      inert={!interactive}
    >
      <RouteEntryContext.Provider value={scope}>
        <Suspense fallback={null}>{screen}</Suspense>
      </RouteEntryContext.Provider>
    </div>
  );
});

interface ModalSlotProps {
  readonly navigator: Navigator<unknown>;
  readonly entry: ModalEntry;
  readonly interactive: boolean;
}

const ModalSlot = memo(function ModalSlot({ navigator, entry, interactive }: ModalSlotProps) {
  const scope = useMemo(() => ({ navigator, key: entry.key }), [navigator, entry.key]);
  const { spec } = entry;
  const content = useMemo(
    () => spec.render((value?: unknown) => navigator.remove(entry.key, value)),
    [spec, navigator, entry.key],
  );
  // The spec draws the whole modal, barrier included; the layer only stacks it above the pages.
  return (
    <div className={styles.modalLayer} data-modal-kind={entry.kind} inert={!interactive}>
      <RouteEntryContext.Provider value={scope}>
        <Suspense fallback={null}>{content}</Suspense>
      </RouteEntryContext.Provider>
    </div>
  );
});
