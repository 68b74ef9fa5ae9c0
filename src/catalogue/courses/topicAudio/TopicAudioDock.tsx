/*
 * Decides which bar sits at the bottom of a page, the share mini player, the course bar or none,
 * and draws it. One hook gathers the audio signals and passes them to dockContent, whose answer
 * drives both the bar and the 52 px kept free under the content. The dock can be used whole, with
 * its content inside, or as the overlay alone, which reports its visibility to a frame that
 * reserves the space itself.
 */
import { useAtomValue } from "jotai";
import { type ReactNode, useLayoutEffect } from "react";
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
  /**
   * The topic page's host passes false, which leaves its dock to the course bar.
   */
  readonly shareMiniPlayerAllowed: boolean;
  /**
   * Left out, a press on the mini player does nothing.
   */
  readonly onShareOpen?: (() => void) | undefined;
  readonly onShareQueue?: (() => void) | undefined;
}

const nothing = () => {};

type DockOverlayProps = Omit<TopicAudioDockProps, "children">;

/** What the dock shows and the bar's inputs, from the audio signals. */
function useDock({ session: given, dockShown, force, shareMiniPlayerAllowed }: DockOverlayProps) {
  const featured = useFeaturedSession();
  const session = given ?? featured;
  // This and the owner signals follow the chosen session, given or featured, so that choice has to
  // come first.
  useSessionRevision(session);
  const owners = useOwnerSignals(session);
  const coordinator = useAtomValue(audioParticipantCoordinatorProvider);
  // The value is dropped: the call is here so that a change of playing renders the dock again.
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
  // The coordinator and context go along with the answer so that the bar works with the same ones
  // this hook read.
  return { shown, coordinator, context };
}

function DockBar({
  dock: { shown, coordinator, context },
  props: { session, force, onShareOpen = nothing, onShareQueue = nothing },
}: {
  dock: ReturnType<typeof useDock>;
  props: DockOverlayProps;
}) {
  // Past this point shown is either "share" or the course bar, which the test id and the branch
  // below rely on.
  if (shown === "none") return null;
  return (
    <div className={styles.dock} data-testid={shown === "share" ? "dock-share" : "dock-course"}>
      {shown === "share" ? (
        <MiniPlayerBinding
          onOpen={onShareOpen}
          onQueue={onShareQueue}
          onCollapse={() => {
            // useDock reads this notifier back as shareCollapsed, so collapsing goes through
            // dockContent and needs no local state.
            coordinator.dismissed.value = true;
          }}
        />
      ) : (
        <TopicAudioBar session={session} force={force} context={context} />
      )}
    </div>
  );
}

/** The dock's bar alone, for a frame drawn apart from it; tells the frame whether it shows. */
export function TopicAudioDockOverlay({
  onShown,
  ...props
}: DockOverlayProps & { readonly onShown: (shown: boolean) => void }) {
  const dock = useDock(props);
  const shown = dock.shown !== "none";
  // A layout effect runs before the browser paints, so the frame can move its content up in the
  // same paint that shows the bar.
  useLayoutEffect(() => onShown(shown), [onShown, shown]);
  // Kept apart from the effect above: its cleanup runs on unmount and gives the space back, while
  // a cleanup depending on shown would also report false at each change.
  useLayoutEffect(() => () => onShown(false), [onShown]);
  return <DockBar dock={dock} props={props} />;
}

/** A bottom dock over its content: the share mini player or the course audio bar. */
export function TopicAudioDock({ children, ...props }: TopicAudioDockProps) {
  // Content and bar share this one result, so the inset and the bar change in the same render and
  // no callback is needed.
  const dock = useDock(props);
  return (
    <div className={styles.dockFrame}>
      <div className={styles.dockChild} style={{ bottom: dock.shown === "none" ? 0 : 52 }}>
        {children}
      </div>
      <DockBar dock={dock} props={props} />
    </div>
  );
}
