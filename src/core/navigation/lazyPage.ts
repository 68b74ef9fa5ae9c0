import { type ComponentType, createElement, type LazyExoticComponent, lazy } from "react";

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

// Code every page needs before it draws (the app fills this in at start): fetched together with
// the page's own chunk, and failing the page's load as that does.
let prerequisites: readonly (() => Promise<unknown>)[] = [];

export function setPagePrerequisites(loads: readonly (() => Promise<unknown>)[]): void {
  prerequisites = loads;
}

/**
 * A page loaded with its route. React keeps a failed lazy load for good; here the failure can be
 * forgotten (`PageLoadError.forgetLoad`, done by a retry), so that the page is fetched again.
 * It is never refetched by itself: offline, that would loop.
 */
export function lazyPage<P>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // biome-ignore lint/suspicious/noExplicitAny: the props are P, which `lazy` cannot carry here
  type Loaded = LazyExoticComponent<ComponentType<any>>;
  const make = (): Loaded => {
    const loaded: Loaded = lazy(() =>
      Promise.all([load(), ...prerequisites.map((prerequisite) => prerequisite())]).then(
        ([page]) => ({ default: page }),
        (error: unknown) => {
          throw new PageLoadError(error, () => {
            if (current === loaded) current = make();
          });
        },
      ),
    );
    return loaded;
  };
  let current = make();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, as `lazy` is
  function LazyPage(props: P & object) {
    return createElement(current, props);
  }
  return LazyPage as ComponentType<P>;
}
