import { createContext, useContext } from "react";

/**
 * True while something above the pages (the inbox banner) already keeps clear of the status bar:
 * the page frame then drops its top safe-area inset.
 */
export const PageTopInsetRemovedContext = createContext(false);

export function usePageTopInsetRemoved(): boolean {
  return useContext(PageTopInsetRemovedContext);
}

/** What a page's own styles read in place of `env(safe-area-inset-top)`. */
export const pageTopInsetProperty = "--safe-area-top";
