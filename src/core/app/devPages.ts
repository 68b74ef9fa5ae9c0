import type { ComponentType } from "react";

type PageModule = { default: ComponentType };

/**
 * Pages that exist only in builds made with VITE_DEV_PAGES=1 (the browser tests' build);
 * a production build leaves them out entirely. Path → lazy page module.
 */
export const devPages: Record<string, () => Promise<PageModule>> =
  import.meta.env.VITE_DEV_PAGES === "1"
    ? {
        "/dev/secure-store": () => import("../storage/dev/SecureStoreDevPage.tsx"),
        "/dev/ui-kit": () => import("../../ui_kit/dev/UiKitDevPage.tsx"),
        "/dev/retained": () => import("../../ui_kit/retained/dev/RetainedContentDevPage.tsx"),
      }
    : {};
