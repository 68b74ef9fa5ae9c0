/*
 * Shows the user's reports with a type menu, an unread switch and month headings. The type and
 * unread filters live here while the search query comes from the page; all three go as one filter
 * object to the rules module, which decides what is shown and which empty text fits. Everything
 * else is derived afresh on each render, so there is no second copy of the list to keep in step.
 * Changing a filter or the query scrolls back to the top.
 */
import { useEffect, useRef, useState } from "react";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import type { ReportListItem } from "../ReportListItem.ts";
import styles from "./ReportList.module.css";
import {
  effectiveType,
  emptyReportsText,
  type ReportKind,
  reportDateText,
  reportGroupLabel,
  reportKind,
  reportLabel,
  reportMetaLine,
  reportTypeTable,
  shownReports,
} from "./reportListRules.ts";
import { scrollerOf } from "./scrollerOf.ts";
import { useOutsideTap } from "./useOutsideTap.ts";

export interface ReportListViewProps {
  readonly query: string;
  readonly reports: readonly ReportListItem[];
  readonly onOpen: (item: ReportListItem) => void;
  readonly dark: boolean;
}

/**
 * Typed as a full Record, so a new report kind does not compile until it has an icon and both
 * colours.
 */
const kindLook: Record<ReportKind, { icon: string; light: string; dark: string }> = {
  element: { icon: "layers_outlined", light: "#735C97", dark: "#D0B8F7" },
  survey: { icon: "chat", light: "#39776B", dark: "#96C8BD" },
  mission: { icon: "travel_explore", light: "#496D9A", dark: "#AAC5E6" },
  general: { icon: "star_shine", light: "#B88A35", dark: "#E7C16A" },
};

/** The reports tab's body: type menu, unread switch and the month-grouped list. */
export function ReportListView({ query, reports, onOpen, dark }: ReportListViewProps) {
  // Undefined means all types.
  const [selectedType, setSelectedType] = useState<string | undefined>(undefined);
  const [unreadOnly, setUnreadOnly] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  const face = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // The face button is listed beside the menu on purpose. If a press on it counted as outside, the
  // menu would close and the click that follows would toggle it open again.
  useOutsideTap(menuOpen, [face, menu], () => setMenuOpen(false));
  const jumpToTop = () => scrollerOf(list.current)?.scrollTo({ top: 0 });
  const lastQuery = useRef(query);
  // The effect also runs at mount, where the remembered query equals the current one and nothing
  // scrolls. Without that test it would undo the scroll place the page has just put back for this
  // tab.
  useEffect(() => {
    if (lastQuery.current !== query) scrollerOf(list.current)?.scrollTo({ top: 0 });
    lastQuery.current = query;
  }, [query]);

  const filter = { selectedType, unreadOnly, query };
  const table = reportTypeTable(reports);
  // The type really in force, worked out from the present reports as well as the choice. The
  // button's label, its active mark and the checked menu row follow this value, not selectedType.
  const type = effectiveType(reports, selectedType);
  const shown = shownReports(reports, filter);
  const typeLabel = type === undefined ? "全部报告" : table.get(type);
  // The empty key is the menu's own row for all reports and is stored as undefined.
  const choose = (key: string) => {
    setMenuOpen(false);
    jumpToTop();
    setSelectedType(key === "" ? undefined : key);
  };

  return (
    <>
      <div className={styles.header}>
        <button
          ref={face}
          type="button"
          className={styles.face}
          title="筛选报告类型"
          aria-label={`${typeLabel} ${shown.length}，筛选报告类型`}
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          data-active={type !== undefined}
          onClick={() => setMenuOpen((open) => !open)}
        >
          <span>{typeLabel}</span>
          <Icon name="keyboard_arrow_down" size={18} />
          <span className={styles.count}>{shown.length}</span>
        </button>
        {menuOpen && (
          <div ref={menu} className={styles.menu} role="menu" aria-label="报告类型">
            {[["", "全部报告"] as const, ...table].map(([key, label]) => (
              <button
                key={`type:${key}`}
                type="button"
                role="menuitemradio"
                aria-checked={key === "" ? type === undefined : key === type}
                onClick={() => choose(key)}
              >
                {label}
              </button>
            ))}
          </div>
        )}
        <button
          type="button"
          className={styles.chip}
          aria-pressed={unreadOnly}
          onClick={() => {
            // A filter can make the list much shorter, so an old offset would point at unrelated
            // rows or past the end.
            jumpToTop();
            setUnreadOnly((on) => !on);
          }}
        >
          仅看未读
        </button>
      </div>
      <div
        className={styles.list}
        ref={list}
        data-testid="report-list"
        // A drag of the list puts the keyboard away.
        onTouchMove={blurFocusedField}
      >
        {shown.length === 0 ? (
          <EmptyReports
            {...emptyReportsText(reports, filter)}
            onReset={() => {
              // Clears the two filters kept here. The query belongs to the page and stays as it
              // is.
              setSelectedType(undefined);
              setUnreadOnly(false);
            }}
          />
        ) : (
          shown.map((item, index) => {
            // A heading appears where the label differs from the row before: labels A, A, B give
            // headings on the first and third rows. This needs rows of one group to be adjacent,
            // or its heading would repeat. The first row short-circuits the test, so index - 1 is
            // valid and the cast only satisfies the type checker.
            const group = reportGroupLabel(item);
            const header = index === 0 || group !== reportGroupLabel(shown[index - 1] as ReportListItem);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: ids may be empty for rows that cannot open
              <div className={styles.row} key={`${item.reportId}:${index}`} data-scroll-anchor>
                {header && <div className={styles.group}>{group}</div>}
                <ReportListCard
                  item={item}
                  dark={dark}
                  onTap={() => {
                    selectionClick();
                    onOpen(item);
                  }}
                />
              </div>
            );
          })
        )}
      </div>
    </>
  );
}

