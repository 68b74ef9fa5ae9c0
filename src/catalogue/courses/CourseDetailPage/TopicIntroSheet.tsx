/*
 * Opens the topic's full description in a modal sheet with a title bar and a close button. The
 * description is split into paragraphs once, before the sheet is shown, and the builder turns each
 * into a heading or a plain paragraph. The sheet therefore keeps the title and text it was opened
 * with, even if the topic is fetched again meanwhile.
 */
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { DraggableSheet } from "../../../ui_kit/modal/DraggableSheet.tsx";
import { showSheet } from "../../../ui_kit/modal/showModal.tsx";
import type { AppThemeData } from "../../../ui_kit/theme/appThemeData.ts";
import type { CourseDetail } from "../CourseRecords.ts";
import styles from "./TopicPage.module.css";
import { introParagraphs } from "./topicTexts.ts";

/** The full introduction in a draggable sheet, in the opening page's topic colours. */
export function showTopicIntroSheet(theme: AppThemeData, detail: CourseDetail): Promise<void> {
  // The theme comes in as an argument because this is a plain function, called from an event
  // handler, where hooks such as useAppTheme cannot run.
  const paragraphs = introParagraphs(detail.description);
  return showSheet<void>({
    theme,
    scrollControlled: true,
    // The sheet's own onClose and the close button both end in the same close call. The button
    // stops its pointerdown from bubbling, so pressing it does not reach pointer handlers on the
    // elements around it, such as a drag on the header.
    builder: (close) => (
      <DraggableSheet
        extent={{ initial: 0.85, min: 0.5, max: 0.96 }}
        onClose={() => close()}
        background="var(--palette-background)"
        header={
          <div className={styles.sheetHeader}>
            <div className={styles.sheetTitles}>
              <h2 className={styles.sheetTitle}>{detail.title}</h2>
              <p className={styles.mutedText}>完整专题介绍</p>
            </div>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="关闭介绍"
              title="关闭介绍"
              onPointerDown={(event) => event.stopPropagation()}
              onClick={() => close()}
            >
              <Icon name="close_rounded" />
            </button>
          </div>
        }
      >
        <div className={styles.sheetDivider} />
        <div className={styles.sheetBody}>
          {paragraphs.map((paragraph, index) =>
            paragraph.heading ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines of one text, in order
              <h3 key={index} className={styles.sheetHeading}>
                {paragraph.text}
              </h3>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines of one text, in order
              <p key={index} className={styles.mutedText}>
                {paragraph.text}
              </p>
            ),
          )}
        </div>
      </DraggableSheet>
    ),
  }).then(() => undefined);
}
