/*
 * Puts a dismissible card above the page content and a caret that reaches from the page's delete
 * button down to that card. Whether it shows depends on the guideAllowed prop and on a flag kept
 * in storage, which is set once the reader acknowledges it. The caret's position comes from
 * measuring both elements: after a render a sync is scheduled, the sync stores the anchor and
 * height, and a change in either causes another render. That loop ends because unchanged
 * measurements don't update state.
 */
import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { LocalStorage } from "../../../core/storage/LocalStorage.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { PainterCanvas } from "../../../ui_kit/painters/PainterCanvas.tsx";
import { CalloutCaretPainter } from "../namePainters.ts";
import { DeleteGuidePointer, deleteGuideFlag, pointerHeightFor } from "../report/nameArchive.ts";
import {
  type NamePalette,
  nameHairlineColor,
  namePaletteClass,
  namePaletteColors,
} from "../theme/NamePalette.ts";

export interface NameDeleteGuideProps {
  /** A saved report is shown, so the page's delete button exists. */
  readonly guideAllowed: boolean;
  readonly palette: NamePalette;
  /** The page's delete button; the pointer hangs from its bottom centre. */
  readonly deleteButton: RefObject<HTMLElement | null>;
  /**
   * Narrowed to the two calls used here, so a small stub is enough in place of the full storage.
   */
  readonly storage: Pick<LocalStorage, "getBool" | "setBool">;
  readonly children: ReactNode;
}

/**
 * Drops the frame id that requestAnimationFrame returns, so a queued step can't be cancelled
 * through this function.
 */
const onNextFrame = (step: () => void) => {
  requestAnimationFrame(step);
};

/** A one-time card pointing at the delete button, above the page's content. */
export function NameDeleteGuide({
  guideAllowed,
  palette,
  deleteButton,
  storage,
  children,
}: NameDeleteGuideProps) {
  const c = namePaletteColors(palette);
  // Starts hidden and is turned on by the effect that reads the flag, so a reader who has already
  // dismissed the card doesn't see it flash on the first render.
  const [showGuide, setShowGuide] = useState(false);
  // The caret's height lives in the pointer object, outside React state, so this counter exists
  // only to force a render when it changes.
  const [, rebuild] = useState(0);
  const [anchor, setAnchor] = useState<{ x: number; y: number } | undefined>();
  const cardContentRef = useRef<HTMLDivElement>(null);
  const show = guideAllowed && showGuide;
  // The sync callback is memoised and would otherwise keep the value of show from the render that
  // created it. Writing the ref on every render lets a late frame see that the guide has since
  // been hidden.
  const showRef = useRef(show);
  showRef.current = show;

  // Kept across renders because it holds the current height and the pending sync. The callback
  // refers to pointer itself, so it may only run after the constructor has returned, which
  // deferring it to a frame provides.
  const pointer = useMemo(
    () =>
      new DeleteGuidePointer(onNextFrame, () => {
        const button = deleteButton.current?.getBoundingClientRect();
        const card = cardContentRef.current?.getBoundingClientRect();
        // Elements that are absent or have no size yet give no usable position. In that case the
        // last anchor is kept while the guide is showing, and cleared only when it is hidden.
        if (!showRef.current || !button || !card || button.width === 0 || card.height === 0) {
          if (!showRef.current) setAnchor(undefined);
          return;
        }
        if (pointer.update(pointerHeightFor(card.top, button.bottom))) rebuild((n) => n + 1);
        setAnchor((last) => {
          // The horizontal centre of the button: left 300 and width 40 give 320, and the 20 px
          // wide caret is then placed from 310.
          const x = button.left + button.width / 2;
          // Returning the same object for an unchanged position makes React skip the update. A
          // fresh object each time would render, schedule a sync and render again without end.
          return last && last.x === x && last.y === button.bottom ? last : { x, y: button.bottom };
        });
      }),
    [deleteButton],
  );
  useEffect(() => () => pointer.dispose(), [pointer]);

  useEffect(() => {
    // Only a stored true hides the guide, so a missing value counts as not yet seen.
    setShowGuide(storage.getBool(deleteGuideFlag) !== true);
  }, [storage]);

  // Every build re-measures; the pointer batches it to one sync a frame.
  useEffect(() => pointer.scheduleSync());

  // Hides the card and caret at once without waiting for the write. A failed write is swallowed,
  // and the guide can then come back the next time the component mounts.
  const acknowledge = () => {
    setAnchor(undefined);
    setShowGuide(false);
    void storage.setBool(deleteGuideFlag, true).catch(() => false);
  };

  // The caret is portalled to the body with fixed positioning, so the viewport coordinates from
  // the measurement apply directly and no ancestor clips it. Being outside this tree, it needs the
  // palette class set again.
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      {show ? (
        <div
          data-testid="name-delete-guide"
          style={{
            margin: "12px 16px 0",
            borderRadius: 18,
            border: `1px solid ${nameHairlineColor(palette)}`,
            background: c.surface,
            color: c.text,
          }}
        >
          <div ref={cardContentRef} style={{ padding: "14px 16px 6px" }}>
            <div style={{ display: "flex", alignItems: "center", gap: 8, fontWeight: 700, fontSize: 14 }}>
              <Icon name="delete" size={18} color={c.accent} />
              右上角可以删除报告
            </div>
            <div style={{ marginTop: 6, color: c.muted, fontSize: 13, lineHeight: 1.6 }}>
              点击垃圾桶可删除整份报告，删除前会再次确认。
            </div>
            <div style={{ textAlign: "right" }}>
              <button
                type="button"
                data-testid="name-delete-guide-acknowledge"
                onClick={acknowledge}
                style={{
                  border: 0,
                  background: "none",
                  padding: "8px 4px",
                  color: c.accent,
                  fontWeight: 600,
                  font: "inherit",
                }}
              >
                我知道了
              </button>
            </div>
          </div>
        </div>
      ) : null}
      <div data-testid="name-delete-guide-content" style={{ flex: 1, minHeight: 0 }}>
        {children}
      </div>
      {show && anchor
        ? createPortal(
            <div
              data-testid="name-delete-guide-pointer"
              className={namePaletteClass(palette)}
              aria-hidden="true"
              style={{
                position: "fixed",
                left: anchor.x - 10,
                top: anchor.y,
                width: 20,
                height: pointer.height,
                pointerEvents: "none",
                zIndex: 1000,
              }}
            >
              <PainterCanvas
                width={20}
                height={pointer.height}
                inputs={palette}
                paint={CalloutCaretPainter.paint}
                shouldRepaint={CalloutCaretPainter.shouldRepaint}
              />
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}
