import { useStore } from "jotai";
import { atomWithLazy } from "jotai/utils";
import { useRef, useSyncExternalStore } from "react";
import { platformSpeechRecognizer } from "../../../platform/speech/platformSpeechRecognizer.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { asrCredentialRepositoryProvider } from "./AsrCredentialRepository.ts";
import styles from "./VoiceInputButton.module.css";
import { VoiceInputButtonState } from "./VoiceInputButtonState.ts";

/** The speech service the buttons use; tests put a fake in their scope. */
export const speechRecognizerProvider = atomWithLazy(platformSpeechRecognizer);

export const stopRecordingLabel = "停止并转换文字";

export interface VoiceInputButtonProps {
  /** Tooltip and accessible name while not recording. */
  readonly label: string;
  /** The field's present text. */
  readonly currentText: () => string;
  /** Replaces the field's text with the given full text. */
  readonly onText: (text: string) => void;
}

/** The microphone beside a long text field: speech goes into the field behind its text. */
export function VoiceInputButton({ label, currentText, onText }: VoiceInputButtonProps) {
  const store = useStore();
  const field = useRef({ currentText, onText });
  field.current = { currentText, onText };
  const screen = useScreen();
  const controller = useLazyController(
    screen,
    () =>
      new VoiceInputButtonState({
        fetchCredential: () => store.get(asrCredentialRepositoryProvider).fetch(),
        recognizer: store.get(speechRecognizerProvider),
        currentText: () => field.current.currentText(),
        onText: (text) => field.current.onText(text),
      }),
    (state) => state.dispose(),
  ).value;
  const { starting, recording } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const name = recording ? stopRecordingLabel : label;
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={name}
      title={name}
      data-state={starting ? "starting" : recording ? "recording" : "idle"}
      onClick={() => controller.toggle()}
    >
      {starting ? (
        <span className={styles.spinner} data-testid="voice-input-spinner" />
      ) : recording ? (
        <Icon name="stop_circle_rounded" size={24} className={styles.stop} />
      ) : (
        <Icon name="mic_outlined" size={24} />
      )}
    </button>
  );
}
