/*
 * A modal form that asks for a playlist name and keeps the user in it until the write succeeds.
 * Typed text is limited in code points as it changes, then trimmed for sending. Confirming awaits
 * `submit`: an undefined answer closes the modal with the name, while a text answer is shown under
 * the field for another try. Cancelling closes without a value.
 */
import { type ChangeEvent, type FormEvent, useId, useRef, useState } from "react";
import { type CloseModal, showDialog } from "../../ui_kit/modal/showModal.tsx";
import { cutToCodePoints } from "../../ui_kit/text/graphemes.ts";
import type { AppThemeData } from "../../ui_kit/theme/appThemeData.ts";
import type { NameSubmit } from "./AddToPlaylistSheetController.ts";
import styles from "./NewPlaylistDialog.module.css";
import { nameLength, newPlaylistNameMaxLength } from "./playlistNameText.ts";

/**
 * The name dialog of the add-to-playlist sheet: it sends the trimmed, non-empty name through
 * `submit` and stays open, with the name and the failure, until the list exists.
 */
export function NewPlaylistDialog({ close, submit }: { close: CloseModal<string>; submit: NameSubmit }) {
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const errorId = useId();
  // While an input method composes, the text holds unfinished syllables: cut it once they are done.
  const composing = useRef(false);
  const counterId = useId();
  // Derived on each render, so an input of spaces alone becomes "" and both disables the button
  // and stops `confirm`.
  const name = text.trim();
  const max = newPlaylistNameMaxLength;

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    setText(composing.current ? value : cutToCodePoints(value, max));
  };
  const confirm = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and navigate away from the page.
    event.preventDefault();
    // Repeats the button's disabled condition, so a submit event that arrives by another way sends
    // neither an empty name nor a second request.
    if (!name || sending) return;
    setSending(true);
    // The old failure goes away while the new try runs, so the alert shown afterwards belongs to
    // this try.
    setError(undefined);
    const failure = await submit(name);
    setSending(false);
    if (failure === undefined) close(name);
    else setError(failure);
  };

  return (
    <form className={styles.panel} onSubmit={(event) => void confirm(event)} noValidate aria-busy={sending}>
      <h2 className={styles.title}>新建清单</h2>
      <div className={styles.field}>
        <input
          className={styles.input}
          value={text}
          onChange={change}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            // The flag falls before the cut, so later change events are limited again. The cut is
            // needed here because changes during composition were stored at full length.
            composing.current = false;
            setText(cutToCodePoints(event.currentTarget.value, max));
          }}
          placeholder="例如：睡前放松"
          aria-label="清单名称"
          aria-describedby={error ? `${counterId} ${errorId}` : counterId}
          aria-invalid={error !== undefined}
          enterKeyHint="done"
          autoComplete="off"
        />
      </div>
      <p id={counterId} className={styles.counter}>
        {`${nameLength(text)}/${max}`}
      </p>
      {error && (
        <p id={errorId} className={styles.error} role="alert">
          {error}
        </p>
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => close()}>
          取消
        </button>
        <button type="submit" className={`${styles.button} ${styles.primary}`} disabled={!name || sending}>
          {sending ? "正在创建…" : "创建并添加"}
        </button>
      </div>
    </form>
  );
}

/**
 * The promise gives the confirmed name, or undefined when the dialog ends without one. The theme
 * key is left out altogether when no theme is given.
 */
export function showNewPlaylistDialog(submit: NameSubmit, theme?: AppThemeData): Promise<string | undefined> {
  return showDialog<string>({
    ...(theme ? { theme } : {}),
    background: "var(--share-surface)",
    radius: 20,
    builder: (close) => <NewPlaylistDialog close={close} submit={submit} />,
  });
}
