/*
 * Draws the hero card that shows an element code over its picture, with names, roles and lacking
 * elements on it and further texts below. The caller passes finished strings; this code picks the
 * picture, palette, spacing and shade from decided and poster. A decided card shows the code and
 * its details, an undecided one just the display name over the prism.
 */
import { Fragment, type ReactNode } from "react";
import { appAssetUrl } from "../../../ui_kit/images/appAssets.ts";
import { elementColor } from "../theme/ElementPalette.ts";
import { elementPaletteClass, useElementPalette } from "../theme/useElementPalette.ts";
import { elementImagePath, elementPrismPicture } from "./ElementCodeReport.ts";
import styles from "./ElementHeroCard.module.css";

// The code and the lack chip sit on the dark picture in every theme.
const onPicture = { isDark: true };

const cardEnglishNames: Readonly<Record<string, string>> = {
  土: "Earth",
  金: "Metal",
  木: "Wood",
  水: "Water",
  火: "Fire",
  风: "Air",
  灵: "Spirit",
};

/** The English name the card shows; empty for anything but the seven elements. */
export function cardEnglishName(element: string): string {
  // The own-property test matters: a plain index with "constructor" would find an inherited
  // member, not undefined.
  return Object.hasOwn(cardEnglishNames, element) ? (cardEnglishNames[element] ?? "") : "";
}

/**
 * Spells the chip out for screen readers. 金 and 木 with lessTier give "缺元素：金、木，相对少用".
 */
export function lackChipLabel(lack: readonly string[], lessTier: boolean): string {
  return `缺元素：${lack.join("、")}${lessTier ? "，相对少用" : ""}`;
}

/**
 * The text is split over colored spans, so role img with a label lets a screen reader read it as
 * one phrase. An empty list would still draw the 缺 prefix; the card checks the length first.
 */
export function LackChip({ lack, lessTier }: { lack: readonly string[]; lessTier: boolean }) {
  return (
    <span className={styles.lackChip} role="img" aria-label={lackChipLabel(lack, lessTier)}>
      缺{" "}
      {lack.map((element, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a chip's elements never reorder
        <Fragment key={i}>
          {i > 0 && "、"}
          <span className={styles.lackElement} style={{ color: elementColor(onPicture, element) }}>
            {element}
          </span>
        </Fragment>
      ))}
      {lessTier && " · 相对少用"}
    </span>
  );
}

export interface ElementHeroCardProps {
  main: string;
  sub: string;
  displayName: string;
  tagLine: string;
  /**
   * Undefined leaves out the line; an empty string still draws an empty paragraph, unlike note,
   * which is hidden in both cases.
   */
  brand?: string | undefined;
  caption: string;
  note?: string | undefined;
  /**
   * Read out in place of the two separately colored code characters when given.
   */
  codeLabel?: string | undefined;
  lack: readonly string[];
  lessTier: boolean;
  extra?: ReactNode;
  poster: boolean;
  /**
   * When false, main, sub, codeLabel, lack and lessTier have no visible effect.
   */
  decided: boolean;
}

/**
 * This shade runs top to bottom and is darkest at the bottom; the undecided one is darkest at the
 * left edge.
 */
const decidedShade =
  "linear-gradient(to bottom, rgb(33 27 41 / 34.5%) 0%, rgb(30 22 39 / 9%) 42%, rgb(26 17 39 / 81%) 100%)";
const undecidedShade =
  "linear-gradient(to left, rgb(36 23 52 / 16%) 0%, rgb(36 23 52 / 39.6%) 42%, rgb(36 23 52 / 92.5%) 100%)";

export function ElementHeroCard(props: ElementHeroCardProps) {
  const {
    main,
    sub,
    displayName,
    tagLine,
    brand,
    caption,
    note,
    codeLabel,
    lack,
    lessTier,
    extra,
    poster,
    decided,
  } = props;
  // Called even for a poster, where the result goes unused, because React hooks must run in the
  // same order on each render.
  const themePalette = useElementPalette();
  // The poster is light whatever the theme, so a shared picture looks the same everywhere.
  const paletteClass = poster ? elementPaletteClass({ isDark: false }) : elementPaletteClass(themePalette);
  // elementImagePath also falls back to the prism, so a decided card with an unknown or repeated
  // name still gets a picture.
  const picture = decided ? elementImagePath(main, sub) : elementPrismPicture;
  const gap = decided ? (poster ? 58 : 46) : 26;
  // 土 and 金 give "Earth–Metal"; an unknown name leaves its side of the dash empty.
  const english = [cardEnglishName(main), cardEnglishName(sub)].join("–");
  const code = (
    <>
      <span style={{ color: elementColor(onPicture, main) }}>{main}</span>
      <span style={{ color: elementColor(onPicture, sub) }}>{sub}</span>
    </>
  );
  return (
    <div
      className={`${paletteClass} ${styles.card} ${poster ? styles.poster : ""}`}
      data-testid="element-hero-card"
    >
      <div className={styles.picture}>
        <img
          className={styles.image}
          src={appAssetUrl(picture)}
          alt=""
          data-picture={picture}
          style={{ objectPosition: decided ? "56% 39%" : "100% 35%" }}
        />
        <div className={styles.shade} style={{ background: decided ? decidedShade : undecidedShade }} />
        <div className={styles.content}>
          {brand !== undefined && <p className={styles.brand}>{brand}</p>}
          <div style={{ height: gap }} />
          {decided ? (
            <>
              <p className={styles.codeLabel}>元素码</p>
              <div className={styles.codeRow}>
                {codeLabel !== undefined ? (
                  <span className={styles.code} role="img" aria-label={codeLabel}>
                    {code}
                  </span>
                ) : (
                  <span className={styles.code}>{code}</span>
                )}
                <div className={styles.names}>
                  <p className={styles.displayName}>{displayName}</p>
                  <span className={styles.english}>{english}</span>
                </div>
              </div>
              <div className={styles.roleRow}>
                <span className={styles.roles}>{`主元素 ${main} · 辅元素 ${sub}`}</span>
                {lack.length > 0 && <LackChip lack={lack} lessTier={lessTier} />}
              </div>
            </>
          ) : (
            <p className={`${styles.displayName} ${styles.undecidedName}`}>{displayName}</p>
          )}
        </div>
      </div>
      <div className={styles.below}>
        {caption !== "" && <p className={styles.caption}>{caption}</p>}
        {tagLine !== "" && <p className={styles.tagLine}>{tagLine}</p>}
        {note !== undefined && note !== "" && <p className={styles.note}>{note}</p>}
        {extra}
      </div>
    </div>
  );
}
