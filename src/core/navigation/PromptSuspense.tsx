import { type ReactNode, Suspense, useLayoutEffect, useReducer, useRef } from "react";
import { onPageArrived, pageArrivals } from "./lazyPage.ts";

/**
 * A Suspense boundary that draws its lazily loaded content as soon as the code has come. When
 * content that suspended comes back through React's own retry, React reveals it no sooner than
 * 300 ms after it last drew a fallback anywhere; an update of the boundary's owner is drawn at
 * once. So while the fallback shows, the boundary draws again each time a page's code arrives.
 */
export function PromptSuspense({
  fallback = null,
  children,
}: {
  readonly fallback?: ReactNode;
  readonly children: ReactNode;
}) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const shown = useRef(false);
  const seen = pageArrivals();
  useLayoutEffect(() => {
    const unsubscribe = onPageArrived(() => {
      if (!shown.current) redraw();
    });
    // Code that came between this render and its commit.
    if (pageArrivals() !== seen && !shown.current) redraw();
    return unsubscribe;
  }, [seen]);
  return (
    <Suspense fallback={fallback}>
      {children}
      <ShownFlag flag={shown} />
    </Suspense>
  );
}

/** Set while the content is on screen: a hidden or suspended tree runs no layout effects. */
function ShownFlag({ flag }: { readonly flag: { current: boolean } }) {
  useLayoutEffect(() => {
    flag.current = true;
    return () => {
      flag.current = false;
    };
  }, [flag]);
  return null;
}
