/*
 * Plays a demo share track through the audio coordinator and shows the mini player beside it.
 * Starting signs a URL, hands it to the coordinator and then asks the current service to play. The
 * sleep sheet receives the last choice and reports a new one, which is kept here for its next
 * opening. Callbacks from the sheet and the mini player leave their trace in one note line.
 */
import { useAtomValue } from "jotai";
import { useState } from "react";
import { signedDemoSample } from "../../ui_kit/dev/signedDemoSample.ts";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import { audioParticipantCoordinatorProvider } from "../core/audioProviders.ts";
import { MiniPlayerBinding } from "../share/mini/MiniPlayer.tsx";
import type { SleepTimerChoice } from "../sleep/sleepTimer.ts";
import { showSleepTimerSheet } from "../sleep/sleepTimerSheetOpener.tsx";
import styles from "./AudioDevPage.module.css";

/** A share track through the audio coordinator, with the mini player over it and the sleep sheet. */
export function ShareAudioDevSection() {
  const coordinator = useAtomValue(audioParticipantCoordinatorProvider);
  const theme = useAppTheme();
  // Shared by the sleep sheet and both mini player callbacks; the latest text replaces the one
  // before.
  const [note, setNote] = useState("");
  const [failure, setFailure] = useState<string | undefined>();
  const [timer, setTimer] = useState<{ deadline: number | undefined; stopAfterCurrent: boolean }>({
    deadline: undefined,
    stopAfterCurrent: false,
  });

  const start = async () => {
    setFailure(undefined);
    try {
      const playUrl = await signedDemoSample("audioLake");
      const loaded = await coordinator.startShareAudio({ playUrl, title: "湖光和弦", shareId: "demo-share" });
      // The cast treats onPlay as optional, so with no service, or one without that method, the
      // call is skipped silently.
      const service = coordinator.currentService as { onPlay?: () => Promise<void> } | undefined;
      // Awaited inside the try, so a rejected play also reaches the failure text.
      if (loaded) await service?.onPlay?.();
      else setFailure("未能开始分享音频");
    } catch (error) {
      setFailure(error instanceof Error ? error.message : String(error));
    }
  };

  // Passed to the sheet as a function, so each call reads the live position: a 200,000 ms track at
  // 185,000 ms has 15,000 ms left. An unknown or zero duration gives undefined, and a position
  // past the end gives 0.
  const trackRemaining = () => {
    const player = coordinator.currentService?.player;
    const duration = player?.durationMs;
    if (!player || duration === undefined || duration <= 0) return undefined;
    return Math.max(0, duration - player.positionMs);
  };

  const openSleep = () =>
    void showSleepTimerSheet({
      theme,
      deadline: timer.deadline,
      stopAfterCurrent: timer.stopAfterCurrent,
      trackRemaining,
      // Turns relative minutes into an absolute time, so reopening the sheet later does not
      // restart the count: 30 minutes becomes now plus 1,800,000 ms. Undefined minutes mean no
      // deadline. This section only stores and displays the choice; it sets no timer from it.
      onChanged: (choice: SleepTimerChoice) => {
        setTimer({
          deadline: choice.minutes === undefined ? undefined : Date.now() + choice.minutes * 60_000,
          stopAfterCurrent: choice.stopAfterCurrent,
        });
        setNote(`定时 ${choice.minutes ?? "无"} 分钟${choice.stopAfterCurrent ? "，播完本曲后关闭" : ""}`);
      },
    });

  return (
    <section aria-labelledby="share-audio-heading" className={styles.section}>
      <h2 id="share-audio-heading" className={styles.heading}>
        分享音频
      </h2>
      <div className={styles.controls}>
        <button type="button" onClick={() => void start()}>
          开始分享曲目
        </button>
        <button type="button" onClick={() => void coordinator.reset()}>
          结束分享曲目
        </button>
        <button type="button" onClick={openSleep}>
          定时关闭
        </button>
      </div>
      <p role="note" aria-label="回调记录">
        {note}
      </p>
      {failure !== undefined && (
        <p role="alert" className={styles.failure}>
          分享音频失败：{failure}
        </p>
      )}
      <div className={styles.mini}>
        <MiniPlayerBinding onOpen={() => setNote("打开播放器")} onQueue={() => setNote("打开播放清单")} />
      </div>
    </section>
  );
}
