/** A response of the WeChat SDK; a launch from WeChat carries the shared card's message. */
export type WeChatResponse =
  { readonly type: "launchFromWeChat"; readonly extMsg?: string } | { readonly type: "other" };

/** Where a share goes: a chat (微信好友) or moments (朋友圈). */
export type WeChatScene = "session" | "timeline";

/** A web-page message as the SDK takes it; texts are already cut to WeChat's limits. */
export interface WeChatWebPageMessage {
  readonly webpageUrl: string;
  readonly title: string;
  readonly description: string;
  /** An http(s) address of the cover; the binding makes the thumbnail from it. */
  readonly thumbnailUrl?: string | undefined;
  readonly scene: WeChatScene;
}

/** The part of the WeChat open SDK the app calls. */
export interface WeChatSdk {
  /** Registers the app; false when the SDK refuses. */
  register(): Promise<boolean>;
  /** Calls the listener for each SDK response; the result stops it. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
  /** Asks the SDK to deliver a message that is waiting. */
  attemptToResumeMsgFromWx(): Promise<void>;
  /** The launch message, when WeChat started the app. */
  getExtMsg(): Promise<string | undefined>;
  isWeChatInstalled(): Promise<boolean>;
  /** Opens WeChat with the message; false when WeChat did not open. */
  shareWebPage(message: WeChatWebPageMessage): Promise<boolean>;
}

/**
 * The platform's WeChat SDK; none in a browser (and none until a native shell provides one), so
 * no launch message ever arrives there.
 */
export function platformWeChatSdk(): WeChatSdk | null {
  return null;
}

/**
 * An SDK for tests: settable registration answer and launch message, `respond` for responses; it is
 * installed and launches every share (kept in `shared`) unless told otherwise.
 */
export class MemoryWeChatSdk implements WeChatSdk {
  registerAnswer = true;
  installed = true;
  launchAnswer = true;
  extMsg: string | undefined;
  registrations = 0;
  resumeRequests = 0;
  readonly shared: WeChatWebPageMessage[] = [];
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  async register(): Promise<boolean> {
    this.registrations++;
    return this.registerAnswer;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async attemptToResumeMsgFromWx(): Promise<void> {
    this.resumeRequests++;
  }

  async getExtMsg(): Promise<string | undefined> {
    return this.extMsg;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }

  async shareWebPage(message: WeChatWebPageMessage): Promise<boolean> {
    this.shared.push(message);
    return this.launchAnswer;
  }

  respond(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
