/*
 * Shows a button that opens a menu of report sections and passes the chosen key to the caller,
 * which does the scrolling. While the menu is open, a document listener closes it on a press
 * elsewhere. Choosing an entry or pressing Escape also closes it, and these two return the focus
 * to the button.
 */
import { useEffect, useId, useRef, useState } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import styles from "./ElementReportView.module.css";
import type { DirectoryEntry, SectionKey } from "./reportLayout.ts";

/** The list button of the title bar and its menu of the report's sections. */
export function ReportDirectoryMenu({
  entries,
  onChoose,
}: {
  entries: readonly DirectoryEntry[];
  onChoose: (key: SectionKey) => void;
}) {
  const [open, setOpen] = useState(false);
  // Gives the menu an id of its own for aria-controls, which is set only while the menu is in the
  // document.
  const menuId = useId();
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return undefined;
    // Effects run after the menu has been put in the document, so its first entry can be found and
    // focused. With no entries the focus stays where it was.
    menu.current?.querySelector<HTMLButtonElement>("button")?.focus();
    const outside = (event: PointerEvent) => {
      const target = event.target as Node;
      // A press on the button is left to its click handler. Closing here as well would let the
      // click that follows toggle the menu open again.
      if (!menu.current?.contains(target) && !button.current?.contains(target)) setOpen(false);
    };
    document.addEventListener("pointerdown", outside);
    return () => document.removeEventListener("pointerdown", outside);
  }, [open]);

  // The focused entry is about to be removed, so focus is put back on the button. A press outside
  // skips this and leaves the focus to the place pressed.
  const close = () => {
    setOpen(false);
    button.current?.focus();
  };

  return (
    <div className={styles.menuHost}>
      <button
        ref={button}
        type="button"
        className={styles.iconButton}
        aria-label="报告目录"
        title="报告目录"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((was) => !was)}
      >
        <Icon name="view_list_rounded" size={22} />
      </button>
      {open && (
        <div
          ref={menu}
          id={menuId}
          role="menu"
          aria-label="报告目录"
          className={styles.menu}
          onKeyDown={(event) => {
            if (event.key === "Escape") close();
          }}
        >
          {entries.map((entry) => (
            <button
              key={entry.key}
              type="button"
              role="menuitem"
              className={styles.menuItem}
              onClick={() => {
                // The focus is moved before the jump starts, so it isn't changed again once the
                // scroll is under way.
                close();
                onChoose(entry.key);
              }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
