/*
 * Draws one topic as a card with a cover, its texts, a count line and two actions. The summary
 * supplies the theme, from which the palette, the fallback icon and the fallback background
 * follow. The cover keeps its own loading state and can go back from failed to loading. The count
 * line begins with the episode count alone and mounts the component that reads the audio list once
 * the card is near the viewport. Whether the topic is being opened is decided by the parent and
 * handed in.
 */
import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useFamilyEntry } from "../../../core/state/RefCountedFamily.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { RefetchOnReconnect } from "../../../ui_kit/images/RefetchOnReconnect.tsx";
import { AppPalette } from "../../../ui_kit/theme/AppPalette.ts";
import { useDocumentBrightness } from "../../../ui_kit/theme/ThemeScope.tsx";
import type { CourseSummary } from "../CourseRecords.ts";
import { courseAudiosProvider } from "../courseProviders.ts";
import { TopicAudioStatusStrip } from "../topicAudio/TopicAudioStatusStrip.tsx";
import styles from "./CourseListPage.module.css";

/** The card's count line: the episodes, and the exclusive audio once there is some. */
export function topicAudioLineText(lessonCount: number, audioCount: number): string {
  // Zero also stands for a count that is not known yet, so the first form doubles as the text
  // shown before the audio list is there: 12 and 0 read "全 12 期 · 随时观看".
  return audioCount < 1
    ? `全 ${lessonCount} 期 · 随时观看`
    : `${lessonCount} 期视频 · ${audioCount} 首专属音频`;
}

/** The presentation's list summary, else the trimmed subtitle. */
export function topicCardSummary(summary: CourseSummary): string {
  // The `||` lets an empty list summary give way to the subtitle as well as a missing one; `??`
  // would keep the empty string. The result may be empty, and the card then leaves the paragraph
  // out.
  return summary.presentation?.listSummary || (summary.subtitle ?? "").trim();
}

/**
 * A component of its own because hooks cannot be called conditionally: mounting it is what
 * subscribes to this course's audio entry, and the parent delays that mounting.
 */
function AudioCount({ courseId, lessonCount }: { courseId: string; lessonCount: number }) {
  const holder = useFamilyEntry(courseAudiosProvider, courseId);
  const value = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  // While there is no data, be it loading or failed, the count is 0 and the line keeps the wording
  // it had before.
  return <>{topicAudioLineText(lessonCount, value.value?.data.items.length ?? 0)}</>;
}

/** The count line; reads the audio list only once the card comes near the viewport. */
export function TopicCardAudioLine({ summary, muted }: { summary: CourseSummary; muted: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Goes from false to true and is not set back, so a card that scrolls away keeps its audio
  // subscription and its text.
  const [near, setNear] = useState(false);
  useEffect(() => {
    const element = ref.current;
    // Once near is true the effect runs again because of its dependency and stops here, without a
    // new observer.
    if (near || !element) return;
    // Without the observer nearness cannot be told, so the list is read at once rather than not at
    // all.
    if (typeof IntersectionObserver === "undefined") {
      setNear(true);
      return;
    }
    // The margin widens the viewport by 200px above and below, which starts the read a little
    // before the card is seen and leaves time for the count to arrive.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: "200px 0px" },
    );
    observer.observe(element);
    // Runs on unmount and also when near changes, so observing ends as soon as the card has come
    // near.
    return () => observer.disconnect();
  }, [near]);
  return (
    <span ref={ref} className={styles.audioLine} style={{ color: muted }}>
      {near ? (
        <AudioCount courseId={summary.id} lessonCount={summary.lessonCount} />
      ) : (
        topicAudioLineText(summary.lessonCount, 0)
      )}
    </span>
  );
}

/**
 * The icon is optional and left out entirely when absent; TopicCard passes just the label.
 */
export function TopicBadgeChip({ label, icon }: { label: string; icon?: string }) {
  return (
    <span className={styles.badgeChip}>
      {icon ? <Icon name={icon} size={14} color="#FFFFFF" /> : null}
      <span className={styles.badgeLabel}>{label}</span>
    </span>
  );
}

