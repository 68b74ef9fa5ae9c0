/*
 * Shows the saved name reports in a searchable sheet where a row can be opened or deleted. A
 * NameArchiveListState holds the query, the deleted ids and the id being deleted, and each change
 * it signals re-renders the sheet, which filters the entries again. Opening a row closes the sheet
 * with its report id; deleting one asks for confirmation in a second sheet and leaves the archive
 * open. Lists of more than fifty visible rows are drawn as a window between two spacers.
 */
import { useEffect, useMemo, useState } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { type CloseModal, showSheet } from "../../../ui_kit/modal/showModal.tsx";
import { showStatusSnackBar } from "../../../ui_kit/snackbar/statusSnackBar.ts";
import { ChakraTheme } from "../../../ui_kit/theme/ChakraTheme.ts";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import {
  archiveCountLine,
  archiveEmptyText,
  archiveLeading,
  archiveSubtitle,
  NameArchiveListState,
  visibleEntries,
} from "../report/nameArchive.ts";
import type { NameArchiveEntry } from "../report/nameReportReaders.ts";
import {
  type NamePalette,
  nameElementColor,
  nameHairlineColor,
  namePaletteClass,
  namePaletteColors,
} from "../theme/NamePalette.ts";
import { NameEyebrowLabel } from "./NameParts.tsx";

/** Asks before a report is deleted; true only for "删除". */
export async function showNameDeleteConfirmation(palette: NamePalette): Promise<boolean> {
  // Resolves once the sheet closes. The strict comparison below turns 取消 and a missing answer
  // alike into false, so a report is deleted only after an explicit yes.
  const answer = await showSheet<boolean>({
    barrierColor: `rgba(0, 0, 0, ${palette.isDark ? 0.6 : 0.35})`,
    builder: (close) => <NameDeleteConfirmation palette={palette} close={close} />,
  });
  return answer === true;
}

/**
 * Only reports the answer through close; the delete itself is run by whoever awaited the
 * confirmation.
 */
function NameDeleteConfirmation({ palette, close }: { palette: NamePalette; close: CloseModal<boolean> }) {
  const c = namePaletteColors(palette);
  // The fire element's colour doubles as the warning colour for the icon, its 12% tint and the
  // delete button.
  const fire = nameElementColor("火", palette);
  return (
    <div
      className={namePaletteClass(palette)}
      data-testid="name-delete-confirmation"
      style={{ margin: 16, padding: 22, borderRadius: 24, background: c.surface, color: c.text }}
    >
      <span
        style={{
          display: "inline-flex",
          padding: 10,
          borderRadius: 12,
          background: withOpacity(fire, 0.12),
        }}
      >
        <Icon name="delete" size={22} color={fire} />
      </span>
      <h2 style={{ margin: "14px 0 8px", fontSize: 19 }}>删除这份名字解读？</h2>
      <p style={{ margin: 0, color: c.muted, fontSize: 14, lineHeight: 1.7 }}>
        整份报告将从名字档案和我的报告中移除。
      </p>
      <p
        style={{
          margin: "12px 0 0",
          padding: "8px 12px",
          border: `1px solid ${nameHairlineColor(palette)}`,
          borderRadius: 12,
          fontSize: 13,
          color: c.muted,
        }}
      >
        已提交的取名咨询不会取消。
      </p>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 10, marginTop: 18 }}>
        <button
          type="button"
          onClick={() => close(false)}
          style={{ padding: "10px 18px", border: 0, background: "none", color: c.text, font: "inherit" }}
        >
          取消
        </button>
        <button
          type="button"
          onClick={() => close(true)}
          style={{
            padding: "10px 18px",
            border: 0,
            borderRadius: 12,
            background: fire,
            color: "#fff",
            font: "inherit",
          }}
        >
          删除
        </button>
      </div>
    </div>
  );
}

/** Opens "我的名字档案"; resolves with the picked report id, or nothing. */
export function showNameArchiveSheet(
  entries: readonly NameArchiveEntry[],
  onDelete: (reportId: string) => Promise<void>,
  palette: NamePalette,
): Promise<string | undefined> {
  // The promise settles with what a row passes to close. Deletes made meanwhile go through
  // onDelete and do not settle it.
  return showSheet<string>({
    scrollControlled: true,
    label: "我的名字档案",
    builder: (close) => (
      <NameArchiveSheet entries={entries} onDelete={onDelete} palette={palette} close={close} />
    ),
  });
}

