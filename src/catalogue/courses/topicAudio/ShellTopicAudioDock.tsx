import { useState } from "react";
import { startReads } from "../../../core/lifecycle/startReads.ts";
import { lazyPage } from "../../../core/navigation/lazyPage.ts";
import { PartBoundary } from "../../../core/navigation/PartBoundary.tsx";
import { PromptSuspense } from "../../../core/navigation/PromptSuspense.tsx";
import type { TopicAudioDockProps } from "./TopicAudioDock.tsx";
import styles from "./topicAudio.module.css";

// The audio signals, mini player and course bar load once start-up's reads are done: at start
// nothing plays, and the tab's content is drawn without waiting for them. Code that cannot come
// (offline) leaves the tab as it is, and is fetched again once the connection is back.
const Overlay = lazyPage(
  () =>
    startReads
      .turn()
      .then(() => import("./TopicAudioDock.tsx"))
      .then((module) => module.TopicAudioDockOverlay),
  { prerequisites: [] },
);

/** `TopicAudioDock` for the main shell: its content at once, the dock's code after the start. */
export function ShellTopicAudioDock({ children, ...props }: TopicAudioDockProps) {
  const [shown, setShown] = useState(false);
  return (
    <div className={styles.dockFrame}>
      <div className={styles.dockChild} style={{ bottom: shown ? 52 : 0 }}>
        {children}
      </div>
      <PartBoundary>
        <PromptSuspense fallback={null}>
          <Overlay {...props} onShown={setShown} />
        </PromptSuspense>
      </PartBoundary>
    </div>
  );
}
