import { useAtomValue } from "jotai";
import { useEffect, useSyncExternalStore } from "react";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { inboxUnreadCountProvider } from "./inboxUnreadCount.ts";
import styles from "./MessageEntry.module.css";

export interface MessageEntryProps {
  readonly iconColor: string;
  readonly badgeColor: string;
  /** The tab that shows it is the selected one. */
  readonly active: boolean;
}

/** The inbox icon with the unread count; the count is fetched again whenever it becomes active. */
export function MessageEntry({ iconColor, badgeColor, active }: MessageEntryProps) {
  const holder = useAtomValue(inboxUnreadCountProvider);
  const value = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  useEffect(() => {
    if (active) void holder.invalidate();
  }, [active, holder]);
  const count = value.value?.data ?? 0;
  return (
    <span className={styles.entry}>
      <Icon name="inbox_outlined" size={24} color={iconColor} />
      {count > 0 && (
        <span className={styles.badge} style={{ background: badgeColor }} aria-hidden="true">
          {count > 99 ? "99+" : count}
        </span>
      )}
    </span>
  );
}
