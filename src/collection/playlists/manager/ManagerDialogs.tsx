/*
 * Draws the confirmation and name-entry dialogs and opens them through showDialog, each settling
 * its promise by calling close. A confirmation request is first turned into wording and colour,
 * then answered with a boolean. The name dialog does its own saving: it calls the request's submit
 * and closes with the name only once that reports no failure, so a caller that receives a name
 * knows it has been written.
 */
import { type ChangeEvent, type FormEvent, useId, useRef, useState } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { type CloseModal, showDialog } from "../../../ui_kit/modal/showModal.tsx";
import { cutToCodePoints } from "../../../ui_kit/text/graphemes.ts";
import type { AppThemeData } from "../../../ui_kit/theme/appThemeData.ts";
import type { ConfirmKind, NameRequest } from "../PlaylistManagerController.ts";
import { nameLength } from "../playlistNameText.ts";
import styles from "./manager.module.css";

/**
 * Serves both as the cut-off for typed text and as the right-hand figure of the counter.
 */
export const playlistNameMaxLength = 64;
export const destructiveColour = "#E5484D";

interface ConfirmContent {
  readonly icon: string;
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly destructive: boolean;
}

/**
 * There is no default branch: each case returns, so under strict null checks a kind added to
 * ConfirmKind without a case here fails to compile. The playlist name exists only on the kinds
 * whose message quotes it.
 */
export function confirmContent(request: ConfirmKind): ConfirmContent {
  switch (request.kind) {
    case "closePlayer":
      return {
        icon: "close_rounded",
        title: "关闭播放器",
        message: "关闭后将停止播放并收起迷你播放器，播放进度会保留。",
        confirmLabel: "关闭",
        destructive: false,
      };
    case "clearPlaylist":
      return {
        icon: "delete_sweep_outlined",
        title: "清空清单",
        message: `确定清空「${request.name}」吗？曲目不会从收藏或正在播放中移除。`,
        confirmLabel: "清空",
        destructive: false,
      };
    // The one kind marked destructive, which swaps the accent colour for the red on both badge and
    // confirm button; the two clearing kinds keep the accent.
    case "deletePlaylist":
      return {
        icon: "delete_outline_rounded",
        title: "删除播放清单",
        message: `确定删除「${request.name}」？曲目不会从收藏或正在播放中移除。`,
        confirmLabel: "删除",
        destructive: true,
      };
    case "clearQueue":
      return {
        icon: "delete_sweep_outlined",
        title: "清空正在播放",
        message: "确定清空正在播放列表吗？收藏和自建清单不受影响。",
        confirmLabel: "清空",
        destructive: false,
      };
  }
}

/**
 * Holds no state; the colour picked here is shared by the badge and the confirm button.
 */
export function ConfirmDialog({ content, close }: { content: ConfirmContent; close: CloseModal<boolean> }) {
  const colour = content.destructive ? destructiveColour : "var(--share-accent)";
  return (
    <div className={styles.dialog}>
      <div className={styles.dialogTitleRow}>
        <span className={styles.dialogBadge} style={{ color: colour }} aria-hidden>
          <Icon name={content.icon} size={20} />
        </span>
        <h2 className={styles.dialogTitle}>{content.title}</h2>
      </div>
      <p className={styles.dialogMessage}>{content.message}</p>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.dialogButton} onClick={() => close(false)}>
          取消
        </button>
        <button
          type="button"
          className={`${styles.dialogButton} ${styles.dialogPrimary}`}
          style={{ background: colour }}
          onClick={() => close(true)}
        >
          {content.confirmLabel}
        </button>
      </div>
    </div>
  );
}

export async function showConfirmDialog(request: ConfirmKind, theme?: AppThemeData): Promise<boolean> {
  const content = confirmContent(request);
  const answer = await showDialog<boolean>({
    ...(theme ? { theme } : {}),
    background: "transparent",
    builder: (close) => <ConfirmDialog content={content} close={close} />,
  });
  // Dismissing the dialog without pressing a button gives undefined, which counts as a refusal
  // here; only the confirm button produces true.
  return answer === true;
}

