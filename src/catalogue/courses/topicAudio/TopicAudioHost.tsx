import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import {
  type CourseAudioSession,
  type CourseAudioTrack,
  useCourseAudioSession,
} from "../../../audio/index.ts";
import { debugPrintError } from "../../../core/log/EventLog.ts";
import { useFamilyEntry } from "../../../core/state/RefCountedFamily.ts";
import { courseAudiosProvider } from "../courseProviders.ts";
import { TopicAudioDock } from "./TopicAudioDock.tsx";
import { hostDockShown } from "./topicAudioModel.ts";
import { useAudioPageRegistered, useFeaturedSession, useSessionRevision } from "./useTopicAudioSignals.ts";

interface Link {
  readonly session: CourseAudioSession;
  /** The list sequence the session refused (duplicate ids, another topic). */
  readonly refusedSequence: number | undefined;
}

/** Hands each new list (by its sequence) to the topic's session, from an effect; refusals are caught. */
function SessionLink({
  courseId,
  courseTitle,
  sequence,
  tracks,
  onLink,
}: {
  readonly courseId: string;
  readonly courseTitle: string;
  readonly sequence: number;
  readonly tracks: readonly CourseAudioTrack[];
  readonly onLink: (link: Link | undefined) => void;
}) {
  const session = useCourseAudioSession(courseId);
  useEffect(() => {
    let refused: number | undefined;
    try {
      session.open(courseId, sequence, courseTitle, tracks);
    } catch (error) {
      debugPrintError(error);
      refused = sequence;
    }
    onLink({ session, refusedSequence: refused });
  }, [session, courseId, sequence, courseTitle, tracks, onLink]);
  useEffect(() => () => onLink(undefined), [onLink]);
  return null;
}

export interface TopicAudioLink {
  /** The topic's tracks the page may offer: none while loading, failed or refused. */
  readonly tracks: readonly CourseAudioTrack[];
  readonly listLoaded: boolean;
  readonly playable: boolean;
  /** The list was refused by the session. */
  readonly refused: boolean;
  /** The topic's session, while the list is playable. */
  readonly session: CourseAudioSession | undefined;
  /** The list's load failure, when it failed. */
  readonly failure: unknown;
  /** To be rendered by the page: links the list to the session. */
  readonly linker: ReactNode;
}

const noTracks: readonly CourseAudioTrack[] = Object.freeze([]);

const hasDuplicateIds = (tracks: readonly CourseAudioTrack[]) =>
  new Set(tracks.map((track) => track.id)).size !== tracks.length;

/** The topic's audio list and its session link, once the topic's title is known. */
export function useTopicAudioLink(courseId: string, courseTitle: string | undefined): TopicAudioLink {
  const holder = useFamilyEntry(courseAudiosProvider, courseId);
  const list = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  const [link, setLink] = useState<Link | undefined>(undefined);
  const data = list.value?.data;
  const playable = (data?.items.length ?? 0) > 0;
  const refused =
    data !== undefined &&
    playable &&
    (hasDuplicateIds(data.items) || (link !== undefined && link.refusedSequence === data.requestSequence));
  return {
    tracks: data && !refused ? data.items : noTracks,
    listLoaded: data !== undefined,
    playable,
    refused,
    session: playable ? link?.session : undefined,
    failure: list.failure && !list.loading ? list.failure.error : undefined,
    linker:
      data && playable && courseTitle !== undefined ? (
        <SessionLink
          courseId={courseId}
          courseTitle={courseTitle}
          sequence={data.requestSequence}
          tracks={data.items}
          onLink={setLink}
        />
      ) : null,
  };
}

export interface TopicAudioHostProps {
  readonly topicId: string;
  readonly link: TopicAudioLink;
  readonly dockAllowed: boolean;
  readonly children: ReactNode;
}

/** The topic page's layer around its scroll view: the course bar while this topic's audio is on. */
export function TopicAudioHost({ topicId, link, dockAllowed, children }: TopicAudioHostProps) {
  const featured = useFeaturedSession();
  const session = link.session ?? (featured?.courseId === topicId ? featured : undefined);
  useSessionRevision(session);
  const registered = useAudioPageRegistered();
  const shown = hostDockShown({
    allowed: dockAllowed,
    listLoaded: link.listLoaded,
    listPlayable: link.playable && !link.refused,
    session,
    audioPageRegistered: registered,
  });
  return (
    <TopicAudioDock session={session} dockShown={shown} force shareMiniPlayerAllowed={false}>
      {children}
    </TopicAudioDock>
  );
}
