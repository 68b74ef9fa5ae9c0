/*
 * Shows the catalogue cards with fixed sample data, once in a dark and once in a light theme. The
 * samples are module constants built by one helper, and many override a field to reach a fallback:
 * a blank cover, a zero count, an empty duration. Gallery lays them all out and holds the only
 * state, the title of the assessment last tapped. Both themes are on the page together, so they
 * can be compared side by side in one load.
 */
import { useState } from "react";
import { appThemeFor } from "../../../ui_kit/theme/appThemeData.ts";
import { ThemeScope } from "../../../ui_kit/theme/ThemeScope.tsx";
import type { ContentCard } from "../../home/ContentCard.ts";
import type { AssessmentRecommendation, HeroQuote } from "../../home/HomeFeed.ts";
import { resolveCompanionScene } from "../../scenes/resolveCompanionScene.ts";
import { ContinueCompanionCard } from "../ContinueCompanionCard.tsx";
import { HeroQuoteCard } from "../quote/HeroQuoteCard.tsx";
import { RecommendedAssessmentCard } from "../RecommendedAssessmentCard.tsx";
import { ReplayCard } from "../ReplayCard.tsx";
import { ReplayGridRow, ReplayPairRow, WeeklyListenersBanner } from "../ReplayRows.tsx";
import styles from "./CatalogueCardsDevPage.module.css";

// Replays the stand-in back-end has, so that taps land on pages that load.
const replay = (id: string, title: string, fields: Partial<ContentCard> = {}): ContentCard => ({
  id,
  contentId: id,
  title,
  contentType: "LIVE_REPLAY",
  coverUrl: "/media/covers/lake-landscape.jpg",
  verticalCoverUrl: "/media/covers/lake-portrait.jpg",
  durationSeconds: 3725,
  playCount: 12800,
  likeCount: 960,
  publisher: { nickname: "云上岚岚", avatarUrl: "/media/avatars/yunshang-lanlan.jpg" },
  finished: false,
  ...fields,
});

/**
 * With the portrait address blank, cardPortraitCover falls back to the landscape one. The subtitle
 * starts with the replay label, so replaySubtitleLine passes over it and takes the description.
 */
const begun = replay("rp20260612", "2026/06/12｜夜晚慢谈：把心放回身体里", {
  subtitle: "直播回放 · 夜晚慢谈",
  description: "找一个安静的角落，跟着岚岚的声音，把注意力慢慢带回自己身上。",
  verticalCoverUrl: "",
});
/**
 * The text 3.2万 wins over the default count of 12800, and 0 likes give an empty like text.
 */
const finished = replay("rp20260601", "2026/06/01｜温柔回归", {
  coverUrl: "/media/covers/rose-landscape.jpg",
  finished: true,
  playCountText: "3.2万",
  likeCount: 0,
});
/**
 * Keeps the default counts, so its plays come from the number: 12800 becomes 1.3万.
 */
const fresh = replay("rp20260521", "2026/05/21｜安静时刻", {
  coverUrl: "/media/covers/forest-landscape.jpg",
});
/**
 * Two short titles, for the case where one line is reserved. The empty durationText overrides the
 * 3725 seconds, so only the first card has a duration chip.
 */
const shortPair = [
  replay("rp20260612", "2026/06/12｜夜晚慢谈"),
  replay("rp20260601", "2026/06/01｜温柔回归", {
    coverUrl: "/media/covers/dawn-landscape.jpg",
    durationText: "",
  }),
];
/**
 * The second title is far longer than the first, so when it does not fit on one line the short one
 * must reserve two as well.
 */
const longPair = [
  replay("rp20260521", "2026/05/21｜安静时刻"),
  replay("rp20260510", "2026/05/10｜呼吸放松：在一天结束的时候，慢慢放下肩膀，把今天的疲惫都交给夜色", {
    coverUrl: "/media/covers/night-landscape.jpg",
  }),
];
/**
 * The second card has no likes, which leaves its plays pill alone in the metrics row.
 */
