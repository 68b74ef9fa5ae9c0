import { type ComponentType, createElement, type LazyExoticComponent, lazy, useRef } from "react";

/** A page's code could not be fetched (offline, or a file of an older build that is gone). */
export class PageLoadError extends Error {
  constructor(
    override readonly cause: unknown,
    private readonly forget: () => void,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = "PageLoadError";
  }

  /** Lets the next render of the page fetch its code again. */
  forgetLoad(): void {
    this.forget();
  }
}

/** A part or page that failed: its code could not be fetched, or it threw while drawing. */
export interface PartFailure {
  readonly error: unknown;
  /** Its code could not be fetched (offline, or a file of an older build that is gone). */
  readonly loadFailed: boolean;
  /** Tries so far, the first one included. */
  readonly attempts: number;
  /** Draws it again; code that could not be fetched is fetched anew. */
  retry(): void;
}

/** What a boundary caught, with a retry that forgets a failed load first. */
export function partFailure(error: unknown, attempts: number, retry: () => void): PartFailure {
  return {
    error,
    loadFailed: error instanceof PageLoadError,
    attempts,
    retry: () => {
      if (error instanceof PageLoadError) error.forgetLoad();
      retry();
    },
  };
}

// Told whenever a page's code has come, so that boundaries waiting for one can draw it at once.
const arrivalListeners = new Set<() => void>();
let arrivals = 0;

/** How many pages' code has come so far: a boundary can tell whether one came since it drew. */
export function pageArrivals(): number {
  return arrivals;
}

/** Calls `listener` each time a page's code has come; answers the unsubscribe. */
export function onPageArrived(listener: () => void): () => void {
  arrivalListeners.add(listener);
  return () => {
    arrivalListeners.delete(listener);
  };
}

function noteArrival(): void {
  arrivals += 1;
  for (const listener of [...arrivalListeners]) listener();
}

// Code every page needs before it draws (the app fills this in at start): fetched together with
// the page's own chunk, and failing the page's load as that does.
let prerequisites: readonly (() => Promise<unknown>)[] = [];

export function setPagePrerequisites(loads: readonly (() => Promise<unknown>)[]): void {
  prerequisites = loads;
}

/** A lazily loaded page whose code can be fetched ahead of its first drawing. */
export type PreloadablePage<P> = ComponentType<P> & {
  /**
   * Fetches the page's code; a page drawn after it has arrived draws at once, without the wait
   * React puts before revealing a suspended page. A failure is left to the page's own load.
   */
  preload(): Promise<void>;
};

/**
 * A page loaded with its route. React keeps a failed lazy load for good; here the failure can be
 * forgotten (`PageLoadError.forgetLoad`, done by a retry), so that the page is fetched again.
 * It is never refetched by itself: offline, that would loop.
 */
export interface LazyPageOptions {
  /**
   * What this page waits for instead of the code every page needs: none for the splash (an image
   * and a title), a part of it for the main page.
   */
  readonly prerequisites?: readonly (() => Promise<unknown>)[];
}

export function lazyPage<P>(
  load: () => Promise<ComponentType<P>>,
  options: LazyPageOptions = {},
): PreloadablePage<P> {
  // biome-ignore lint/suspicious/noExplicitAny: the props are P, which `lazy` cannot carry here
  type Loaded = LazyExoticComponent<ComponentType<any>>;
  const make = (): Loaded => {
    const loaded: Loaded = lazy(() =>
      loadWithPrerequisites().then(
        (page) => {
          arrive(page);
          return { default: page };
        },
        (error: unknown) => {
          throw new PageLoadError(error, () => {
            if (current === loaded) current = make();
          });
        },
      ),
    );
    return loaded;
  };
  const loadWithPrerequisites = () =>
    Promise.all([
      load(),
      ...(options.prerequisites ?? prerequisites).map((prerequisite) => prerequisite()),
    ]).then(([page]) => page);
  let current = make();
  // The page itself once its code is here.
  // biome-ignore lint/suspicious/noExplicitAny: as `Loaded`
  let arrived: ComponentType<any> | undefined;
  let preloading: Promise<void> | undefined;
  // biome-ignore lint/suspicious/noExplicitAny: as `Loaded`
  const arrive = (loadedPage: ComponentType<any>) => {
    if (arrived) return;
    arrived = loadedPage;
    noteArrival();
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, as `lazy` is
  function LazyPage(props: P & object) {
    // Chosen once per mount: a page mounted through `lazy` stays on it, or it would mount again.
    const direct = useRef(arrived).current;
    return createElement(direct ?? current, props);
  }
  const page = LazyPage as unknown as PreloadablePage<P>;
  page.preload = () => {
    if (arrived) return Promise.resolve();
    preloading ??= loadWithPrerequisites().then(
      (loadedPage) => {
        arrive(loadedPage);
      },
      () => {
        preloading = undefined;
      },
    );
    return preloading;
  };
  return page;
}
