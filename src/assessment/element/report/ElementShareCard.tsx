/*
 * Lays out the poster version of a report: hero card, a short note, and a footer with the QR
 * picture. It wraps the raw result in an ElementCodeReport and takes every report-dependent text
 * from that object, so wording rules belong there and not here.
 */
import { appAssetUrl } from "../../../ui_kit/images/appAssets.ts";
import { ElementCodeReport, mapOf } from "./ElementCodeReport.ts";
import { ElementHeroCard } from "./ElementHeroCard.tsx";
import styles from "./ElementShareCard.module.css";

/**
 * Relative asset path; it becomes a usable src only through appAssetUrl.
 */
export const elementIntroQrPicture = "assets/images/assessment/element-code-intro-qr.png";

/** The card the share sheet turns into a picture; `result` is the report's result map. */
export function ElementShareCard({ result }: { result: Readonly<Record<string, unknown>> }) {
  const report = new ElementCodeReport(mapOf(result.elementCode));
  // Label and line are read as a pair because the label depends on where the line came from: care,
  // a strength or the share line.
  const { label, line } = report.shareNote;
  return (
    <div className={styles.card} data-testid="element-share-card">
      <ElementHeroCard
        main={report.main}
        sub={report.sub}
        displayName={report.headline}
        tagLine={report.shareLine}
        brand="云上岚岚 · 元素码测试"
        caption={report.badgeText}
        lack={report.heroLackElements}
        lessTier={report.isLackTierLess}
        poster
        decided={report.isDecided}
      />
      <div className={styles.note}>
        <p className={styles.label}>{label}</p>
        <p className={styles.line}>{line}</p>
      </div>
      <div className={styles.footer}>
        <div className={styles.footerText}>
          <p className={styles.question}>你的元素码是什么？</p>
          <p className={styles.hint}>长按识别，查看测试介绍</p>
        </div>
        <img
          className={styles.qr}
          src={appAssetUrl(elementIntroQrPicture)}
          alt="元素码测试介绍二维码"
          width={96}
          height={96}
        />
      </div>
    </div>
  );
}
