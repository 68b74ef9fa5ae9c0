import { lazy, Suspense, useState } from "react";
import { startReads } from "../../../core/lifecycle/startReads.ts";
import type { TopicAudioDockProps } from "./TopicAudioDock.tsx";
import styles from "./topicAudio.module.css";

// The audio signals, mini player and course bar load once start-up's reads are done: at start
// nothing plays, and the tab's content is drawn without waiting for them.
const Overlay = lazy(() =>
  startReads.open
    .then(() => import("./TopicAudioDock.tsx"))
    .then((module) => ({ default: module.TopicAudioDockOverlay })),
);

/** `TopicAudioDock` for the main shell: its content at once, the dock's code after the start. */
export function ShellTopicAudioDock({ children, ...props }: TopicAudioDockProps) {
  const [shown, setShown] = useState(false);
  return (
    <div className={styles.dockFrame}>
      <div className={styles.dockChild} style={{ bottom: shown ? 52 : 0 }}>
        {children}
      </div>
      <Suspense fallback={null}>
        <Overlay {...props} onShown={setShown} />
      </Suspense>
    </div>
  );
}