export interface NameArchiveSheetProps {
  /**
   * The list as handed in. Rows deleted in this sheet are hidden through the state's deletedIds,
   * so the array need not change.
   */
  readonly entries: readonly NameArchiveEntry[];
  /**
   * Has to reject when the delete fails; the rejection is what brings up the failure message and
   * keeps the row.
   */
  readonly onDelete: (reportId: string) => Promise<void>;
  readonly palette: NamePalette;
  readonly close: CloseModal<string>;
}

// A long archive renders only the rows near the viewport.
const plainListLimit = 50;
/**
 * The full step from one row to the next: a windowed item is 74 - 10 = 64 high plus its 10 margin.
 * The spacers and the scroll arithmetic rely on this sum, so height and margin must change
 * together with it.
 */
const rowHeight = 74;

/**
 * Draws the count line, the search field and either the rows or an empty text. The count line is
 * given all entries and the deleted ids but not the query, so searching does not alter it.
 */
export function NameArchiveSheet({ entries, onDelete, palette, close }: NameArchiveSheetProps) {
  const c = namePaletteColors(palette);
  // The list state is a mutable object React does not watch. Its callback bumps this otherwise
  // unread counter to force a render.
  const [, rebuild] = useState(0);
  // The empty dependency list keeps one instance for the life of the sheet; a new one would lose
  // the query, the deleted ids and the running delete.
  const state = useMemo(() => new NameArchiveListState(() => rebuild((n) => n + 1)), []);
  // A delete can still be running when the sheet closes, so the state is told when the component
  // unmounts.
  useEffect(() => () => state.dispose(), [state]);
  const [scrollTop, setScrollTop] = useState(0);
  // Worked out afresh on each render, because the state's query and deleted ids change in place
  // and a memo keyed on the state object would miss that.
  const visible = visibleEntries(entries, state.query, state.deletedIds);
  // Decided after filtering, so a long archive goes back to a plain list once a search leaves 50
  // rows or fewer.
  const windowed = visible.length > plainListLimit;
  // Starts five rows above the first one in view. With 100 rows and scrollTop 1480, 1480 / 74 =
  // 20, so first is 15 and last is 45. The spacers are then 15 × 74 = 1110 and 55 × 74 = 4070,
  // keeping the scroll height that of the full list.
  const first = windowed ? Math.max(0, Math.floor(scrollTop / rowHeight) - 5) : 0;
  // Thirty rows are drawn at most, and the cap at the list's length keeps the lower spacer from
  // going negative near the end.
  const last = windowed ? Math.min(visible.length, first + 30) : visible.length;

  // Hands the state the steps of a delete as callbacks, so the state needs no knowledge of sheets
  // or snack bars. The promise is not awaited here; progress comes back through the state's
  // re-render callback.
  const deleteEntry = (entry: NameArchiveEntry) =>
    void state.deleteEntry(entry, {
      confirm: () => showNameDeleteConfirmation(palette),
      onDelete,
      // The message takes its theme from the palette, so it matches the name page even when the
      // app's own brightness differs.
      onFailure: () => showStatusSnackBar(ChakraTheme.of(palette.isDark), "删除失败，请稍后重试", true),
    });

  return (
    <div
      className={namePaletteClass(palette)}
      onPointerDown={(event) => {
        // A tap outside the search field puts the keyboard away.
        if (!(event.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) {
          // Inputs are excluded above so that a tap inside the search field does not take away its
          // own focus.
          document.activeElement.blur();
        }
      }}
      style={{
        height: "68dvh",
        maxHeight: "calc(100dvh - env(safe-area-inset-top, 0px))",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        padding: "20px 18px calc(env(safe-area-inset-bottom, 0px) + 12px)",
        borderRadius: "24px 24px 0 0",
        background: c.background,
        color: c.text,
      }}
    >
      <NameEyebrowLabel text={archiveCountLine(entries, state.deletedIds)} palette={palette} />
      <h2 style={{ margin: "8px 0 4px", fontFamily: "serif", fontSize: 26, fontWeight: 500 }}>
        我的名字档案
      </h2>
      <div style={{ color: c.muted, fontSize: 13 }}>每一个名字，都值得留下一页。</div>
      <label
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          margin: "14px 0",
          padding: "10px 12px",
          borderRadius: 14,
          border: `1px solid ${nameHairlineColor(palette)}`,
          background: c.surface,
        }}
      >
        <Icon name="search" size={18} color={c.muted} />
        <input
          type="search"
          aria-label="按名字查找报告"
          placeholder="按名字查找报告"
          value={state.query}
          onChange={(event) => state.setQuery(event.target.value)}
          style={{ flex: 1, border: 0, outline: 0, background: "none", color: c.text, font: "inherit" }}
        />
      </label>
      {visible.length === 0 ? (
        <div style={{ margin: "auto", color: c.muted, fontSize: 14 }}>{archiveEmptyText(state.query)}</div>
      ) : (
        <ul
          aria-label="已保存的名字报告"
          onScroll={(event) => windowed && setScrollTop(event.currentTarget.scrollTop)}
          style={{ flex: 1, overflowY: "auto", margin: 0, padding: 0, listStyle: "none" }}
        >
          {windowed ? <li aria-hidden="true" style={{ height: first * rowHeight }} /> : null}
          {visible.slice(first, last).map((entry) => (
            <li
              key={entry.reportId}
              style={{ marginBottom: 10, height: windowed ? rowHeight - 10 : undefined }}
            >
              <ArchiveRow
                entry={entry}
                palette={palette}
                deleting={state.deletingId === entry.reportId}
                busy={state.deletingId !== undefined}
                onOpen={() => close(entry.reportId)}
                onDelete={() => deleteEntry(entry)}
              />
            </li>
          ))}
          {windowed ? (
            <li aria-hidden="true" style={{ height: (visible.length - last) * rowHeight }} />
          ) : null}
        </ul>
      )}
    </div>
  );
}

