/*
 * Lets voice input be tried by hand next to ordinary typing. One state string holds the answer:
 * the textarea and the button both replace it whole, and the button reads it through currentText
 * to know what stands before the dictation.
 */
import { useState } from "react";
import { textStyleClass } from "../../../../ui_kit/theme/textStyles.ts";
import { VoiceInputButton } from "../VoiceInputButton.tsx";
import styles from "./VoiceInputDevPage.module.css";

/** Development page: a long answer field with the voice input button beside it. */
export default function VoiceInputDevPage() {
  const [text, setText] = useState("");
  return (
    <main className={styles.page}>
      <h1 className={textStyleClass("headlineMedium")}>语音输入</h1>
      <div className={styles.field}>
        <textarea
          className={styles.input}
          aria-label="回答"
          rows={5}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <VoiceInputButton label="语音输入" currentText={() => text} onText={setText} />
      </div>
    </main>
  );
}
