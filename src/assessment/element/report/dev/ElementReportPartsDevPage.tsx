/*
 * Shows one seed report at a time in the hero card, the portrait chapter and the share card, with
 * buttons to switch between them. The chosen index selects a record; the hero card and chapter
 * read it through one ElementCodeReport, while the share card gets the record wrapped as a detail
 * and builds its own. The chapter is rendered for decided reports only.
 */
import { useState } from "react";
import {
  decidedElementReport,
  elementReportDetail,
  insufficientElementReport,
  olderElementReport,
  selfSelectedElementReport,
} from "../../../../../demo-api/seed/elementReports.ts";
import { elementPaletteClass, useElementPalette } from "../../theme/useElementPalette.ts";
import { ElementCodeReport } from "../ElementCodeReport.ts";
import { ElementHeroCard } from "../ElementHeroCard.tsx";
import { ElementPortraitChapter } from "../ElementPortraitChapter.tsx";
import { ElementShareCard } from "../ElementShareCard.tsx";
import styles from "./ElementReportPartsDevPage.module.css";

/**
 * The position in this list is the page's state and the label is the React key, so labels must
 * stay distinct.
 */
const records = [
  { label: "0.10 已判定", record: decidedElementReport },
  { label: "0.6 判不出", record: insufficientElementReport },
  { label: "0.6 自选", record: selfSelectedElementReport },
  { label: "旧版", record: olderElementReport },
];

/** Development page: the element report's hero card, share card and portrait chapter over the seed's reports. */
export default function ElementReportPartsDevPage() {
  const palette = useElementPalette();
  const [chosen, setChosen] = useState(0);
  // The buttons only set indexes of this list; the fallback covers the undefined that an index
  // lookup can give.
  const record = records[chosen]?.record ?? decidedElementReport;
  const report = new ElementCodeReport(record);
  return (
    <main className={`${elementPaletteClass(palette)} ${styles.page}`}>
      <div className={styles.choices}>
        {records.map((entry, i) => (
          <button key={entry.label} type="button" aria-pressed={i === chosen} onClick={() => setChosen(i)}>
            {entry.label}
          </button>
        ))}
      </div>
      <ElementHeroCard
        main={report.main}
        sub={report.sub}
        displayName={report.headline}
        tagLine={report.reasonLine}
        caption={report.badgeText}
        note={report.scoreLine}
        codeLabel={`元素码${report.main}${report.sub}`}
        lack={report.heroLackElements}
        lessTier={report.isLackTierLess}
        poster={false}
        decided={report.isDecided}
      />
      {report.isDecided && <ElementPortraitChapter report={report} />}
      <ElementShareCard result={elementReportDetail(record)} />
    </main>
  );
}
