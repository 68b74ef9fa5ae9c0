import type { Atom } from "jotai";
import type { ComponentType } from "react";
import type { AppScope } from "../../core/scope/appScope.ts";

export interface MineInboxBellProps {
  readonly iconColor: string;
  /** The tab that shows it is the selected one. */
  readonly animate: boolean;
}

/**
 * What the Mine tab shows of features that stand above the account: the inbox bell, the test and
 * practice cards, and the reloads of their data on a pull. The composition root fills it.
 */
export interface MineHostViews {
  readonly InboxBellIcon: ComponentType<MineInboxBellProps>;
  readonly AssessmentEntryCard: ComponentType<{ onTap: () => void }>;
  readonly PracticeEntryCard: ComponentType;
  readonly invalidatePractices: (scope: AppScope) => void;
  /** Whether the practice records may be offered; without it, for every phone account. */
  readonly practiceRecordsUnlocked?: Atom<boolean>;
  readonly invalidateCatalogAndReports: (scope: AppScope) => void;
}
