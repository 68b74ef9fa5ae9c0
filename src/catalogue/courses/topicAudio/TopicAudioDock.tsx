import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import {
  audioParticipantCoordinatorProvider,
  type CourseAudioSession,
  MiniPlayerBinding,
  useValueNotifier,
} from "../../../audio/index.ts";
import { TopicAudioBar } from "./TopicAudioBar.tsx";
import styles from "./topicAudio.module.css";
import { dockContent } from "./topicAudioModel.ts";
import {
  useAudioPageRegistered,
  useEntryContext,
  useFeaturedSession,
  useOwnerSignals,
  useSessionRevision,
} from "./useTopicAudioSignals.ts";

export interface TopicAudioDockProps {
  /** None: the registry's featured session. */
  readonly session?: CourseAudioSession | undefined;
  readonly children: ReactNode;
  readonly dockShown: boolean;
  /** Show the course bar even while another participant owns audio. */
  readonly force: boolean;
  readonly shareMiniPlayerAllowed: boolean;
  readonly onShareOpen?: (() => void) | undefined;
  readonly onShareQueue?: (() => void) | undefined;
}

const nothing = () => {};

/** A bottom dock over its content: the share mini player or the course audio bar. */
export function TopicAudioDock({
  session: given,
  children,
  dockShown,
  force,
  shareMiniPlayerAllowed,
  onShareOpen = nothing,
  onShareQueue = nothing,
}: TopicAudioDockProps) {
  const featured = useFeaturedSession();
  const session = given ?? featured;
  useSessionRevision(session);
  const owners = useOwnerSignals(session);
  const coordinator = useAtomValue(audioParticipantCoordinatorProvider);
  useValueNotifier(coordinator.playing);
  const nowPlaying = useValueNotifier(coordinator.nowPlaying);
  const collapsed = useValueNotifier(coordinator.dismissed);
  const registered = useAudioPageRegistered();
  const context = useEntryContext();
  const shown = dockContent({
    dockShown,
    force,
    shareAllowed: shareMiniPlayerAllowed,
    session,
    sessionOwns: owners.sessionOwns,
    otherOwns: owners.otherOwns,
    shareOwns: owners.shareOwns,
    shareHasItem: nowPlaying !== undefined,
    shareCollapsed: collapsed,
    audioPageRegistered: registered,
  });
  return (
    <div className={styles.dockFrame}>
      <div className={styles.dockChild} style={{ bottom: shown === "none" ? 0 : 52 }}>
        {children}
      </div>
      {shown !== "none" && (
        <div className={styles.dock} data-testid={shown === "share" ? "dock-share" : "dock-course"}>
          {shown === "share" ? (
            <MiniPlayerBinding
              onOpen={onShareOpen}
              onQueue={onShareQueue}
              onCollapse={() => {
                coordinator.dismissed.value = true;
              }}
            />
          ) : (
            <TopicAudioBar session={given} force={force} context={context} />
          )}
        </div>
      )}
    </div>
  );
}
