/*
 * Draws a report as a fixed-layout poster meant to be shared as a picture. The report is first
 * condensed into a model, and the markup then mostly decides which parts have enough content to
 * show. The keynote and the composition heading are drawn for any report, while the radius, the
 * themes and the composition sentence depend on the model. The component keeps no state and loads
 * nothing itself, so the same report gives the same poster.
 */
import { Fragment } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { appAssetUrl } from "../../../ui_kit/images/appAssets.ts";
import { MissionProfileRing } from "../report/MissionReportCards.tsx";
import type { JsonMap } from "../report/missionJson.ts";
import { missionItemValue, shownText } from "../report/missionReport.ts";
import styles from "./MissionSharePoster.module.css";
import { missionPosterModel, posterCompositionPieces } from "./missionPoster.ts";
import { missionSiteAddress, missionSiteDomain } from "./missionSite.ts";

// A fixed design, the same in both themes: its colours live in the stylesheet, not the theme.

const earthPicture = "assets/images/assessment/mission-earth-v2.png";
/**
 * A prepared picture, not one generated from the site address, so a change of address has to be
 * matched by a new picture here.
 */
const websiteQr = "assets/images/assessment/mission-website-qr.png";

/**
 * A numbered row for sections 02 and 03. The composition and the list of theme sentences have
 * their own markup, with the number inside the heading.
 */
function SectionRow({
  number,
  title,
  main,
  extra,
}: {
  readonly number: string;
  readonly title: string;
  readonly main: string;
  /**
   * Left out for section 03; an empty string, as for a radius without a reading, also draws no
   * line.
   */
  readonly extra?: string;
}) {
  return (
    <div className={styles.sectionRow}>
      <span className={styles.number}>{number}</span>
      <div className={styles.sectionColumn}>
        <span className={styles.sectionTitle}>{title}</span>
        <span className={styles.sectionMain}>{main}</span>
        {extra ? <span className={styles.grey}>{extra}</span> : null}
      </div>
    </div>
  );
}

/** The share poster of an earth-mission report: a dark keynote panel over a light composition panel. */
export function MissionSharePoster({ detail }: { readonly detail: JsonMap }) {
  // The model has already sorted the composition, highest value first. The ring, the list and the
  // sentence all take that same order, and the list styles index 0 as the lead.
  const model = missionPosterModel(detail);
  // Each picture is drawn only if its address is found, so a missing one leaves out the image and
  // not the text around it.
  const picture = appAssetUrl(earthPicture);
  const qr = appAssetUrl(websiteQr);
  // Used twice, in full in the QR picture's alt text and shortened to its domain below the
  // picture, so the two agree.
  const site = missionSiteAddress();
  // Kept as pieces, not one string, and each is drawn as its own fragment. With 教育 at 50 and 疗愈 at
  // 30 they read 教育为主，兼具疗愈倾向。 Without items the list is empty and the paragraph is left out.
  const sentence = posterCompositionPieces(model.compositionItems);
  // Section 03 has three outcomes: theme sentences if there are any, else the directions as a
  // plain row, else nothing. Section 02 needs a radius. The numbers are fixed text, so 03 stays 03
  // when 02 is absent. An item's percentage uses its value as sent when that gives a text, and
  // otherwise the number from missionItemValue. The test ids on the poster and on the sentence are
  // what the tests search by.
  return (
    <div className={styles.poster} data-testid="mission-share-poster">
      <div className={styles.top}>
        {picture ? <img className={styles.picture} src={picture} alt="" aria-hidden="true" /> : null}
        <div className={styles.shade} aria-hidden="true" />
        <div className={styles.topContent}>
          <div className={styles.kickerRow}>
            <span className={styles.kicker}>EARTH MISSION</span>
            <Icon name="auto_awesome_rounded" size={16} />
          </div>
          <span className={styles.light}>地球使命 · 个人探索报告</span>
          <span className={styles.gold}>本次测试 · 使命主调</span>
          <span className={styles.keynote}>{model.keynote}</span>
          {model.directionsText ? <span className={styles.gold}>{model.directionsText}</span> : null}
        </div>
      </div>
      <div className={styles.bottom}>
        <span className={styles.brown}>{"01  /  使命构成 · 内在图谱"}</span>
        <div className={styles.compositionRow}>
          <MissionProfileRing items={model.compositionItems} side={88} brightness="light" />
          <div className={styles.itemColumn}>
            {model.compositionItems.map((item, index) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the list is fixed per poster
                key={index}
                className={index === 0 ? styles.itemLead : styles.item}
              >
                <span>{shownText(item.label)}</span>
                <span
                  className={styles.itemValue}
                >{`${shownText(item.value) || missionItemValue(item)}%`}</span>
              </div>
            ))}
          </div>
        </div>
        {sentence.length > 0 ? (
          <p className={styles.grey} data-testid="mission-poster-composition">
            {sentence.map((piece, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are fixed per poster
              <Fragment key={index}>{piece}</Fragment>
            ))}
          </p>
        ) : null}
        <hr className={styles.divider} />
        {model.radius ? (
          <SectionRow number="02" title="我愿意为谁投入" main={model.radius} extra={model.radiusReading} />
        ) : null}
        <hr className={styles.divider} />
        {model.themeSentences.length > 0 ? (
          <div className={styles.themes}>
            <span className={styles.brown}>{"03  /  让主题走进生活"}</span>
            {model.themeSentences.map((text, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: sentences may repeat
              <span key={index} className={styles.grey}>
                {text}
              </span>
            ))}
          </div>
        ) : model.directionsText ? (
          <SectionRow number="03" title="使命主题" main={model.directionsText} />
        ) : null}
        <hr className={styles.divider} />
        <div className={styles.footer}>
          <div className={styles.footerText}>
            <span className={styles.ink}>
              你的使命画像，
              <br />
              会是什么样？
            </span>
            <span className={styles.brown}>云上岚岚 · 地球使命测试</span>
            <span className={styles.grey}>微信长按识别 · 打开官网</span>
          </div>
          <div className={styles.qrColumn}>
            {qr ? (
              <img className={styles.qr} src={qr} alt={`官网二维码 ${site}`} width={96} height={96} />
            ) : null}
            <span className={styles.brown}>{missionSiteDomain(site)}</span>
          </div>
        </div>
        <span className={styles.footnote}>基于本次作答生成 · 仅供自我探索参考</span>
      </div>
    </div>
  );
}
