import type { CSSProperties, ReactNode } from "react";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { textStyleClass } from "../../../ui_kit/theme/textStyles.ts";
import styles from "./ReportBody.module.css";
import { ReportPalette } from "./ReportPalette.ts";
import {
  barFill,
  type ReportBlock,
  reportItems,
  reportPercent,
  richTextBody,
  textForm,
} from "./ReportView.ts";

// Server texts are drawn as plain text, never as markup.

/** The rows of a "dimension_bars" block: label and percentage over a bar, in item order. */
export function dimensionBarRows(items: readonly unknown[]): ReactNode[] {
  return reportItems(items).map((item) => (
    <div key={item.position} className={styles.barRow} data-testid="dimension-bar-row">
      <div className={styles.barHead}>
        <span className={`${textStyleClass("bodyMedium")} ${styles.grow}`}>{item.label}</span>
        <span className={`${textStyleClass("labelLarge")} ${styles.percent}`}>
          {reportPercent(item.value)}
        </span>
      </div>
      {/* The percentage says it; the bar only draws it. */}
      <div className={styles.barTrack} aria-hidden="true" data-testid="dimension-bar">
        <div className={styles.barFill} style={{ width: `${barFill(item.value) * 100}%` }} />
      </div>
    </div>
  ));
}

/** The rows of a "ranked_items" block, numbered by their place in the list. */
export function rankedItemRows(items: readonly unknown[]): ReactNode[] {
  return reportItems(items).map((item) => (
    <div
      key={item.position}
      className={styles.rankRow}
      data-testid="ranked-item-row"
      data-highlight={item.highlight}
    >
      <span className={`${textStyleClass("labelMedium")} ${styles.rankDisc}`}>{item.position + 1}</span>
      <span className={`${textStyleClass("bodyMedium")} ${styles.grow} ${styles.rankLabel}`}>
        {item.label}
      </span>
      <span className={`${textStyleClass("labelLarge")} ${styles.rankPercent}`}>
        {reportPercent(item.value)}
      </span>
    </div>
  ));
}

function blockContent(block: ReportBlock): ReactNode {
  switch (block.type) {
    case "dimension_bars":
      return dimensionBarRows(block.items);
    case "ranked_items":
      return rankedItemRows(block.items);
    case "rich_text":
      return <p className={`${textStyleClass("bodyMedium")} ${styles.richText}`}>{richTextBody(block)}</p>;
    case "disclaimer":
      return <p className={`${textStyleClass("bodySmall")} ${styles.disclaimer}`}>{block.text ?? ""}</p>;
    default:
      return <p className={styles.plain}>{textForm(block.raw)}</p>;
  }
}

/** The report palette of the theme's brightness, as the style of the element that carries it. */
export function useReportPaletteStyle(): CSSProperties {
  return ReportPalette.of(useAppTheme().brightness).cssVariables() as CSSProperties;
}

/** One block of a report as a card. */
export function ReportBlockCard({ block }: { readonly block: ReportBlock }) {
  return (
    <section className={styles.card} data-block-type={block.type} style={useReportPaletteStyle()}>
      {block.title ? (
        <h2 className={`${textStyleClass("titleSmall")} ${styles.cardTitle}`}>{block.title}</h2>
      ) : null}
      {blockContent(block)}
    </section>
  );
}
