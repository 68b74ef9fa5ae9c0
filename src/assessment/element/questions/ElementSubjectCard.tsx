/*
 * Asks whom the report is for and, for a relative or friend, takes an optional form of address.
 * The card is fully controlled: the kind, text and error come in as props, and taps and typing go
 * out through callbacks. The one thing it does itself is scroll. Focusing the input measures an
 * invisible span around the field and moves the nearest scroll container only as far as needed.
 */
import { type CSSProperties, type RefObject, useRef } from "react";
import { useAnimationsDisabled } from "../../../ui_kit/activity/ActivityScope.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { ensureVisible } from "../../../ui_kit/scroll/ensureVisible.ts";
import { ElementSectionCard } from "../theme/ElementBlocks.tsx";
import { useElementPalette } from "../theme/useElementPalette.ts";
import styles from "./ElementQuestions.module.css";

/**
 * The text and its error are separate, so the input can go on showing what was typed even while
 * that text is rejected.
 */
export interface ElementSubjectCardProps {
  readonly isOther: boolean;
  /** None disables the selector. */
  readonly onKindChanged: ((other: boolean) => void) | null;
  readonly labelText: string;
  /**
   * Handed in by the parent, which can so reach the input itself. It is null while the card is set
   * to the user, as the input isn't rendered then.
   */
  readonly labelRef: RefObject<HTMLInputElement | null>;
  readonly onLabelChanged: (text: string) => void;
  readonly errorText: string | null;
}

/** Brings the form-of-address field into view with room above it and for the keyboard's bar below. */
export function scrollSubjectFieldIntoView(room: HTMLElement | null, instant: boolean): void {
  // The ref is empty while the field isn't mounted, and then there is nothing to scroll to.
  if (!room) return;
  const box = room.getBoundingClientRect();
  const port = scrollPort(room);
  const durationMs = instant ? 0 : 180;
  // Scrolls only when an edge is cut off, with the top taking precedence. In a port from 0 to 500,
  // a box from 480 to 560 is aligned to the bottom, one from -20 to 60 to the top, and one from
  // 100 to 180 stays put.
  if (box.top < port.top) void ensureVisible(room, { alignment: 0, durationMs });
  else if (box.bottom > port.bottom) void ensureVisible(room, { alignment: 1, durationMs });
}

/**
 * Finds the visible vertical range of the nearest scrolling ancestor, in viewport coordinates so
 * that it compares directly with the field's box.
 */
function scrollPort(element: HTMLElement): { top: number; bottom: number } {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    // Looks at the declared overflow, not at whether the content currently overflows.
    if (overflowY === "auto" || overflowY === "scroll") {
      const rect = node.getBoundingClientRect();
      // clientHeight leaves out a horizontal scroll bar, which the rectangle's own bottom would
      // count as visible room.
      return { top: rect.top, bottom: rect.top + node.clientHeight };
    }
  }
  // With no scrolling ancestor the window itself is the port.
  return { top: 0, bottom: window.innerHeight };
}

/** Whom the report is for: the user or a relative or friend, with an optional form of address. */
export function ElementSubjectCard({
  isOther,
  onKindChanged,
  labelText,
  labelRef,
  onLabelChanged,
  errorText,
}: ElementSubjectCardProps) {
  const roomRef = useRef<HTMLSpanElement>(null);
  const instant = useAnimationsDisabled();
  // Passed down as the --element-field variable. The cast is there because React's CSSProperties
  // type doesn't accept custom property names.
  const fieldFill = useElementPalette().isDark ? "#14111D" : "#F8F5FA";
  const segment = (other: boolean, text: string, icon: string) => (
    <button
      type="button"
      className={isOther === other ? `${styles.segment} ${styles.segmentSelected}` : styles.segment}
      aria-pressed={isOther === other}
      disabled={onKindChanged === null}
      onClick={() => {
        // Tapping the segment that is already selected reports nothing, so onKindChanged fires
        // only for a real change of kind.
        if (isOther !== other) onKindChanged?.(other);
      }}
    >
      <Icon name={icon} size={18} />
      <span>{text}</span>
    </button>
  );
  return (
    <ElementSectionCard insets={15}>
      <div className={styles.subject} style={{ "--element-field": fieldFill } as CSSProperties}>
        <h3 className={styles.subjectTitle}>这份报告给谁？</h3>
        <fieldset className={styles.segments} aria-label="这份报告给谁？">
          {segment(false, "自己", "person_rounded")}
          {segment(true, "亲友", "group_rounded")}
        </fieldset>
        {isOther && (
          <>
            <div className={styles.fieldBox}>
              <span ref={roomRef} className={styles.fieldRoom} aria-hidden="true" />
              <label className={styles.fieldLabel} htmlFor="element-subject-label">
                亲友称呼（选填）
              </label>
              <input
                id="element-subject-label"
                ref={labelRef}
                className={styles.field}
                type="text"
                enterKeyHint="done"
                autoCapitalize="words"
                placeholder="例如 小林"
                value={labelText}
                aria-invalid={errorText !== null}
                aria-describedby={errorText !== null ? "element-subject-label-error" : undefined}
                onChange={(event) => onLabelChanged(event.target.value)}
                onFocus={() => scrollSubjectFieldIntoView(roomRef.current, instant)}
                onKeyDown={(event) => {
                  // There is no form to submit, so Enter just leaves the field, which also puts
                  // away an on-screen keyboard.
                  if (event.key === "Enter") event.currentTarget.blur();
                }}
              />
              {errorText !== null && (
                <span id="element-subject-label-error" className={styles.fieldError} role="alert">
                  {errorText}
                </span>
              )}
            </div>
            <p className={styles.subjectNote}>请亲友按自己的感受作答。称呼用于区分报告，分享卡里不会显示。</p>
          </>
        )}
      </div>
    </ElementSectionCard>
  );
}