/**
 * One archive row with two sibling buttons, one to open and one to delete, so a delete click does
 * not also open the report. While this row is being deleted, a progress indicator takes the place
 * of its delete button; the open button stays usable.
 */
function ArchiveRow({
  entry,
  palette,
  deleting,
  busy,
  onOpen,
  onDelete,
}: {
  entry: NameArchiveEntry;
  palette: NamePalette;
  /**
   * True for the one row whose id is the state's deletingId, and then `busy` is true as well.
   */
  deleting: boolean;
  /**
   * True for every row while any delete runs, which disables the remaining delete buttons so a
   * second one cannot be started from them.
   */
  busy: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const c = namePaletteColors(palette);
  // Two names read as "lily · lucy". The same text goes into the delete button's label, so a
  // screen reader can tell the rows' buttons apart.
  const title = entry.names.join(" · ");
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: 12,
        borderRadius: 18,
        border: `1px solid ${nameHairlineColor(palette)}`,
        background: c.surface,
      }}
    >
      <button
        type="button"
        onClick={onOpen}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          flex: 1,
          minWidth: 0,
          border: 0,
          padding: 0,
          background: "none",
          textAlign: "left",
          color: c.text,
          font: "inherit",
        }}
      >
        <span
          aria-hidden="true"
          style={{
            flex: "none",
            width: 40,
            height: 40,
            borderRadius: 12,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            background: withOpacity(c.accent, 0.1),
            color: c.accent,
            fontFamily: "serif",
            fontSize: 20,
          }}
        >
          {archiveLeading(entry)}
        </span>
        <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <span style={{ fontSize: 16, fontWeight: 600, overflow: "hidden", textOverflow: "ellipsis" }}>
            {title}
          </span>
          <span style={{ fontSize: 12, color: c.muted, whiteSpace: "pre" }}>{archiveSubtitle(entry)}</span>
        </span>
      </button>
      {deleting ? (
        <span role="progressbar" aria-label="正在删除" data-testid="name-archive-deleting">
          <Icon name="refresh" size={20} color={c.muted} />
        </span>
      ) : (
        <button
          type="button"
          title="删除报告"
          aria-label={`删除报告 ${title}`}
          disabled={busy}
          onClick={onDelete}
          style={{ border: 0, background: "none", padding: 8, opacity: busy ? 0.4 : 1 }}
        >
          <Icon name="delete" size={20} color={c.muted} />
        </button>
      )}
    </div>
  );
}