/**
 * The name of a playlist: trimmed, not empty, at most 64 characters (code points). The dialog
 * sends it through the request's `submit` and stays open, with the name and the failure, until
 * the write succeeds.
 */
export function PlaylistNameDialog({ request, close }: { request: NameRequest; close: CloseModal<string> }) {
  // The initial name is read once, on mount, and cut like typed text: a stored name of 70 code
  // points opens as its first 64.
  const [text, setText] = useState(() => cutToCodePoints(request.initialName ?? "", playlistNameMaxLength));
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // A ref rather than state, since the change handler must see the new value at once and nothing
  // drawn depends on it.
  const composing = useRef(false);
  const counterId = useId();
  const errorId = useId();
  // The field keeps the spaces as typed while checks and saving use the trimmed form: " a " is
  // sent as "a", though the counter still measures the untrimmed text. Spaces alone give an empty
  // name, which disables the confirm button.
  const name = text.trim();
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    // While an input method is composing, the text is stored uncut, because rewriting the field's
    // value would disturb the composition. With 63 characters present, typing "ni" makes 65 for a
    // moment, and choosing 你 brings it back to 64.
    setText(composing.current ? value : cutToCodePoints(value, playlistNameMaxLength));
  };
  const confirm = async (event: FormEvent) => {
    event.preventDefault();
    // Keeps an empty name or a second submit during a pending write from reaching the request.
    if (!name || sending) return;
    setSending(true);
    // Removing the old message before the retry means the alert is inserted afresh, so the same
    // failure can be announced again.
    setError(undefined);
    const failure = await request.submit(name);
    setSending(false);
    // Here undefined stands for success; anything else is the message to show, and the dialog
    // stays open with the typed text for another try.
    if (failure === undefined) close(name);
    else setError(failure);
  };
  return (
    <form className={styles.dialog} onSubmit={(event) => void confirm(event)} noValidate aria-busy={sending}>
      <div className={styles.dialogTitleRow}>
        <span className={styles.dialogBadge} aria-hidden>
          <Icon name="music_note_rounded" size={20} />
        </span>
        <h2 className={styles.dialogTitle}>{request.title}</h2>
      </div>
      <input
        className={styles.nameInput}
        value={text}
        onChange={change}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          // Applies the cut that was held back during composition, reading the field directly so
          // it does not depend on a change event arriving afterwards.
          setText(cutToCodePoints(event.currentTarget.value, playlistNameMaxLength));
        }}
        placeholder={request.hint}
        aria-label="清单名称"
        aria-describedby={error ? `${counterId} ${errorId}` : counterId}
        aria-invalid={error !== undefined}
        enterKeyHint="done"
        autoComplete="off"
      />
      <p id={counterId} className={styles.counter}>{`${nameLength(text)}/${playlistNameMaxLength}`}</p>
      {error && (
        <p id={errorId} className={styles.nameError} role="alert">
          {error}
        </p>
      )}
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.dialogButton} onClick={() => close()}>
          取消
        </button>
        <button
          type="submit"
          className={`${styles.dialogButton} ${styles.dialogPrimary}`}
          disabled={!name || sending}
        >
          {request.confirmLabel}
        </button>
      </div>
    </form>
  );
}

/**
 * Resolves with the trimmed name after a successful submit, or undefined on cancel. The write has
 * already happened by then, so callers need not save the name again.
 */
export function showPlaylistNameDialog(
  request: NameRequest,
  theme?: AppThemeData,
): Promise<string | undefined> {
  return showDialog<string>({
    ...(theme ? { theme } : {}),
    background: "transparent",
    builder: (close) => <PlaylistNameDialog request={request} close={close} />,
  });
}
