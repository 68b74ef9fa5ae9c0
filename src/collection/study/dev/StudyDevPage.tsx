/*
 * Drives one playback's study tracking by hand. Fetching the play info creates the tracker, the
 * toggle switches it between active and inactive, and reporting flushes it before posting fixed
 * progress numbers. The tracker belongs to the current hub: when the hub changes or the page
 * unmounts it is closed, and the next fetch creates a new one.
 */
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { shareRepositoryProvider } from "../../share/ShareRepository.ts";
import type { StudySegmentTracker } from "../StudySegmentTracker.ts";
import { studyTrackerHubProvider } from "../StudyTrackerHub.ts";

const shareId = "sh-morning";

/** Development page: a "SHARE" study tracker driven by a play/pause toggle, and the progress post. */
export default function StudyDevPage() {
  const hub = useAtomValue(studyTrackerHubProvider);
  const repository = useAtomValue(shareRepositoryProvider);
  const tracker = useRef<StudySegmentTracker | undefined>(undefined);
  // A ref beside the state, because the tracker keeps the callback it was created with; a captured
  // state value would stay that of an old render.
  const playing = useRef(false);
  const [isPlaying, setPlaying] = useState(false);
  const [status, setStatus] = useState("");
  const [pending, setPending] = useState(0);

  useEffect(() => {
    // The pending map is not React state and triggers no render, so its size is polled.
    const timer = setInterval(() => setPending(hub.store?.pending.size ?? 0), 500);
    return () => {
      clearInterval(timer);
      tracker.current?.close();
      // Cleared so that `??=` in `fetchGrant` creates a tracker on the new hub instead of keeping
      // the closed one.
      tracker.current = undefined;
    };
  }, [hub]);

  const fetchGrant = async () => {
    try {
      await repository.fetchPlayInfo(shareId);
      // Repeated clicks keep the same tracker, and a failed fetch creates none. The result stays
      // undefined when nobody is signed in, which selects the second status text.
      tracker.current ??= hub.createTracker(
        shareId,
        "SHARE",
        undefined,
        () => playing.current,
        () => "AUDIO",
      );
      setStatus(tracker.current ? "已获取播放地址" : "未登录，不记录学习时长");
    } catch {
      setStatus("获取播放地址失败，请重试");
    }
  };

  const toggle = () => {
    playing.current = !playing.current;
    setPlaying(playing.current);
    tracker.current?.setActive(playing.current);
  };

  const report = async () => {
    // Without a tracker this does nothing, and the progress is still posted.
    await tracker.current?.flush();
    try {
      await hub.postProgress({
        contentType: "SHARE",
        contentId: shareId,
        episodeId: undefined,
        progressSeconds: 3,
        durationSeconds: 14,
        playedSecondsDelta: 3,
      });
      setStatus("进度已上报");
    } catch {
      setStatus("进度上报失败");
    }
  };

  return (
    <main style={{ padding: 16, display: "grid", gap: 12 }}>
      <button type="button" onClick={fetchGrant}>
        获取播放地址
      </button>
      <button type="button" onClick={toggle}>
        {isPlaying ? "暂停" : "播放"}
      </button>
      <button type="button" onClick={report}>
        上报进度
      </button>
      <output data-testid="study-status">{status}</output>
      <output data-testid="study-pending">{`待上传 ${pending} 段`}</output>
    </main>
  );
}
