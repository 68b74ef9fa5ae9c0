/**
 * A request WeChat sends the app: opened from a shared card, or asked to show one; both carry the
 * card's message (absent when it has none).
 */
export type WeChatResponse =
  | { readonly type: "launchFromWeChat" | "showMessageFromWeChat"; readonly extMsg?: string | undefined }
  | { readonly type: "other" };

/** WeChat is not on the device (always so in a browser); it carries no message. */
export class WeChatNotInstalled extends Error {
  constructor() {
    super("WeChatNotInstalled");
    this.name = "WeChatNotInstalled";
  }
}

/** Where a share goes: a chat (微信好友) or moments (朋友圈). */
export type WeChatScene = "session" | "timeline";

/** What the SDK is registered with: the app's WeChat AppID and its universal link. */
export interface WeChatRegistration {
  readonly appId: string;
  readonly universalLink: string;
}

/** A web-page message as the SDK takes it; texts are already cut to WeChat's limits. */
export interface WeChatWebPageMessage {
  readonly webpageUrl: string;
  readonly title: string;
  readonly description: string;
  /** At most 32768 bytes; left out when there is none. */
  readonly thumbData?: Uint8Array | undefined;
  readonly scene: WeChatScene;
}

/** An image message: the PNG itself and its small thumbnail. */
export interface WeChatImageMessage {
  readonly imageData: Uint8Array;
  readonly thumbData?: Uint8Array | undefined;
  readonly scene: WeChatScene;
}

/** The part of the WeChat open SDK the app calls. */
export interface WeChatSdk {
  /** Registers the app for Android and iOS; false when the SDK refuses. */
  register(registration: WeChatRegistration): Promise<boolean>;
  /** Calls the listener for each request and response of the SDK; the result stops it. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
  /** Asks the SDK to deliver a message that reached the app before it was ready. */
  attemptToResumeMsgFromWx(): Promise<void>;
  /** The message that launched the app, when WeChat started it. */
  getExtMsg(): Promise<string | undefined>;
  isWeChatInstalled(): Promise<boolean>;
  /** Opens WeChat with the message; false when WeChat did not open. */
  shareWebPage(message: WeChatWebPageMessage): Promise<boolean>;
  /** Opens WeChat with the image; false when WeChat did not open. */
  shareImage(message: WeChatImageMessage): Promise<boolean>;
}

let replaced: WeChatSdk | undefined;

/** Test switch: the SDK handed out from now on (undefined: the platform's again). */
export function replaceWeChatSdk(sdk: WeChatSdk | undefined): void {
  replaced = sdk;
}

/**
 * The platform's WeChat SDK; none in a browser (and none until a native shell provides one), so
 * there WeChat counts as not installed and no request ever arrives.
 */
export function platformWeChatSdk(): WeChatSdk | null {
  return replaced ?? null;
}

/**
 * An SDK for tests: installed, registering and launching every share unless told otherwise; it
 * records what it was given and `respond` pushes a request from WeChat.
 */
export class MemoryWeChatSdk implements WeChatSdk {
  registerAnswer = true;
  installed = true;
  launchAnswer = true;
  extMsg: string | undefined;
  /** Delivered as a launch request when the app asks for a pending message. */
  pendingMessage: string | undefined;
  readonly registrations: WeChatRegistration[] = [];
  resumeRequests = 0;
  readonly shared: WeChatWebPageMessage[] = [];
  readonly sharedImages: WeChatImageMessage[] = [];
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.registrations.push(registration);
    return this.registerAnswer;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async attemptToResumeMsgFromWx(): Promise<void> {
    this.resumeRequests++;
    const message = this.pendingMessage;
    this.pendingMessage = undefined;
    if (message !== undefined) this.respond({ type: "launchFromWeChat", extMsg: message });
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

  async shareImage(message: WeChatImageMessage): Promise<boolean> {
    this.sharedImages.push(message);
    return this.launchAnswer;
  }

  respond(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
