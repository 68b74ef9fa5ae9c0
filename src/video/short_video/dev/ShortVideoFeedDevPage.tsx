import { useSetAtom, useStore } from "jotai";
import { useEffect } from "react";
import { selectedTabProvider, shelfTab } from "../../../core/shell/shellProviders.ts";
import { ShortVideoFeedPage } from "../feed/ShortVideoFeedPage.tsx";
import styles from "./ShortVideoPlayerDevPage.module.css";

/** Development page: the short-video feed, active, as the 频率 tab would show it. */
export default function ShortVideoFeedDevPage() {
  const scope = useStore();
  const setTab = useSetAtom(selectedTabProvider);
  // The feed plays only on the 频率 tab; this page stands in for it while it shows.
  useEffect(() => {
    const previous = scope.get(selectedTabProvider);
    setTab(shelfTab);
    return () => setTab(previous);
  }, [scope, setTab]);
  return (
    <main className={styles.feedPage}>
      <ShortVideoFeedPage active />
    </main>
  );
}
