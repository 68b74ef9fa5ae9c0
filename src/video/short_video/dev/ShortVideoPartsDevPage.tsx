/*
 * Shows a guide chip that opens a sheet, above a stage with a dismissible layer. The checkbox
 * switches the edge swipe on and off while the layer is showing. Dismissing removes the layer and
 * uncovers a button that mounts it again.
 */
import { useState } from "react";
import { GuideChip } from "../../../collection/index.ts";
import { EdgeSwipeDismissRegion } from "../../../ui_kit/gesture/EdgeSwipeDismissRegion.tsx";
import { guidePreview } from "../../../ui_kit/text/GuideText.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { showGuideSheet } from "../GuideSheet.tsx";
import styles from "./ShortVideoPartsDevPage.module.css";

/**
 * Holds headings, both list markers, bold text and inline code. The chip gets its preview, the
 * sheet the full text.
 */
const sampleGuide =
  "# 导读\n先看清自己，再看清世界\n\n## 要点\n- **一**\n* `二`\n\n## 延伸\n更多内容见下一期。";
const sampleTitle = "  标题 ";
/**
 * The number makes each text unique, which lets the rows serve as their own React keys.
 */
const rows = Array.from({ length: 30 }, (_, i) => `第 ${i + 1} 条音频`);

/** Development page: the guide chip and sheet, and a layer that a swipe from its left edge closes. */
export default function ShortVideoPartsDevPage() {
  const theme = useAppTheme();
  const [enabled, setEnabled] = useState(true);
  // The life is the region's key and goes up by one with each reopening, 0 to 1 to 2, so a
  // reopened layer starts with fresh state. Dismissing leaves it as it is.
  const [layer, setLayer] = useState<{ open: boolean; life: number }>({ open: true, life: 0 });
  const preview = guidePreview({ guideMarkdown: sampleGuide });

  return (
    <div className={styles.page}>
      <div className={styles.top}>
        <GuideChip
          text={preview}
          onTap={() => void showGuideSheet({ theme, text: sampleGuide, title: sampleTitle })}
        />
        <label className={styles.row}>
          <input type="checkbox" checked={enabled} onChange={(event) => setEnabled(event.target.checked)} />
          边缘滑动关闭
        </label>
      </div>
      <div className={styles.stage}>
        <div className={styles.beneath}>
          <p data-testid="layer-state">{layer.open ? "图层打开中" : "图层已关闭"}</p>
          {!layer.open && (
            <button
              type="button"
              className={styles.button}
              onClick={() => setLayer((l) => ({ open: true, life: l.life + 1 }))}
            >
              重新打开
            </button>
          )}
        </div>
        {layer.open && (
          <EdgeSwipeDismissRegion
            key={layer.life}
            enabled={enabled}
            onDismiss={() => setLayer((l) => ({ ...l, open: false }))}
          >
            <section className={styles.layer} data-testid="swipe-layer" aria-label="专辑图层">
              <h2>专辑图层</h2>
              <ul>
                {rows.map((row) => (
                  <li key={row}>{row}</li>
                ))}
              </ul>
            </section>
          </EdgeSwipeDismissRegion>
        )}
      </div>
    </div>
  );
}
