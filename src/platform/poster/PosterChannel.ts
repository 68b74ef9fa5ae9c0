import { lazyNativePlugin } from "../nativeShell/hostChannel.ts";
import { isNativeShell } from "../nativeShell/nativeShell.ts";

/** The host channel that adds a picture to the photo library. */
export interface PosterChannel {
  /** True when the picture was added; fails with code "photo_permission" when adding is not allowed. */
  save(png: Uint8Array): Promise<boolean>;
}

export const posterChannelName = "com.k3vv.yunshanglanlan/poster";
export const photoPermissionCode = "photo_permission";
export const posterFileName = "云上岚岚分享卡.png";

/** A browser has no photo library: the picture is downloaded as a file. */
export class WebPosterChannel implements PosterChannel {
  async save(png: Uint8Array): Promise<boolean> {
    const url = URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: "image/png" }));
    const anchor = document.createElement("a");
    anchor.href = url;
    anchor.download = posterFileName;
    anchor.rel = "noopener";
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    // The download has taken the data once the click was handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return true;
  }
}

/** A host error as the plugin runtime reports it, with its code. */
export class PosterChannelError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = "PosterChannelError";
  }
}

/** A channel for tests: answers `answer`, or fails with `failCode`; keeps what it was given. */
export class MemoryPosterChannel implements PosterChannel {
  answer = true;
  failCode: string | undefined;
  readonly saved: Uint8Array[] = [];

  async save(png: Uint8Array): Promise<boolean> {
    if (this.failCode !== undefined) throw new PosterChannelError(this.failCode);
    this.saved.push(png);
    return this.answer;
  }
}

const webChannel = new WebPosterChannel();
const nativeChannel = lazyNativePlugin<{ save(args: { png: number[] }): Promise<{ value: boolean }> }>(
  posterChannelName,
  () => ({ save: async () => ({ value: false }) }),
);

let replaced: PosterChannel | undefined;

/** Test builds: an in-memory host in place of the platform's. */
export function replacePosterChannel(channel: PosterChannel | undefined): void {
  replaced = channel;
}

/** The host's channel natively, a download on the web. */
export const posterChannel: PosterChannel = {
  save: (png) => {
    if (replaced) return replaced.save(png);
    if (!isNativeShell()) return webChannel.save(png);
    return nativeChannel(async (plugin) => (await plugin.save({ png: [...png] })).value === true);
  },
};

/** The host error's code, when the failure carries one. */
export function hostErrorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}
