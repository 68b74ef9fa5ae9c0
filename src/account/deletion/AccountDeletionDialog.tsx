import { useEffect, useId, useRef, useState } from "react";
import { lightImpact, selectionClick } from "../../platform/haptics/haptics.ts";
import { AnimationController } from "../../ui_kit/animation/AnimationController.ts";
import { easeOut } from "../../ui_kit/animation/curves.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { useScreen } from "../../ui_kit/screen/useScreen.ts";
import styles from "./AccountDeletionDialog.module.css";
import { MaskedNumberInput } from "./MaskedNumberInput.tsx";
import { isDeletionInputComplete, parseMaskedUserNumber } from "./maskedUserNumber.ts";

export const unreadableNumberText = "无法读取岚岚号，请稍后重试";

const deletionNotices = ["账号信息、观看记录将无法找回", "同一手机号再次注册将视为全新账号"] as const;

export interface AccountDeletionDialogProps {
  /** The user's number as the server sent it, middle digits hidden. */
  readonly userNumber: string;
  readonly onCancel: () => void;
  /** Answers the text to show under the field when the digits were refused. */
  readonly onConfirm: (digits: string) => Promise<string | undefined>;
}

function DeletionNoticeList() {
  return (
    <ul className={styles.notices}>
      {deletionNotices.map((notice) => (
        <li key={notice}>{notice}</li>
      ))}
    </ul>
  );
}

/** Asks for the hidden middle digits of the user's number before the account is deleted. */
export function AccountDeletionDialog({ userNumber, onCancel, onConfirm }: AccountDeletionDialogProps) {
  const screen = useScreen();
  const [mask] = useState(() => parseMaskedUserNumber(userNumber));
  const [input, setInput] = useState("");
  const [sending, setSending] = useState(false);
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const refusalId = useId();
  const body = useRef<HTMLDivElement>(null);
  const scroll = useRef<AnimationController | null>(null);
  useEffect(
    () =>
      screen.onRelease(() => {
        scroll.current?.dispose();
        scroll.current = null;
      }, "controllers"),
    [screen],
  );
  const complete = isDeletionInputComplete(mask, input) && !sending;

  // The keyboard covers the lower part of the sheet: bring the field into view above it.
  const keepFieldInView = () => {
    screen.afterFrame(() => {
      const view = body.current;
      if (!view) return;
      const from = view.scrollTop;
      const to = (view.scrollHeight - view.clientHeight) * 0.35;
      scroll.current?.dispose();
      const controller = new AnimationController({ durationMs: 220 });
      controller.subscribe(() => {
        view.scrollTop = from + (to - from) * easeOut(controller.value);
      });
      scroll.current = controller;
      void controller.forward(0);
    });
  };

  const confirm = async () => {
    if (!complete) return;
    lightImpact();
    setSending(true);
    try {
      const refused = await onConfirm(input.trim());
      if (!screen.isMounted()) return;
      setRefusal(refused ?? undefined);
    } finally {
      if (screen.isMounted()) setSending(false);
    }
  };

  return (
    <div className={styles.card}>
      <div className={styles.header}>
        <span className={styles.tile}>
          <Icon name="person_remove_rounded" size={22} />
        </span>
        <span className={styles.eyebrow}>高风险操作</span>
      </div>
      <div className={styles.body} ref={body}>
        <h2 className={styles.title}>注销账号</h2>
        <p className={styles.text}>注销后您的账号将无法恢复。请输入岚岚号（手机号）中间隐藏的数字以确认：</p>
        {mask ? (
          <MaskedNumberInput
            mask={mask}
            value={input}
            onChange={(value) => {
              setInput(value);
              setRefusal(undefined);
            }}
            onFocus={keepFieldInView}
            onDone={() => void confirm()}
            {...(refusal !== undefined ? { describedBy: refusalId } : {})}
          />
        ) : (
          <p className={styles.unreadable} role="alert">
            {unreadableNumberText}
          </p>
        )}
        {refusal !== undefined && (
          <p id={refusalId} className={styles.refusal} role="alert">
            {refusal}
          </p>
        )}
        <DeletionNoticeList />
      </div>
      <div className={styles.footer}>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.cancel}
            onClick={() => {
              selectionClick();
              onCancel();
            }}
          >
            取消
          </button>
          <button
            type="button"
            className={styles.confirm}
            aria-disabled={complete ? undefined : true}
            onClick={() => void confirm()}
          >
            确认注销
          </button>
        </div>
        <p className={styles.footnote}>此操作不可撤销，请谨慎确认</p>
      </div>
    </div>
  );
}
