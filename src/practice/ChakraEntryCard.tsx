import { lazyPage } from "../core/navigation/lazyPage.ts";
import { PartBoundary } from "../core/navigation/PartBoundary.tsx";
import { PromptSuspense } from "../core/navigation/PromptSuspense.tsx";
import { Icon } from "../ui_kit/icons/Icon.tsx";
import styles from "./ChakraEntryCard.module.css";

// The figure's code is fetched with the first card that draws it, not with the home feed; offline
// the card goes without it until the connection is back.
const ChakraScanIllustration = lazyPage(
  () => import("./figure/ChakraScanIllustration.tsx").then((module) => module.ChakraScanIllustration),
  { prerequisites: [] },
);

export interface ChakraEntryCardProps {
  readonly onTap: () => void;
  /** The test hub's fixed shape (height = width / 2.65); else the content decides. */
  readonly fixedShape?: boolean;
}

/** Opens the chakra self-check; keeps its night look in every theme. */
export function ChakraEntryCard({ onTap, fixedShape = false }: ChakraEntryCardProps) {
  return (
    <button
      type="button"
      className={styles.card}
      data-fixed={fixedShape}
      onClick={onTap}
      data-card="chakra-selfcheck"
    >
      <span className={styles.texts}>
        <span className={styles.kicker}>身体觉察 · 8 个位置</span>
        <span className={styles.title}>脉轮状态自评</span>
        <span className={styles.subtitle}>觉察身体感受，了解此刻状态</span>
        <span className={styles.action}>
          开启觉察
          <Icon name="arrow_forward_rounded" size={14} color="#D6BFEB" />
        </span>
      </span>
      <span className={styles.illustration} aria-hidden="true">
        <PartBoundary>
          <PromptSuspense fallback={null}>
            <ChakraScanIllustration height={150} mode="home" dark />
          </PromptSuspense>
        </PartBoundary>
      </span>
    </button>
  );
}
