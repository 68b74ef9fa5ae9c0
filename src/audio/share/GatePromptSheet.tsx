import { useId } from "react";
import { showAppSheet } from "../../ui_kit/modal/showModal.tsx";
import styles from "./GatePromptSheet.module.css";
import type { ShareGatePrompt } from "./ShareGatePrompt.ts";

export interface GatePromptSheetProps {
  readonly prompt: ShareGatePrompt;
  readonly onLater: () => void;
  readonly onAction: () => void;
}

/** A gate prompt as a sheet: its heading, its sentence, "稍后" and its action. */
export function GatePromptSheet({ prompt, onLater, onAction }: GatePromptSheetProps) {
  const titleId = useId();
  return (
    <section className={styles.sheet} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        {prompt.title}
      </h2>
      <p className={styles.message}>{prompt.message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.later} onClick={onLater}>
          稍后
        </button>
        <button type="button" className={styles.confirm} onClick={onAction}>
          {prompt.actionLabel}
        </button>
      </div>
    </section>
  );
}

/** True for the prompt's action; "稍后", the barrier and the back gesture answer false. */
export async function showGatePromptSheet(prompt: ShareGatePrompt): Promise<boolean> {
  const result = await showAppSheet<boolean>({
    label: prompt.title,
    builder: (close) => (
      <GatePromptSheet prompt={prompt} onLater={() => close(false)} onAction={() => close(true)} />
    ),
  });
  return result === true;
}