export interface TopicCardProps {
  readonly summary: CourseSummary;
  /**
   * Called by the cover and by the intro button, both of which stay enabled while the topic is
   * opening.
   */
  readonly onOpen: () => void;
  readonly onContinue: () => void;
  /**
   * Disables the continue button and swaps its icon and label for the spinner and "正在打开…", which
   * blocks a second tap.
   */
  readonly opening: boolean;
}

export function TopicCard({ summary, onOpen, onContinue, opening }: TopicCardProps) {
  const brightness = useDocumentBrightness();
  // The fallback applies to everything derived from the theme below: palette, data-theme, cover
  // background and icon.
  const theme = summary.presentation?.theme ?? "neutral";
  const palette = AppPalette.named(theme, brightness);
  // Without a URL the cover starts as failed, as no image will ever report an error. With one,
  // load and error events move it on. A failed image is unmounted, and RefetchOnReconnect sets the
  // state back to "loading", which mounts a new img element and so requests the picture again.
  // That way back is offered just when there is a URL to fetch.
  const [cover, setCover] = useState<"loading" | "shown" | "failed">(summary.coverUrl ? "loading" : "failed");
  const text = topicCardSummary(summary);
  const highlights = summary.presentation?.highlights ?? [];
  // The palette's CSS variables are set on the article, so the stylesheet rules of everything
  // inside the card can use them. The cast is needed because CSSProperties does not know custom
  // property names.
  const style = { ...palette.cssVariables() } as CSSProperties;
  return (
    <article
      className={styles.card}
      style={style}
      data-testid={`topic-card-${summary.id}`}
      data-theme={theme}
    >
      <button
        type="button"
        className={styles.cover}
        // Named by what it shows (badge, title, subtitle); what a tap does comes after.
        aria-description="查看介绍与目录"
        onClick={onOpen}
        style={{ background: cover === "failed" ? (theme === "forest" ? "#354A38" : "#685A43") : undefined }}
      >
        {summary.coverUrl && cover === "failed" && <RefetchOnReconnect refetch={() => setCover("loading")} />}
        {summary.coverUrl && cover !== "failed" ? (
          <img
            className={styles.coverImage}
            src={summary.coverUrl}
            alt=""
            onLoad={() => setCover("shown")}
            onError={() => setCover("failed")}
          />
        ) : null}
        {cover === "failed" ? (
          <span
            className={styles.coverIcon}
            data-testid="topic-cover-fallback"
            data-icon={theme === "forest" ? "forest" : "sun"}
          >
            <Icon
              name={theme === "forest" ? "forest_rounded" : "wb_sunny_rounded"}
              size={56}
              color={palette.accent}
            />
          </span>
        ) : null}
        <span className={styles.shade} />
        <span className={styles.coverText}>
          <span className={styles.badgeRow}>
            {summary.badge ? <TopicBadgeChip label={summary.badge} /> : null}
          </span>
          <span className={styles.coverTitle}>{summary.title}</span>
          <span className={styles.coverSubtitle}>{summary.subtitle ?? ""}</span>
        </span>
      </button>
      <div className={styles.body}>
        <TopicAudioStatusStrip topicId={summary.id} />
        {text ? <p className={styles.summary}>{text}</p> : null}
        {highlights.length > 0 ? (
          <p
            className={styles.highlights}
            style={{ color: brightness === "dark" ? palette.accent : palette.muted }}
          >
            {highlights.join("  ·  ")}
          </p>
        ) : null}
        <div className={styles.metaRow}>
          <TopicCardAudioLine summary={summary} muted={palette.muted} />
          <button type="button" className={styles.introButton} onClick={onOpen}>
            介绍与目录
            <Icon name="arrow_forward_rounded" size={16} />
          </button>
        </div>
        <button type="button" className={styles.continueButton} onClick={onContinue} disabled={opening}>
          {opening ? (
            <span className={styles.spinner} aria-hidden="true" />
          ) : (
            <Icon name="play_arrow_rounded" size={20} />
          )}
          {opening ? "正在打开…" : "继续观看"}
        </button>
      </div>
    </article>
  );
}
