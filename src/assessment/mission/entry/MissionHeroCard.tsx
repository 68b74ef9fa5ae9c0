/*
 * Draws the mission card in two forms that share one frame: a picture, a scrim and the texts. The
 * hero form takes its texts from the presentation map, read by key with defaults; the list form
 * takes only its badge from there and the rest from the props. The frame is a button when onTap is
 * given and a labelled section otherwise. MissionPicture tracks loading for one address and
 * chooses between the earth and the remote picture by it.
 */
import { useState } from "react";
import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { appAssetUrl } from "../../../ui_kit/images/appAssets.ts";
import { RefetchOnReconnect } from "../../../ui_kit/images/RefetchOnReconnect.tsx";
import type { JsonMap } from "../report/missionJson.ts";
import styles from "./MissionHeroCard.module.css";
import { missionHeroDefaults as defaults, MissionPresentation } from "./missionPresentation.ts";

export interface MissionHeroCardProps {
  /** The landing page's large form; elsewhere the list form. */
  readonly isHero?: boolean;
  readonly title: string;
  readonly subtitle: string;
  readonly imageUrl?: string | undefined;
  /**
   * Left out, the list form shows no duration, while 0 would still be shown. The hero form does
   * not use it.
   */
  readonly minutes?: number | undefined;
  readonly presentation: JsonMap;
  readonly onTap?: (() => void) | undefined;
}

const earth = appAssetUrl("assets/images/assessment/mission-earth-v2.png");

/** The earth-mission test's card; the same night look in both themes. */
export function MissionHeroCard({
  isHero = false,
  title,
  subtitle,
  imageUrl,
  minutes,
  presentation,
  onTap,
}: MissionHeroCardProps) {
  const texts = new MissionPresentation(presentation);
  // The hero form prefers heroImageUrl and falls back to the card's picture; the list form ignores
  // heroImageUrl. An empty result means there is no remote picture.
  const picture = resolveMediaUrl(isHero ? texts.text("heroImageUrl", imageUrl ?? "") : imageUrl);
  const badge = texts.text("listBadge", defaults.listBadge);
  const body = isHero ? (
    <span className={styles.texts}>
      <span className={styles.eyebrow}>{`•  ${texts.text("heroEyebrow", defaults.heroEyebrow)}`}</span>
      <span className={styles.heroTitle}>{texts.text("heroTitle", defaults.heroTitle)}</span>
      <span className={styles.heroSubtitle}>{texts.text("heroSubtitle", defaults.heroSubtitle)}</span>
      <span className={styles.footnote}>
        <Icon name="star_shine" size={14} />
        {texts.text("heroFootnote", defaults.heroFootnote)}
      </span>
    </span>
  ) : (
    <>
      <span className={styles.texts}>
        <span className={styles.badgeRow}>
          <span>{`•  ${badge}`}</span>
          {minutes !== undefined && <span>{`约 ${minutes} 分钟`}</span>}
        </span>
        <span className={styles.title}>{title}</span>
        {subtitle !== "" && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      <span className={styles.arrow} aria-hidden="true">
        <Icon name="arrow_forward_rounded" size={15} />
      </span>
    </>
  );
  // The hero title may contain line breaks for its layout; they are removed so that the label is a
  // single line.
  const label = isHero ? texts.text("heroTitle", defaults.heroTitle).replace(/\n/g, "") : title;
  const content = (
    <>
      <MissionPicture url={picture} />
      <span className={styles.scrim} />
      {body}
    </>
  );
  // Without an action the card is a picture with texts, not a control.
  if (onTap === undefined) {
    return (
      <section className={styles.card} data-hero={isHero} aria-label={label} data-card="earth-mission">
        {content}
      </section>
    );
  }
  return (
    <button
      type="button"
      className={styles.card}
      data-hero={isHero}
      onClick={onTap}
      data-card="earth-mission"
    >
      {content}
    </button>
  );
}

/** The server's picture, with the earth drawn while it loads and when it fails. */
function MissionPicture({ url }: { url: string }) {
  const [state, setState] = useState<{ url: string; loaded: boolean; failed: boolean }>({
    url,
    loaded: false,
    failed: false,
  });
  // The stored flags count only for the address they were recorded with. If "a.png" failed and the
  // prop changes to "b.png", this render already treats "b.png" as neither loaded nor failed,
  // without an effect to reset the state.
  const current = state.url === url ? state : { url, loaded: false, failed: false };
  // A failed picture is taken out of the tree; when the refetch clears the flag, a new img element
  // is mounted and requests the address again.
  const remote = url !== "" && !current.failed;
  return (
    <span className={styles.picture} aria-hidden="true">
      {(!remote || !current.loaded) && earth && <img src={earth} alt="" draggable={false} />}
      {current.failed && (
        <RefetchOnReconnect refetch={() => setState({ url, loaded: false, failed: false })} />
      )}
      {remote && (
        <img
          src={url}
          alt=""
          draggable={false}
          data-loaded={current.loaded}
          onLoad={() => setState({ url, loaded: true, failed: false })}
          onError={() => setState({ url, loaded: false, failed: true })}
        />
      )}
    </span>
  );
}
