import { createContext, useContext } from "react";

export interface OfflineBannerProps {
  visible: boolean;
  offline: boolean;
  refreshing: boolean;
  onRetry?: (() => void) | undefined;
  message?: string | undefined;
  forceDark?: boolean | undefined;
}

/** Where the banners of a page's retained frames report, to be drawn as one. */
export interface OfflineBannerHostApi {
  report(slot: string, banner: OfflineBannerProps | undefined): void;
}

export const OfflineBannerHostContext = createContext<OfflineBannerHostApi | null>(null);

export function useOfflineBannerHost(): OfflineBannerHostApi | null {
  return useContext(OfflineBannerHostContext);
}
