import { AppException } from "../../core/api/AppException.ts";
import { configuredApiOrigin, isApiOriginAddress } from "../../core/api/apiOrigin.ts";
import { registerWeChatOnce } from "../../core/links/IncomingLinkService.ts";
import { errorSummary, logInfo, logWarn } from "../../core/log/EventLog.ts";
import {
  platformWeChatSdk,
  WeChatNotInstalled,
  type WeChatScene,
  type WeChatSdk,
} from "../../platform/wechat/WeChatSdk.ts";
import { cutText } from "./shareTexts.ts";

export type { WeChatScene };
export { WeChatNotInstalled };

export const weChatShareLaunchFailedText = "调起微信分享失败";
export const titleLimit = 64;
export const descriptionLimit = 128;
export const thumbnailByteLimit = 32_768;
const thumbnailTimeoutMs = 6_000;

/** Shortens a text for WeChat; see `cutText`. */
export const truncateForShare = cutText;

/** Draws image bytes at a width (height in proportion, first frame) and encodes it as PNG. */
export type PngAtWidth = (image: Uint8Array, width: number) => Promise<Uint8Array | undefined>;

/** The browser's decoder: `createImageBitmap` resizes, a canvas encodes. */
export const browserPngAtWidth: PngAtWidth = async (image, width) => {
  const bitmap = await createImageBitmap(new Blob([image as Uint8Array<ArrayBuffer>]), {
    resizeWidth: width,
    resizeQuality: "high",
  });
  try {
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/png"));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  } finally {
    bitmap.close();
  }
};

/** PNG bytes of at most 32768 bytes, trying widths 160, 112, 78 and 54; none when none fits. */
export async function shrinkThumbnail(
  image: Uint8Array,
  pngAtWidth: PngAtWidth = browserPngAtWidth,
): Promise<Uint8Array | undefined> {
  for (let width = 160; width >= 48; width = Math.floor(width * 0.7)) {
    const png = await pngAtWidth(image, width);
    if (!png) return undefined;
    if (png.byteLength <= thumbnailByteLimit) return png;
  }
  return undefined;
}

export interface WeChatShareServiceDeps {
  /** Only for the thumbnail download: no API client, headers or credentials. */
  readonly fetch?: typeof fetch;
  readonly pngAtWidth?: PngAtWidth;
  /** The one origin a thumbnail may come from over plain http (the stand-in server). */
  readonly apiOrigin?: () => string;
}

function safeApiOrigin(): string {
  try {
    return configuredApiOrigin();
  } catch {
    return "";
  }
}

/** The app's one gateway to WeChat: registration, the installed check, and the two kinds of share. */
export class WeChatShareService {
  private readonly fetch: typeof fetch;
  private readonly pngAtWidth: PngAtWidth;
  private readonly apiOrigin: () => string;

  constructor(
    private readonly sdk: WeChatSdk | null,
    deps: WeChatShareServiceDeps = {},
  ) {
    this.fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.pngAtWidth = deps.pngAtWidth ?? browserPngAtWidth;
    this.apiOrigin = deps.apiOrigin ?? safeApiOrigin;
  }

  /** Registers once per process; a refusal fails with "微信 SDK 注册失败" and is tried again next time. */
  async register(): Promise<void> {
    if (this.sdk) await registerWeChatOnce(this.sdk);
  }

  private async installedSdk(): Promise<WeChatSdk> {
    // No SDK at all (a browser) is WeChat missing.
    if (!this.sdk) throw new WeChatNotInstalled();
    await registerWeChatOnce(this.sdk);
    if (!(await this.sdk.isWeChatInstalled())) throw new WeChatNotInstalled();
    return this.sdk;
  }

  /** Opens WeChat with a web-page message; texts are cut to WeChat's limits here. */
  async shareWebPage(share: {
    readonly thumbnailUrl: string | undefined;
    readonly description: string;
    readonly scene: WeChatScene;
    readonly title: string;
    readonly link: string;
  }): Promise<void> {
    const sdk = await this.installedSdk();
    const thumbData = await this.loadThumbnail(share.thumbnailUrl);
    const launched = await sdk.shareWebPage({
      webpageUrl: share.link,
      title: truncateForShare(share.title, titleLimit),
      description: truncateForShare(share.description, descriptionLimit),
      ...(thumbData ? { thumbData } : {}),
      scene: share.scene,
    });
    if (!launched) {
      logWarn("wechat.share.launch_failed");
      throw new AppException(-1, weChatShareLaunchFailedText);
    }
    logInfo("wechat.share.launched", share.scene);
  }

  /** Opens WeChat with a PNG picture; a thumbnail that cannot be made fails the share. */
  async shareImage(png: Uint8Array, scene: WeChatScene): Promise<void> {
    const sdk = await this.installedSdk();
    const thumbData = await shrinkThumbnail(png, this.pngAtWidth);
    const launched = await sdk.shareImage({ imageData: png, ...(thumbData ? { thumbData } : {}), scene });
    if (!launched) throw new AppException(-1, weChatShareLaunchFailedText);
  }

  /** The cover's bytes as a thumbnail, or none; never fails, the share goes on without one. */
  async loadThumbnail(url: string | undefined): Promise<Uint8Array | undefined> {
    const address = url?.trim() ?? "";
    if (!this.mayDownload(address)) return undefined;
    try {
      const response = await this.fetch(address, {
        credentials: "omit",
        redirect: "follow",
        signal: AbortSignal.timeout(thumbnailTimeoutMs),
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const body = new Uint8Array(await response.arrayBuffer());
      if (body.byteLength === 0) return undefined;
      if (body.byteLength <= thumbnailByteLimit) return body;
      return await shrinkThumbnail(body, this.pngAtWidth);
    } catch (error) {
      logWarn("wechat.share.thumb_failed", errorSummary(error));
      return undefined;
    }
  }

  // Covers come from a CDN over https; plain http only from the stand-in API server.
  private mayDownload(address: string): boolean {
    if (address.startsWith("https://")) return true;
    if (!address.startsWith("http://")) return false;
    const origin = this.apiOrigin();
    return origin !== "" && isApiOriginAddress(address, origin);
  }
}

let processService: WeChatShareService | undefined;

/** The process's one service, made on first use. */
export function weChatShareService(): WeChatShareService {
  processService ??= new WeChatShareService(platformWeChatSdk());
  return processService;
}