/**
 * Blurs text fields only; a focused button keeps its focus.
 */
function blurFocusedField() {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

/**
 * The texts and the reset flag come from emptyReportsText; the button shows only when the flag is
 * set.
 */
function EmptyReports({
  title,
  body,
  reset,
  onReset,
}: {
  title: string;
  body: string;
  reset: boolean;
  onReset: () => void;
}) {
  return (
    <div className={styles.empty}>
      <Icon name="menu_book" size={36} color="var(--hub-accent)" />
      <strong>{title}</strong>
      <span className={styles.emptyBody}>{body}</span>
      {reset && (
        <button type="button" className={styles.reset} onClick={onReset}>
          重置筛选
        </button>
      )}
    </div>
  );
}

/** One report row. */
export function ReportListCard({
  item,
  dark,
  onTap,
}: {
  item: ReportListItem;
  dark: boolean;
  onTap: () => void;
}) {
  // The kind picks the icon and an accent per theme; the same accent, mixed to 9%, tints the
  // icon's background.
  const look = kindLook[reportKind(item)];
  const accent = dark ? look.dark : look.light;
  // An empty meta line is left out rather than rendered as a blank row.
  const meta = reportMetaLine(item);
  return (
    <button type="button" className={styles.card} data-unread={item.unread} onClick={onTap}>
      <span className={styles.icon} style={{ background: `color-mix(in srgb, ${accent} 9%, transparent)` }}>
        <Icon name={look.icon} size={22} color={accent} />
      </span>
      <span className={styles.main}>
        <span className={styles.label}>{reportLabel(item)}</span>
        {meta && <span className={styles.meta}>{meta}</span>}
      </span>
      <span className={styles.side}>
        <span>{reportDateText(item)}</span>
        {item.unread ? (
          <span className={styles.unread}>
            <UnreadDotInline />
            未读
          </span>
        ) : (
          <Icon name="chevron_right" size={17} />
        )}
      </span>
    </button>
  );
}

/**
 * Hidden from screen readers, since the word "未读" beside it says the same.
 */
const UnreadDotInline = () => (
  <span aria-hidden style={{ width: 7, height: 7, borderRadius: "50%", background: "#E25D4A" }} />
);
