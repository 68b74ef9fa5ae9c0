import { type ComponentType, type ReactNode, useId, useLayoutEffect, useRef } from "react";
import { useReconnectRetry } from "../../core/connectivity/useReconnectRetry.ts";
import { lazyPage, type PartFailure } from "../../core/navigation/lazyPage.ts";
import { PartBoundary } from "../../core/navigation/PartBoundary.tsx";
import { PromptSuspense } from "../../core/navigation/PromptSuspense.tsx";
import styles from "./LazySheetBody.module.css";
import { nameByTitle } from "./modalFocus.ts";

/** The body once here: the sheet, named by its title when it opened, is named by the body's. */
function Arrived({ children }: { readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const id = useId();
  useLayoutEffect(() => {
    const panel = ref.current?.closest<HTMLElement>('[role="dialog"]');
    if (panel) nameByTitle(panel, id);
  }, [id]);
  return (
    <div ref={ref} className={styles.arrived}>
      {children}
    </div>
  );
}

function SheetBodyLoading() {
  return (
    <div className={styles.state} role="status">
      <span className={styles.ring} aria-hidden="true" />
      <p className={styles.text}>加载中…</p>
    </div>
  );
}

function SheetBodyFailure({ failure }: { readonly failure: PartFailure }) {
  // Code that could not come is fetched again once the connection is back.
  useReconnectRetry(failure.retry, failure.loadFailed);
  return (
    <div className={styles.state} role="alert">
      <p className={styles.text}>内容加载失败，请检查网络后重试</p>
      <button type="button" className={styles.retry} onClick={failure.retry}>
        重试
      </button>
    </div>
  );
}

/**
 * A sheet's content whose code is fetched when the sheet opens, not with the page that offers it:
 * the sheet shows a loading state meanwhile, and a failure with 重试 when the code cannot come.
 */
export function lazySheetBody<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Body = lazyPage(load, { prerequisites: [] });
  // biome-ignore lint/correctness/noComponentHookFactories: made once per sheet at module level, as `lazy` is
  return function LazySheetBody(props: P) {
    return (
      <PartBoundary failed={(failure) => <SheetBodyFailure failure={failure} />}>
        <PromptSuspense fallback={<SheetBodyLoading />}>
          <Arrived>
            <Body {...props} />
          </Arrived>
        </PromptSuspense>
      </PartBoundary>
    );
  };
}
