import { lazyPage } from "../../core/navigation/lazyPage.ts";
import { PartBoundary } from "../../core/navigation/PartBoundary.tsx";
import { PromptSuspense } from "../../core/navigation/PromptSuspense.tsx";
import { CompanionMusicPage } from "../../practice/music/CompanionMusicPage.tsx";
import { missionMusicLinkOf, missionMusicLinksOf } from "../../practice/music/openMissionMusic.ts";
import { PageFailureView } from "../routes/PageFailureView.tsx";
import styles from "./ShareHubTab.module.css";

// The hub's code comes while the page's overlay shows its progress.
const ComposedShareHub = lazyPage(() => import("./ShareHubTab.tsx").then((m) => m.ComposedShareHub));

function hostedHub(onExit: () => void) {
  return (
    <PartBoundary
      failed={(failure) => (
        // On a surface of its own: nothing of the page under the hub shows through.
        <div className={styles.layerFailure}>
          <PageFailureView inPane failure={{ ...failure, kind: "page", close: onExit }} />
        </div>
      )}
    >
      <PromptSuspense fallback={null}>
        <ComposedShareHub onExit={onExit} />
      </PromptSuspense>
    </PartBoundary>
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
