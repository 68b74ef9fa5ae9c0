import { AppException } from "../../core/api/AppException.ts";
import { hostErrorCode, photoPermissionCode } from "../../platform/poster/PosterChannel.ts";
import { WeChatNotInstalled, type WeChatScene } from "./WeChatShareService.ts";

export const posterCaptureFailedText = "生成分享图片失败";
export const posterSavedText = "分享卡已保存";

/** What the poster sheet's actions need from the screen and the platform. */
export interface PosterShareHost {
  readonly allowSave: boolean;
  /** Resolves once the next frame has been drawn. */
  nextFrame(): Promise<void>;
  /** Whether the sheet is still shown. */
  isShown(): boolean;
  /** The poster as PNG at pixel ratio 3; none when encoding gave nothing. */
  capture(): Promise<Uint8Array | undefined>;
  /** The poster channel's "save". */
  save(png: Uint8Array): Promise<boolean>;
  shareImage(png: Uint8Array, scene: WeChatScene): Promise<void>;
  /** "分享卡已保存" on the page under the sheet. */
  showSaved(): void;
  close(): void;
}

/** The poster sheet's state: one action at a time, its busy line and the last failure's text. */
export class PosterShareSheetState {
  busyText: string | undefined;
  errorText: string | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(readonly host: PosterShareHost) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(change: { busyText?: string | undefined; errorText?: string | undefined }): void {
    if ("busyText" in change) this.busyText = change.busyText;
    if ("errorText" in change) this.errorText = change.errorText;
    for (const listener of [...this.listeners]) listener();
  }
}

function failureText(error: unknown, scene: WeChatScene | undefined, allowSave: boolean): string {
  if (error instanceof WeChatNotInstalled)
    return allowSave ? "请先安装微信，也可以保存图片。" : "请先安装微信";
  if (hostErrorCode(error) === photoPermissionCode) return "请在系统设置中允许添加照片，再次保存";
  return scene ? "暂时无法分享到微信，请重试" : "暂时无法保存图片，请重试";
}

/** Saves the poster (no scene) or sends it to WeChat; a tap while one runs is ignored. */
export async function sharePosterImage(
  state: PosterShareSheetState,
  scene: WeChatScene | undefined,
): Promise<void> {
  if (state.busyText !== undefined) return;
  const { host } = state;
  state.set({ busyText: scene ? "正在打开微信…" : "正在保存图片…", errorText: undefined });
  // The busy line and the poster are painted before the capture.
  await host.nextFrame();
  if (!host.isShown()) return;
  try {
    const png = await host.capture();
    if (!png) throw new AppException(-1, posterCaptureFailedText);
    if (!scene) {
      const saved = await host.save(png);
      if (!host.isShown()) return;
      if (saved !== true) {
        state.set({ errorText: "暂时无法保存图片，请重试" });
      } else {
        host.showSaved();
        host.close();
      }
    } else {
      await host.shareImage(png, scene);
      if (host.isShown()) host.close();
    }
  } catch (error) {
    if (host.isShown()) state.set({ errorText: failureText(error, scene, host.allowSave) });
  }
  if (host.isShown()) state.set({ busyText: undefined });
}