const grid = [
  replay("rp20260429", "2026/04/29｜睡前聆听", { verticalCoverUrl: "/media/covers/night-portrait.jpg" }),
  replay("rp20260418", "2026/04/18｜情绪避风港：允许自己停一停", {
    verticalCoverUrl: "/media/covers/amber-portrait.jpg",
    likeCount: 0,
  }),
];
/**
 * Covers two cases at once: a single card in a grid row, and a card for which cardPortraitCover
 * finds no address.
 */
const lone = [replay("rp20260407", "2026/04/07｜晨光", { verticalCoverUrl: "", coverUrl: "" })];
const recommendation: AssessmentRecommendation = {
  code: "chakra-selfcheck",
  title: "脉轮自测",
  description: "三分钟，看看此刻的能量状态",
};
/**
 * The name serves as React key and as part of the test id, so it must be unique. The samples
 * include a line of spaces and a background with separate light and dark images.
 */
const quotes: { name: string; quote: HeroQuote }[] = [
  { name: "一行", quote: { lines: ["心安即是归处"] } },
  { name: "两行", quote: { lines: ["慢慢来，比较快", "  ", "今天也要好好照顾自己"] } },
  {
    name: "长句",
    quote: {
      lines: [
        "愿你在忙碌的日子里，也能留一点时间给自己，听听风的声音。",
        "所有的答案，都在安静下来的那一刻。",
        "我们慢慢走，不急。",
      ],
      background: {
        lightUrl: "/media/covers/dawn-landscape.jpg",
        darkUrl: "/media/covers/night-landscape.jpg",
      },
    },
  },
];

/**
 * Rendered once per theme, so its test ids occur twice on the page; a lookup has to start from the
 * section with the wanted label.
 */
function Gallery({ label }: { readonly label: string }) {
  // Empty until the assessment is tapped. The status paragraph is rendered even then, so the text
  // later appears inside an existing live region.
  const [entered, setEntered] = useState("");
  // Uses the same three fields as ReplayGridCard, so a replay gets the same scene in both kinds of
  // card.
  const scene = (card: ContentCard) => resolveCompanionScene(card.badge, card.emotionTag, card.title);
  // The banner gets three cards of 12800 plays, which sum to 38400 and show as 3.8万.
  return (
    <section className={styles.theme} aria-label={label}>
      <h2 className={styles.heading}>{label}</h2>
      <ContinueCompanionCard card={begun} tag={scene(begun)} progress={0.42} positionText="1:02:09" />
      <ReplayCard card={finished} tag={scene(finished)} finished />
      <ReplayCard card={fresh} tag={scene(fresh)} finished={false} />
      <RecommendedAssessmentCard
        recommendation={recommendation}
        onTap={() => setEntered(recommendation.title)}
      />
      <p className={styles.status} role="status">
        {entered && `已进入：${entered}`}
      </p>
      <div data-testid="pair-short">
        <ReplayPairRow cards={shortPair} />
      </div>
      <div data-testid="pair-long">
        <ReplayPairRow cards={longPair} />
      </div>
      <ReplayGridRow cards={grid} />
      <ReplayGridRow cards={lone} />
      <WeeklyListenersBanner cards={[...grid, ...lone]} />
      {quotes.map(({ name, quote }) => (
        <div key={name} data-testid={`quote-${name}`}>
          <HeroQuoteCard quote={quote} />
        </div>
      ))}
    </section>
  );
}

/** Development page: every home content card, both replay rows and three quotes, in both themes. */
export default function CatalogueCardsDevPage() {
  // Cards read their theme from the surrounding scope, which is what lets two themes be shown at
  // once.
  return (
    <div className={styles.page}>
      <ThemeScope theme={appThemeFor("dark")}>
        <Gallery label="深色主题" />
      </ThemeScope>
      <ThemeScope theme={appThemeFor("light")}>
        <Gallery label="浅色主题" />
      </ThemeScope>
    </div>
  );
}
