import { useAtomValue } from "jotai";
import { useEffect, useSyncExternalStore } from "react";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { inboxUnreadCountProvider } from "./inboxUnreadCount.ts";
import styles from "./MessageEntry.module.css";

export interface MessageEntryProps {
  /** The icon's name; the unread count follows it, so the control is named by what it shows. */
  readonly label?: string;
  readonly iconColor: string;
  readonly badgeColor: string;
  /** The tab that shows it is the selected one. */
  readonly active: boolean;
}

/** The inbox icon with the unread count; the count is fetched again whenever it becomes active. */
export function MessageEntry({ label, iconColor, badgeColor, active }: MessageEntryProps) {
  const holder = useAtomValue(inboxUnreadCountProvider);
  const value = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  useEffect(() => {
    if (active) void holder.invalidate();
  }, [active, holder]);
  const count = value.value?.data ?? 0;
  return (
    <span className={styles.entry}>
      <Icon name="inbox_outlined" size={24} color={iconColor} label={label} />
      {count > 0 && (
        <span className={styles.badge} style={{ background: badgeColor }}>
          {count > 99 ? "99+" : count}
        </span>
      )}
    </span>
  );
}
