/** The temporary credential of the speech service, as the API issues it. */
export interface SpeechCredential {
  readonly appId: number;
  readonly secretId: string;
  readonly secretKey: string;
  readonly token: string;
  readonly engineModelType: string;
}

/** How the service recognises; what is not named here is the service's default. */
export interface SpeechRecognizerSettings {
  /** 1 on, 0 off. */
  readonly filterOffensiveWords: 0 | 1;
  readonly filterModalParticles: 0 | 1;
  readonly filterPunctuation: 0 | 1;
  /** 1: spoken numbers written as digits where the service sees fit. */
  readonly numberConversionMode: number;
  /** Silence that ends a sentence. */
  readonly sentenceSilenceMs: number;
  /** Whether the service ends the recording by itself on silence. */
  readonly stopOnSilence: boolean;
}

/**
 * An event of the recognition: the present text of one sentence (repeated while it grows), the
 * final result of the whole recording, or something else the service reports.
 */
export type SpeechEvent =
  | { readonly kind: "slice"; readonly sentenceId?: number; readonly text?: string }
  | { readonly kind: "success"; readonly result?: string }
  | { readonly kind: "other"; readonly type: string };

/** The call's code when the microphone cannot be used now (busy or failing). */
export const microphoneBusyCodeText = "-102";
/** The call's code when the device has no microphone that can record. */
export const noMicrophoneCodeText = "-104";

/** A call to the service failed; `codeText` is the service's code. */
export class SpeechCallFailure extends Error {
  override name = "SpeechCallFailure";

  constructor(
    readonly codeText: string,
    message = "speech service call failed",
  ) {
    super(`code ${codeText}: ${message}`);
  }
}

/** The service could not recognise; `rawResponse` is its reply as it came. */
export class SpeechRecognitionFailure extends Error {
  override name = "SpeechRecognitionFailure";

  constructor(
    readonly code: number,
    message: string,
    readonly rawResponse: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `SpeechRecognitionFailure(code: ${this.code}, message: ${this.message})`;
  }
}

export interface SpeechStreamListener {
  onData(event: SpeechEvent): void;
  onError(error: unknown, stack?: string): void;
  /** The stream ended: after a success or a cancel; a failure ends it without this call. */
  onDone(): void;
}

export interface SpeechSubscription {
  /** No further callbacks. */
  cancel(): void;
}

/** One recording. */
export interface SpeechRecognizerHandle {
  /** Subscribing is what makes the service start listening; one subscriber per handle. */
  subscribe(listener: SpeechStreamListener): SpeechSubscription;
  /** Asks for the final result; the service then sends its success and ends the stream. */
  stop(): Promise<void>;
  /** Drops the recording; the stream ends without a result. */
  cancel(): Promise<void>;
  release(): Promise<void>;
}

export interface SpeechRecognizer {
  create(credential: SpeechCredential, settings: SpeechRecognizerSettings): Promise<SpeechRecognizerHandle>;
}
