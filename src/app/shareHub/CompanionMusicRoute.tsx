import { Suspense } from "react";
import { lazyPage, PageLoadError } from "../../core/navigation/lazyPage.ts";
import { SlotBoundary } from "../../core/navigation/SlotBoundary.tsx";
import { CompanionMusicPage } from "../../practice/music/CompanionMusicPage.tsx";
import { missionMusicLinkOf, missionMusicLinksOf } from "../../practice/music/openMissionMusic.ts";
import { PageFailureView } from "../routes/PageFailureView.tsx";

// The hub's code comes while the page's overlay shows its progress.
const ComposedShareHub = lazyPage(() => import("./ShareHubTab.tsx").then((m) => m.ComposedShareHub));

function hostedHub(onExit: () => void) {
  return (
    <SlotBoundary
      fallback={(error, attempts, retry) => (
        <PageFailureView
          failure={{
            kind: "page",
            error,
            loadFailed: error instanceof PageLoadError,
            attempts,
            retry: () => {
              if (error instanceof PageLoadError) error.forgetLoad();
              retry();
            },
            close: onExit,
          }}
        />
      )}
    >
      <Suspense fallback={null}>
        <ComposedShareHub onExit={onExit} />
      </Suspense>
    </SlotBoundary>
  );
}

/** "/mission-music": the companion music page with the app's share hub in its slot. */
export function CompanionMusicRoute({
  query,
  extra,
}: {
  readonly query: URLSearchParams;
  readonly extra: unknown;
}) {
  const link = missionMusicLinkOf(query);
  const links = link ? missionMusicLinksOf(extra, link) : [];
  return <CompanionMusicPage link={link} links={links} hub={hostedHub} />;
}
