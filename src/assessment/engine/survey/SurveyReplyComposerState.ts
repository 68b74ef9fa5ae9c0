import { codePointLength } from "../../../core/format/codePoints.ts";
import { cutToCodePoints } from "../../../ui_kit/text/graphemes.ts";

/** The longest addition, in characters. */
export const surveyReplyMaxLength = 2000;

export interface SurveyReplyComposerView {
  /** The field's text. */
  readonly text: string;
  /** Its length in characters. */
  readonly length: number;
  /** A send started here is running. */
  readonly sending: boolean;
}

export interface SurveyReplyComposerDeps {
  /** Stops any voice input of the app and completes once its last result is in. */
  readonly stopVoiceInput: () => Promise<void>;
  /** Takes the focus off the field. */
  readonly hideKeyboard: () => void;
}

const view = (text: string, sending: boolean): SurveyReplyComposerView =>
  Object.freeze({ text, length: codePointLength(text), sending });

/**
 * The reply box's own state: its text, its running send, and whether a voice result may still
 * replace the text (not once the text is being sent).
 */
export class SurveyReplyComposerState {
  private state = view("", false);
  private acceptVoiceResult = true;
  private released = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: SurveyReplyComposerDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): SurveyReplyComposerView => this.state;

  /** Typed text, cut to the limit. */
  setText(text: string): void {
    this.set(cutToCodePoints(text, surveyReplyMaxLength), this.state.sending);
  }

  /** The whole text a voice input proposes; false when it was ignored. */
  applyVoiceText(text: string): boolean {
    if (!this.acceptVoiceResult || this.released) return false;
    const trimmed = text.trim();
    if (trimmed === "") return false;
    this.setText(trimmed);
    return true;
  }

  /** Whether "发送" may run now. */
  canSend(submitting: boolean): boolean {
    return !submitting && !this.state.sending && this.state.text.trim() !== "";
  }

  /**
   * Sends the trimmed text once: any voice input is stopped first, so that its last words go too.
   * Cleared on success, kept on failure; the failure itself is the caller's to show.
   */
  async submit(submitting: boolean, onSubmit: (text: string) => Promise<void>): Promise<void> {
    if (submitting || this.state.sending || this.released) return;
    this.set(this.state.text, true);
    await this.deps.stopVoiceInput();
    if (this.released) return;
    const text = this.state.text.trim();
    if (text === "") {
      this.finish();
      return;
    }
    this.acceptVoiceResult = false;
    this.deps.hideKeyboard();
    try {
      await onSubmit(text);
      if (!this.released) this.set("", true);
    } catch {
      // Shown by the page; the text stays for another try.
    } finally {
      this.finish();
    }
  }

  /** The box left the screen: the text and its field go with it. */
  dispose(): void {
    this.released = true;
    this.listeners.clear();
  }

  private finish(): void {
    if (this.released) return;
    this.acceptVoiceResult = true;
    this.set(this.state.text, false);
  }

  private set(text: string, sending: boolean): void {
    if (this.released || (text === this.state.text && sending === this.state.sending)) return;
    this.state = view(text, sending);
    for (const listener of [...this.listeners]) listener();
  }
}
