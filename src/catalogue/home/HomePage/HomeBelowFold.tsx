import { useAtomValue } from "jotai";
import { type ReactNode, useEffect, useState } from "react";
import { ElementCodeTestCard } from "../../../assessment/element/index.ts";
import { NameEmblem } from "../../../assessment/name/index.ts";
import { InTurns } from "../../../core/scheduling/InTurns.tsx";
import { ChakraEntryCard, chakraPracticeItemsProvider, PracticeEntryCard } from "../../../practice/index.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { appPictureSizes } from "../../../ui_kit/images/appAssets.ts";
import { RecommendedAssessmentCard } from "../../cards/RecommendedAssessmentCard.tsx";
import { ReplayPairRow } from "../../cards/ReplayRows.tsx";
import { type ContentPage, replaySectionPath } from "../../contentRoutes.ts";
import type { ContentCard } from "../ContentCard.ts";
import type { AssessmentRecommendation, HomeFeed } from "../HomeFeed.ts";
import { HomeCourseSection } from "./HomeCourseSection.tsx";
import styles from "./HomePage.module.css";
import { openCourse, type PromotionOpener, promotionKind, showCourseTab } from "./homePageModel.ts";

/** What the sections open pages and tabs through. */
type SectionsPage = ContentPage & Parameters<typeof showCourseTab>[0];

interface PromoTexts {
  kicker: string;
  title: string;
  subtitle: string;
  action: string;
}

function PromoCard({
  texts,
  picture,
  fadeTo,
  onTap,
  kind,
}: {
  texts: PromoTexts;
  picture: ReactNode;
  fadeTo: number;
  onTap: () => void;
  kind: string;
}) {
  const mask = `linear-gradient(90deg, transparent 55%, #000 ${fadeTo}%)`;
  return (
    <button type="button" className={styles.promo} onClick={onTap} data-card={kind}>
      <span className={styles.promoPicture} style={{ maskImage: mask, WebkitMaskImage: mask }}>
        {picture}
      </span>
      <span className={styles.promoTexts}>
        <span className={styles.promoKicker}>{texts.kicker}</span>
        <span className={styles.promoTitle}>{texts.title}</span>
        <span className={styles.promoSubtitle}>{texts.subtitle}</span>
        <span className={styles.promoAction}>
          {texts.action}
          <Icon name="arrow_forward_rounded" size={14} color="#E7C16A" />
        </span>
      </span>
    </button>
  );
}

// Drawn about 140 px across: WebP in the sizes a phone's screen takes.
const earthPicture = appPictureSizes("assets/images/assessment/mission-earth-v2", [144, 288, 360]);

export function EarthMissionPromoCard({ onTap }: { readonly onTap: () => void }) {
  return (
    <PromoCard
      kind="earth-mission"
      onTap={onTap}
      fadeTo={75}
      texts={{
        kicker: "自我探索 · 三层专属报告",
        title: "地球使命测试",
        subtitle: "不是大人物才有使命 · 三层专属报告",
        action: "了解测试",
      }}
      picture={
        earthPicture && (
          <img
            className={styles.promoImage}
            src={earthPicture.src}
            srcSet={earthPicture.srcSet}
            sizes="144px"
            width={360}
            height={360}
            alt=""
            loading="lazy"
            decoding="async"
          />
        )
      }
    />
  );
}

export function NameFrequencyPromoCard({
  onTap,
  emblem,
}: {
  readonly onTap: () => void;
  readonly emblem?: ReactNode;
}) {
  return (
    <PromoCard
      kind="name-frequency"
      onTap={onTap}
      fadeTo={85}
      texts={{
        kicker: "一念名字 · 一声共振",
        title: "名字频率解读",
        subtitle: "从音、形、义、数，读懂名字里的你",
        action: "读懂我的名字",
      }}
      picture={emblem && <span className={styles.promoEmblem}>{emblem}</span>}
    />
  );
}

