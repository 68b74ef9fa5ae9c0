import { atom } from "jotai";
import { type AppLinkSource, platformAppLinkSource } from "../../platform/links/AppLinkSource.ts";
import { isNativeShell } from "../../platform/nativeShell/nativeShell.ts";
import {
  platformWeChatSdk,
  type WeChatRegistration,
  type WeChatSdk,
} from "../../platform/wechat/WeChatSdk.ts";
import { AppException } from "../api/AppException.ts";
import { monotonicMillis } from "../api/monotonicMillis.ts";
import { StateError } from "../errors/StateError.ts";
import { errorSummary, logInfo, logWarn } from "../log/EventLog.ts";
import { type AppScope, appScopeSelfProvider } from "../scope/appScope.ts";
import { privacyConsentStoreProvider } from "../storage/storageProviders.ts";
import {
  buildLinkTrust,
  type IncomingLink,
  incomingLinkKey,
  type LinkTrust,
  parseIncomingShareLink,
  parseIncomingUri,
} from "./IncomingLink.ts";
import { publishPendingIncomingLink } from "./pendingIncomingLink.ts";

export const duplicateWindowMs = 2_000;
export const weChatRegistrationFailedText = "微信 SDK 注册失败";

/** Where links come from. */
export interface IncomingLinkSources {
  readonly appLinks: AppLinkSource;
  /** None where the platform has no WeChat SDK. */
  readonly weChat: WeChatSdk | null;
}

export interface IncomingLinkServiceDeps {
  readonly scope: AppScope;
  /** None under the test harness: nothing is listened to. */
  readonly sources: IncomingLinkSources | null;
  readonly consentGranted: () => boolean;
  readonly trust?: LinkTrust;
  /** Milliseconds of a monotonic clock. */
  readonly now?: () => number;
}

/** The app's WeChat AppID and universal link (build settings; the link is the web site's "/app/"). */
export const weChatRegistration: WeChatRegistration = {
  appId: import.meta.env.VITE_WECHAT_APP_ID ?? "",
  universalLink:
    import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ??
    (buildLinkTrust.hosts[0] ? `https://${buildLinkTrust.hosts[0]}/app/` : ""),
};

// The SDK registration belongs to the process, not to one scope.
const registeredSdks = new WeakSet<WeChatSdk>();

/** Registers the app with the SDK once per process; a refusal is tried again next time. */
export async function registerWeChatOnce(sdk: WeChatSdk): Promise<void> {
  if (registeredSdks.has(sdk)) return;
  // Its text is what the share sheets show.
  if (!(await sdk.register(weChatRegistration))) throw new AppException(-1, weChatRegistrationFailedText);
  registeredSdks.add(sdk);
  logInfo("wechat.sdk.registered");
}

/** Turns app links and WeChat launch messages into the one pending link. */
export class IncomingLinkService {
  private started = false;
  private weChatResumed = false;
  private weChatSubscription: (() => void) | undefined;
  private linkSubscription: (() => void) | undefined;
  private released = false;
  private lastKey: string | undefined;
  private lastAt = 0;
  private readonly now: () => number;

  constructor(private readonly deps: IncomingLinkServiceDeps) {
    this.now = deps.now ?? monotonicMillis;
  }

  handleUri(uri: string | URL): void {
    const link = parseIncomingUri(uri, this.deps.trust ?? buildLinkTrust);
    if (link) this.enqueue(link);
  }

  handleWeChatMessage(message: string | null | undefined): void {
    const link = parseIncomingShareLink(message);
    if (link) this.enqueue(link);
  }

  /** The same link twice within 2 s is one link. */
  enqueue(link: IncomingLink): void {
    const key = incomingLinkKey(link);
    const now = this.now();
    if (key === this.lastKey && now - this.lastAt < duplicateWindowMs) return;
    this.lastKey = key;
    this.lastAt = now;
    logInfo("share.incoming.queued", key);
    const id = link.id.trim();
    if (id === "") return;
    this.deps.scope.set(publishPendingIncomingLink, { kind: link.kind, id });
  }

  /** Listens once: the start link, later links, then the WeChat launch message. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const sources = this.deps.sources;
    if (!sources) return;
    try {
      const first = await sources.appLinks.initialLink();
      if (first && !this.released) this.handleUri(first);
      const stop = await sources.appLinks.subscribe((link) => {
        if (!this.released) this.handleUri(link);
      });
      if (this.released) stop();
      else this.linkSubscription = stop;
    } catch (error) {
      logWarn("share.incoming.links_failed", errorSummary(error));
    }
    await this.resumeWeChat();
  }

  /** Reads the WeChat launch message once consent is given; tried again until it succeeds once. */
  async resumeWeChat(): Promise<void> {
    const sdk = this.deps.sources?.weChat;
    if (this.weChatResumed || !sdk || this.released || !this.deps.consentGranted()) return;
    this.weChatResumed = true;
    try {
      await registerWeChatOnce(sdk);
      this.weChatSubscription ??= sdk.onResponse((response) => {
        if (response.type === "other" || this.released) return;
        this.handleWeChatMessage(response.extMsg);
      });
      await sdk.attemptToResumeMsgFromWx();
      const message = await sdk.getExtMsg();
      if (message && !this.released) this.handleWeChatMessage(message);
    } catch (error) {
      this.weChatResumed = false;
      logWarn("share.incoming.wechat_failed", errorSummary(error));
    }
  }

  dispose(): void {
    this.released = true;
    this.linkSubscription?.();
    this.linkSubscription = undefined;
    this.weChatSubscription?.();
    this.weChatSubscription = undefined;
  }
}

let replacedSources: IncomingLinkSources | undefined;

/** Test switch: the service built after this call listens to these sources (undefined: the platform's). */
export function replaceIncomingLinkSources(sources: IncomingLinkSources | undefined): void {
  replacedSources = sources;
}

const underTestHarness = import.meta.env.MODE === "test";

function currentSources(): IncomingLinkSources | null {
  if (replacedSources) return replacedSources;
  if (underTestHarness) return null;
  return { appLinks: platformAppLinkSource(), weChat: platformWeChatSdk() };
}

/** In a browser the page's own origin is the app's. */
function platformTrust(): LinkTrust {
  if (typeof window === "undefined" || isNativeShell()) return buildLinkTrust;
  return { ...buildLinkTrust, origins: [window.location.origin] };
}

export const incomingLinkServiceProvider = atom((get) => {
  const consent = get(privacyConsentStoreProvider);
  const scope = get(appScopeSelfProvider);
  if (!scope) throw new StateError("incomingLinkServiceProvider needs the app scope");
  return new IncomingLinkService({
    scope,
    sources: currentSources(),
    consentGranted: () => consent.isGranted(),
    trust: platformTrust(),
  });
});
