import type { CSSProperties } from "react";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { sheetBarrierColor } from "../../ui_kit/modal/barrierColors.ts";
import { showSheet } from "../../ui_kit/modal/showModal.tsx";
import { GuideText } from "../../ui_kit/text/GuideText.ts";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import { SharePalette } from "../../ui_kit/theme/SharePalette.ts";
import { useSharePalette } from "../../ui_kit/theme/ThemeScope.tsx";
import styles from "./GuideSheet.module.css";

export interface GuideSheetProps {
  /** The item's raw guide text. */
  readonly text: string;
  /** The item's title, trimmed; may be empty. */
  readonly title: string;
  readonly onClose: () => void;
}

/** An item's guide as plain, selectable text: its sections, else its plain form, else the raw text. */
export function GuideSheet({ text, title, onClose }: GuideSheetProps) {
  const palette = useSharePalette();
  const sections = GuideText.parseSections(text);
  const colours = {
    "--guide-surface": palette.surface,
    "--guide-text": palette.textPrimary,
    "--guide-text-secondary": palette.textSecondary,
    "--guide-accent-strong": palette.accentStrong,
    "--guide-handle": palette.handle,
    "--guide-divider": palette.divider,
  } as CSSProperties;
  const fallback = sections.length === 0 ? GuideText.plainText(text) || text.trim() : "";

  return (
    <div className={styles.sheet} style={colours}>
      <div className={styles.handle} />
      <div className={styles.header}>
        <Icon name="auto_awesome" size={18} color={palette.accent} />
        <h2 className={styles.title}>
          <span className={styles.guideWord}>导读</span>
          {title !== "" && <span className={styles.itemTitle}>{` · ${title}`}</span>}
        </h2>
        <button type="button" className={styles.close} aria-label="关闭" title="关闭" onClick={onClose}>
          <Icon name="close_rounded" size={20} />
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.body}>
        {sections.length === 0 ? (
          <p className={styles.text}>{fallback}</p>
        ) : (
          sections.map((section, index) => (
            // Sections have no identity of their own; the list is rebuilt whole with the text.
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed order, never reordered
            <section key={index} className={styles.section}>
              {section.heading !== undefined && <h3 className={styles.heading}>{section.heading}</h3>}
              {section.body !== "" && <p className={styles.text}>{section.body}</p>}
            </section>
          ))
        )}
      </div>
    </div>
  );
}

/** Opens an item's guide in a bottom sheet; completes when it closes. */
export function showGuideSheet(options: {
  /** The calling screen's theme (`useAppTheme()`). */
  readonly theme: AppThemeData;
  readonly text: string;
  readonly title: string;
}): Promise<void> {
  const title = options.title.trim();
  return showSheet<void>({
    theme: options.theme,
    scrollControlled: true,
    topRadius: 20,
    background: SharePalette.of(options.theme).surface,
    barrierColor: sheetBarrierColor("standard", options.theme.brightness),
    builder: (close) => <GuideSheet text={options.text} title={title} onClose={() => close()} />,
  }).then(() => undefined);
}
