/*
 * Draws the upper part of the topic page: the cover card, the facts, the introduction text and the
 * optional sections on practices, audience and method. Nearly everything is derived from the topic
 * on each render, and parts without data are left out. The one piece of state records that the
 * cover image failed to load, which swaps the image for a placeholder until a reconnect clears it.
 * Reading the full description is left to the parent through onReadMore.
 */
import { type ReactNode, useState } from "react";
import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { RefetchOnReconnect } from "../../../ui_kit/images/RefetchOnReconnect.tsx";
import { CourseDetail } from "../CourseRecords.ts";
import styles from "./TopicPage.module.css";
import { coverCardHeight, introductionText } from "./topicTexts.ts";

export function TopicMetaChip({ label, icon }: { label: string; icon: string }) {
  return (
    <span className={styles.metaChip}>
      <Icon name={icon} size={16} className={styles.accentIcon} />
      {label}
    </span>
  );
}

/**
 * The title is used twice: as the visible heading and as the label that names the section for
 * screen readers.
 */
export function TopicSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.topicSection} aria-label={title}>
      <h3 className={styles.topicSectionTitle}>
        <span className={styles.sectionLine} aria-hidden />
        {title}
      </h3>
      {children}
    </section>
  );
}

function textScale(): number {
  // A root font size of 20px gives 1.25. An unreadable or zero size falls back to 16 and so to
  // scale 1, which keeps NaN out of the cover height.
  return (Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16) / 16;
}

export interface TopicIntroductionProps {
  readonly detail: CourseDetail;
  readonly onReadMore: () => void;
}

export function TopicIntroduction({ detail, onReadMore }: TopicIntroductionProps) {
  // Set by the image's onError, which removes the image and mounts RefetchOnReconnect. Its refetch
  // clears the flag, the image element is created anew and the browser tries the address again.
  const [coverFailed, setCoverFailed] = useState(false);
  const presentation = detail.presentation;
  // An empty address also ends at the placeholder, but without the book icon, since that is drawn
  // only after a failed load.
  const cover = resolveMediaUrl(detail.coverUrl);
  // With zero finished episodes the second chip is left out, so a topic not yet started shows just
  // its episode count.
  const finished = CourseDetail.finishedCount(detail);
  const intro = introductionText(presentation?.intro, detail.description);
  // Picks the style of the introduction: the presentation's own intro gets introText, while any
  // other text gets introClamped.
  const ownIntro = (presentation?.intro ?? "") !== "";
  // Trimmed, so a description of nothing but spaces offers no button to a sheet without text. The
  // practices further down are numbered from their index with two digits: index 0 becomes 01,
  // index 9 becomes 10.
  const hasDescription = (detail.description ?? "").trim() !== "";
  return (
    <div className={styles.introduction}>
      <div className={styles.coverCard} style={{ height: coverCardHeight(textScale()) }}>
        {coverFailed && <RefetchOnReconnect refetch={() => setCoverFailed(false)} />}
        {cover !== "" && !coverFailed ? (
          <img className={styles.coverImage} src={cover} alt="" onError={() => setCoverFailed(true)} />
        ) : (
          <span className={styles.coverPlaceholder}>
            {coverFailed && <Icon name="menu_book_rounded" size={40} className={styles.accentIcon} />}
          </span>
        )}
        <span className={styles.coverShade} aria-hidden />
        <div className={styles.coverText}>
          {detail.badge && <span className={styles.coverBadge}>{detail.badge}</span>}
          <span className={styles.coverSpacer} />
          <h2 className={styles.coverTitle}>{detail.title}</h2>
          {detail.subtitle && <p className={styles.coverSubtitle}>{detail.subtitle}</p>}
        </div>
      </div>
      <div className={styles.facts}>
        <TopicMetaChip label={`${detail.lessons.length} 期视频`} icon="video_library_rounded" />
        {finished > 0 && <TopicMetaChip label={`已完成 ${finished} 期`} icon="check_rounded" />}
      </div>
      {presentation?.headline && <p className={styles.headline}>{presentation.headline}</p>}
      {intro !== "" && <p className={ownIntro ? styles.introText : styles.introClamped}>{intro}</p>}
      {hasDescription && (
        <button type="button" className={styles.readMore} onClick={onReadMore}>
          阅读完整介绍
          <Icon name="arrow_forward_rounded" size={18} />
        </button>
      )}
      {presentation && presentation.practices.length > 0 && (
        <TopicSection title="你将在这里练习">
          <ol className={styles.practices}>
            {presentation.practices.map((practice, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: practices of one topic, in order, may repeat a title
              <li key={`${index}-${practice.title}`} className={styles.practice}>
                <span className={styles.practiceNumber}>{String(index + 1).padStart(2, "0")}</span>
                <span>
                  <span className={styles.practiceTitle}>{practice.title}</span>
                  <span className={styles.mutedText}>{practice.description}</span>
                </span>
              </li>
            ))}
          </ol>
        </TopicSection>
      )}
      {presentation?.audience && (
        <TopicSection title="这段内容，适合这样的你">
          <p className={styles.mutedText}>{presentation.audience}</p>
        </TopicSection>
      )}
      {presentation?.method && (
        <TopicSection title="按自己的节奏开始">
          <p className={styles.mutedText}>{presentation.method}</p>
        </TopicSection>
      )}
    </div>
  );
}
