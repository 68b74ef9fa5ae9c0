/*
 * Connects a text box, a voice button and a send button to one state object that outlives single
 * renders. Typed and spoken text both go into that object, and the view redraws from its
 * snapshots. Sending goes through it too, with the page's callback doing the actual post. Focus
 * and caret are handled here because they need the DOM element.
 */
import { useEffect, useRef, useSyncExternalStore } from "react";
import { QuestionFieldTile } from "../../../ui_kit/form/QuestionFieldTile.tsx";
import { TextLengthCounter } from "../../../ui_kit/form/TextLengthCounter.tsx";
import { useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { VoiceInputButton } from "../voice/VoiceInputButton.tsx";
import { stopActiveVoiceInput } from "../voice/VoiceInputButtonState.ts";
import { SurveyReplyComposerState, surveyReplyMaxLength } from "./SurveyReplyComposerState.ts";
import styles from "./SurveyReport.module.css";

export interface SurveyReplyComposerProps {
  /** The page is posting a message. */
  readonly submitting: boolean;
  /** Posts the trimmed text; fails when the post failed (the page shows why). */
  readonly onSubmit: (text: string) => Promise<void>;
}

/** The box for adding to the thread, by keyboard or by voice. */
export function SurveyReplyComposer({ submitting, onSubmit }: SurveyReplyComposerProps) {
  const screen = useScreen();
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // Built once for the screen and disposed through the third argument, so a draft is not lost when
  // the component renders again.
  const composer = useLazyController(
    screen,
    () =>
      new SurveyReplyComposerState({
        stopVoiceInput: stopActiveVoiceInput,
        // The ref is read when the call happens; at construction the textarea is not mounted yet
        // and the ref is null.
        hideKeyboard: () => fieldRef.current?.blur(),
      }),
    (state) => state.dispose(),
  ).value;
  // The methods are handed over detached from their object, so they must work without a receiver.
  const view = useSyncExternalStore(composer.subscribe, composer.getSnapshot, composer.getSnapshot);
  // Covers both the page's own posting and this box's send; either one disables the field and
  // changes the button text.
  const busy = submitting || view.sending;

  // A tap anywhere but the field takes the keyboard away.
  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      const field = fieldRef.current;
      if (field && document.activeElement === field && !field.contains(event.target as Node)) field.blur();
    };
    // Listens in the capture phase, so a handler further down that stops propagation cannot keep
    // the field focused. Removal must pass the same `true`, or the listener would stay.
    document.addEventListener("pointerdown", onPointerDown, true);
    return () => document.removeEventListener("pointerdown", onPointerDown, true);
  }, []);

  const onVoiceText = (text: string) => {
    // A refused text changes nothing, so the caret is left where it is.
    if (!composer.applyVoiceText(text)) return;
    // The textarea is controlled, so its new value arrives with React's render. Waiting a frame
    // lets the caret be placed after the new text rather than at the end of the old one.
    requestAnimationFrame(() => {
      const field = fieldRef.current;
      if (field) field.setSelectionRange(field.value.length, field.value.length);
    });
  };

  // The voice button reads its current text from the store at call time, not from this render's
  // `view`, so it sees text that arrived since.
  return (
    <section className={styles.composer} aria-label="补充说明" data-testid="survey-reply-composer">
      <QuestionFieldTile
        label="补充说明"
        counter={<TextLengthCounter current={view.length} maximum={surveyReplyMaxLength} />}
      >
        {(labelId) => (
          <textarea
            ref={fieldRef}
            className={styles.field}
            aria-labelledby={labelId}
            rows={2}
            placeholder="补充细节或操作步骤…"
            enterKeyHint="enter"
            value={view.text}
            disabled={busy}
            onChange={(event) => composer.setText(event.target.value)}
          />
        )}
      </QuestionFieldTile>
      <div className={styles.composerActions}>
        <VoiceInputButton
          label="语音输入"
          currentText={() => composer.getSnapshot().text}
          onText={onVoiceText}
        />
        <button
          type="button"
          className={styles.send}
          disabled={!composer.canSend(submitting)}
          onClick={() => void composer.submit(submitting, onSubmit)}
        >
          {busy ? "提交中…" : "发送"}
        </button>
      </div>
    </section>
  );
}
