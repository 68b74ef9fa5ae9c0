import { useEffect, useSyncExternalStore } from "react";
import { useAnimationsDisabled } from "../../ui_kit/activity/ActivityScope.tsx";
import { setPageTopInsetRemoved } from "../../ui_kit/page/pageTopInset.ts";
import { InboxBannerCard } from "./InboxBannerCard.tsx";
import styles from "./InboxBannerLayer.module.css";
import type { PushInboxShellController } from "./PushInboxShellController.ts";

export interface InboxBannerLayerProps {
  readonly shell: PushInboxShellController;
}

/** The banner area above the pages: grows to hold the card of the shown message. */
export function InboxBannerLayer({ shell }: InboxBannerLayerProps) {
  const view = useSyncExternalStore(shell.subscribe, shell.getSnapshot, shell.getSnapshot);
  const reduced = useAnimationsDisabled();
  const message = view.message;
  const shown = message !== undefined;

  // The pages below drop their top inset while the banner keeps clear of the status bar.
  useEffect(() => setPageTopInsetRemoved(shown), [shown]);
  useEffect(() => () => setPageTopInsetRemoved(false), []);

  return (
    <div
      className={styles.area}
      data-shown={shown ? "true" : "false"}
      data-animate={view.animate && !reduced ? "true" : "false"}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      <div className={styles.clip}>
        {message ? (
          <div className={styles.slot}>
            <InboxBannerCard
              key={message.id}
              message={message}
              onOpen={() => shell.openBanner(message)}
              onDismiss={() => shell.dismissBanner()}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