export function HomeSectionHeader({
  title,
  actionLabel,
  onAction,
}: {
  readonly title: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
}) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <button
        type="button"
        className={styles.sectionAction}
        onClick={onAction}
        aria-label={`${actionLabel}${title}`}
      >
        {actionLabel}
        <Icon name="chevron_right_rounded" size={16} color="var(--home-accent)" />
      </button>
    </div>
  );
}

/** "最近更新": the first two cards of the list. */
export function RecentUpdatedSection({
  cards,
  onViewAll,
}: {
  readonly cards: readonly ContentCard[];
  readonly onViewAll: () => void;
}) {
  if (cards.length === 0) return null;
  return (
    <section className={styles.section} data-block="recent-updated">
      <HomeSectionHeader title="最近更新" actionLabel="查看全部" onAction={onViewAll} />
      <ReplayPairRow cards={cards.slice(0, 2)} />
    </section>
  );
}

function PromotionCard({
  recommendation,
  onTap,
}: {
  recommendation: AssessmentRecommendation;
  onTap: () => void;
}): ReactNode {
  switch (promotionKind(recommendation.code)) {
    case "chakra":
      return <ChakraEntryCard onTap={onTap} />;
    case "earthMission":
      return <EarthMissionPromoCard onTap={onTap} />;
    case "elementCode":
      return <ElementCodeTestCard onTap={onTap} />;
    case "nameFrequency":
      return <NameFrequencyPromoCard onTap={onTap} emblem={<NameEmblem size={128} dark />} />;
    default:
      return <RecommendedAssessmentCard recommendation={recommendation} onTap={onTap} />;
  }
}

// The longest the sections wait for a member's practice list on their first build.
export const practiceWaitMs = 1_000;

/**
 * Whether the first build waits for a member's practice list: the practice card heads the sections
 * and comes only with a practice to show, so arriving after them it would push them down on
 * screen. A later reload (a pull to refresh) holds nothing back.
 */
function useFirstPracticeWait(signedIn: boolean): boolean {
  const loading = useAtomValue(chakraPracticeItemsProvider).loading;
  const [waiting, setWaiting] = useState(() => signedIn && loading);
  useEffect(() => {
    if (!waiting) return;
    if (!loading) {
      setWaiting(false);
      return;
    }
    const cap = setTimeout(() => setWaiting(false), practiceWaitMs);
    return () => clearTimeout(cap);
  }, [waiting, loading]);
  return waiting && loading;
}

export interface HomeBelowFoldProps {
  readonly feed: HomeFeed;
  readonly signedIn: boolean;
  readonly dark: boolean;
  readonly page: SectionsPage;
  readonly opener: PromotionOpener;
}

/**
 * The home's sections below its first screen, in their own chunk: a returning user's hero waits for
 * none of their code.
 */
export default function HomeBelowFold({ feed, signedIn, dark, page, opener }: HomeBelowFoldProps) {
  const push = (location: string) => void page.navigator?.push(location);
  const waiting = useFirstPracticeWait(signedIn);
  if (waiting) return null;
  // Built a section per task: all at once they took one task of several hundred milliseconds.
  return (
    <div className={styles.inset}>
      <InTurns>
        {signedIn && <PracticeEntryCard compact={false} />}
        {feed.assessmentRecommendations.map((recommendation, index) => (
          <PromotionCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the same code may come twice
            key={`${index}-${recommendation.code}`}
            recommendation={recommendation}
            onTap={() => void opener.open(recommendation.code, recommendation.title)}
          />
        ))}
        <RecentUpdatedSection
          cards={feed.recentUpdated}
          onViewAll={() => push(replaySectionPath("recentUpdated"))}
        />
        <HomeCourseSection
          course={feed.courseRecommendation}
          dark={dark}
          onOpen={(course) => openCourse(page, course.id)}
          onViewAll={() => showCourseTab(page)}
        />
      </InTurns>
    </div>
  );
}
