import type { ComponentType } from "react";

type PageModule = { default: ComponentType };

// Only the paths stand in the first screen; the pages' loaders are one lazily loaded module.
const paths: readonly string[] =
  import.meta.env.VITE_DEV_PAGES === "1"
    ? [
        "/dev/secure-store",
        "/dev/ui-kit",
        "/dev/images",
        "/dev/retained",
        "/dev/navigation",
        "/dev/navigation/lazy",
        "/dev/birth-fields",
        "/dev/video",
        "/dev/audio",
        "/dev/audio-consent",
        "/dev/share-audio",
        "/dev/account",
        "/dev/sign-in-prompt",
        "/dev/short-video-parts",
        "/dev/short-video-player",
        "/dev/short-video-item",
        "/dev/short-video",
        "/dev/catalogue-cards",
        "/dev/study",
        "/dev/collection-sheets",
        "/dev/player-parts",
        "/dev/replay-rail",
        "/dev/voice-input",
        "/dev/report-handoff",
        "/dev/flow-parts",
        "/dev/element-report-parts",
        "/dev/element-questions",
        "/dev/chakra",
        "/dev/name-report",
      ]
    : [];

/**
 * Pages that exist only in builds made with VITE_DEV_PAGES=1 (the browser tests' build);
 * a production build leaves them out entirely. Path → lazy page module. The condition stands
 * around the whole table so that such a build drops the loaders' import too: kept, it would have
 * the bundler split the pages' shared code by the development pages that use it.
 */
export const devPages: Record<string, () => Promise<PageModule>> =
  import.meta.env.VITE_DEV_PAGES === "1"
    ? Object.fromEntries(
        paths.map((path) => [
          path,
          async () => {
            const { devPageModules } = await import("./devPageModules.ts");
            const load = devPageModules[path];
            if (!load) throw new Error(`no development page at ${path}`);
            return load();
          },
        ]),
      )
    : {};
