import { useAtomValue } from "jotai";
import { useSyncExternalStore } from "react";
import { authStateProvider } from "../account/index.ts";
import { useNavigator } from "../core/navigation/routeHooks.ts";
import { EntryCard } from "../ui_kit/cards/EntryCard.tsx";
import { Icon } from "../ui_kit/icons/Icon.tsx";
import { chakraPracticesProvider, practiceEntryLine, practiceRingProgress } from "./chakraPractices.ts";
import styles from "./PracticeEntryCard.module.css";

const ringRadius = 20;
const ringLength = 2 * Math.PI * ringRadius;

/**
 * The 21-day practice card: compact on the Mine tab, full in the home feed (there only with a
 * practice to show). Nothing for a guest or the device account.
 */
export function PracticeEntryCard({ compact = true }: { readonly compact?: boolean }) {
  const auth = useAtomValue(authStateProvider);
  const holder = useAtomValue(chakraPracticesProvider);
  const value = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  const navigator = useNavigator();
  // Offered once the signed-in owner's list is there.
  if (!auth.isAuthenticated || auth.isAnonymous || !value.value || value.failure) return null;
  const items = value.value.data.items;
  const line = practiceEntryLine(items, value.loading);
  const open = () => void navigator?.push("/practices");
  if (compact) {
    return <EntryCard icon="spa_outlined" title="我的 21 天练习" line={line} onTap={open} inset={24} ring />;
  }
  if (items.length === 0) return null;
  const progress = practiceRingProgress(items);
  return (
    <button type="button" className={styles.full} onClick={open} data-card="practice">
      <span className={styles.badge}>
        <svg className={styles.ring} width={44} height={44} viewBox="0 0 44 44" aria-hidden="true">
          <circle cx={22} cy={22} r={ringRadius} className={styles.track} strokeWidth={3} fill="none" />
          <circle
            cx={22}
            cy={22}
            r={ringRadius}
            className={styles.progress}
            strokeWidth={3}
            fill="none"
            strokeDasharray={`${ringLength * progress} ${ringLength}`}
            transform="rotate(-90 22 22)"
          />
        </svg>
        <Icon name="spa_outlined" size={21} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>我的 21 天练习</span>
        <span className={styles.line}>{line}</span>
      </span>
      <Icon name="chevron_right_rounded" size={20} />
    </button>
  );
}
