/*
 * Checks the WeChat share service against an in-memory SDK, a fake download and a fake PNG
 * encoder. One helper builds a new set for the tests that need it; they change the SDK's answers
 * to provoke refusals, then read back what the SDK was sent and what was logged. The event log is
 * shared by the tests, so it is emptied before each one. The last group runs the thumbnail
 * shrinking alone, with encoders that give too much or nothing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EventLog } from "../../core/log/EventLog.ts";
import { MemoryWeChatSdk } from "../../platform/wechat/WeChatSdk.ts";
import { shrinkThumbnail, WeChatNotInstalled, WeChatShareService } from "./WeChatShareService.ts";

/**
 * An entry without a detail comes back as null, so [null] means logged exactly once, with no
 * detail.
 */
const keys = (key: string) => EventLog.entries.filter((e) => e.key === key).map((e) => e.detail ?? null);
const bytes = (n: number) => new Uint8Array(n).fill(7);

/**
 * An Error as body makes the download reject. The default 100 bytes are under the thumbnail limit
 * of 32768 and pass through unchanged.
 */
function setUp(body: Uint8Array | Error = bytes(100)) {
  const sdk = new MemoryWeChatSdk();
  const fetch = vi.fn(async () => {
    if (body instanceof Error) throw body;
    return new Response(body as Uint8Array<ArrayBuffer>);
  });
  const widths: number[] = [];
  // The fake size grows with the width: 160 gives 48000 bytes, 112 gives 33600 and 78 gives 23400,
  // the first within 32768.
  const pngAtWidth = vi.fn(async (_: Uint8Array, width: number) => {
    widths.push(width);
    return bytes(width * 300);
  });
  const service = new WeChatShareService(sdk, {
    fetch: fetch as unknown as typeof globalThis.fetch,
    pngAtWidth,
    apiOrigin: () => "http://127.0.0.1:4000",
  });
  return { sdk, fetch, widths, service };
}

const page = { description: "d", scene: "session" as const, title: "t", link: "https://m.example.cn/r/r1" };

beforeEach(() => EventLog.clear());

describe("shareWebPage", () => {
  it("sends the link, the cut texts and the cover as thumbnail, and logs the scene", async () => {
    // Exactly the limit, so the cover goes out as downloaded, without the encoder.
    const { sdk, fetch, service } = setUp(bytes(32_768));
    await service.shareWebPage({
      ...page,
      thumbnailUrl: " https://img.example.cn/c.jpg ",
      title: "题".repeat(65),
      description: "述".repeat(129),
      scene: "timeline",
    });
    expect(fetch).toHaveBeenCalledWith(
      "https://img.example.cn/c.jpg",
      expect.objectContaining({ credentials: "omit" }),
    );
    const [message] = sdk.shared;
    expect(message?.webpageUrl).toBe(page.link);
    // 65 units exceed 64, so 63 are kept and the ellipsis is the 64th.
    expect(message?.title).toBe(`${"题".repeat(63)}…`);
    expect(message?.description).toHaveLength(128);
    expect(message?.thumbData).toHaveLength(32_768);
    expect(keys("wechat.share.launched")).toEqual(["timeline"]);
  });

  it.each([
    ["another scheme", "ftp://img.example.cn/c.jpg"],
    ["a relative path", "/media/covers/c.jpg"],
    ["plain http elsewhere", "http://img.example.cn/c.jpg"],
    ["none", undefined],
  ])("%s: no request, no thumbnail, the share goes on", async (_, url) => {
    const { sdk, fetch, service } = setUp();
    await service.shareWebPage({ ...page, thumbnailUrl: url });
    expect(fetch).not.toHaveBeenCalled();
    // The service leaves the key out instead of setting it to undefined.
    expect(sdk.shared[0]).not.toHaveProperty("thumbData");
  });

  it("takes plain http from the API's own origin", async () => {
    const { sdk, service } = setUp();
    // Accepted because it lies under the origin that setUp hands the service.
    await service.shareWebPage({ ...page, thumbnailUrl: "http://127.0.0.1:4000/media/covers/c.jpg" });
    expect(sdk.shared[0]?.thumbData).toHaveLength(100);
  });

  it("a failed download is logged and the share goes on without a thumbnail", async () => {
    const { sdk, service } = setUp(new Error("offline"));
    await service.shareWebPage({ ...page, thumbnailUrl: "https://img.example.cn/c.jpg" });
    expect(sdk.shared[0]).not.toHaveProperty("thumbData");
    expect(keys("wechat.share.thumb_failed")).toEqual(["Error: offline"]);
  });

  it("a cover of 32769 bytes is shrunk to PNG", async () => {
    const { sdk, widths, service } = setUp(bytes(32_769));
    await service.shareWebPage({ ...page, thumbnailUrl: "https://img.example.cn/c.jpg" });
    expect(widths).toEqual([160, 112, 78]);
    expect(sdk.shared[0]?.thumbData).toHaveLength(78 * 300);
  });

  it("WeChat missing: no share call; refused launch: logged and 调起微信分享失败", async () => {
    const { sdk, service } = setUp();
    sdk.installed = false;
    await expect(service.shareWebPage({ ...page, thumbnailUrl: undefined })).rejects.toBeInstanceOf(
      WeChatNotInstalled,
    );
    expect(sdk.shared).toEqual([]);
    sdk.installed = true;
    sdk.launchAnswer = false;
    await expect(service.shareWebPage({ ...page, thumbnailUrl: undefined })).rejects.toMatchObject({
      name: "AppException",
      message: "调起微信分享失败",
    });
    // Only the refused launch logs here; the attempt without WeChat threw before reaching the
    // SDK's share call.
    expect(keys("wechat.share.launch_failed")).toEqual([null]);
  });

  it("no SDK (a browser) is WeChat missing", async () => {
    // With a null SDK the service throws first, so the default fetch and encoder are not touched.
    await expect(
      new WeChatShareService(null).shareWebPage({ ...page, thumbnailUrl: undefined }),
    ).rejects.toBeInstanceOf(WeChatNotInstalled);
  });

  it("a refused registration fails the share and is tried again; registered is logged once", async () => {
    const { sdk, service } = setUp();
    sdk.registerAnswer = false;
    await expect(service.shareWebPage({ ...page, thumbnailUrl: undefined })).rejects.toMatchObject({
      message: "微信 SDK 注册失败",
    });
    expect(sdk.shared).toEqual([]);
    sdk.registerAnswer = true;
    await service.shareWebPage({ ...page, thumbnailUrl: undefined });
    await service.shareWebPage({ ...page, thumbnailUrl: undefined });
    // Three shares, two registrations: the refused one and its repeat. The third share finds the
    // SDK registered.
    expect(sdk.registrations).toHaveLength(2);
    expect(keys("wechat.sdk.registered")).toHaveLength(1);
  });
});

describe("shareImage", () => {
  it("sends the PNG with its shrunk thumbnail; a refused launch fails without a log", async () => {
    const { sdk, widths, service } = setUp();
    const png = bytes(10);
    // Unlike a cover, the picture goes through the encoder whatever its size, so even 10 bytes
    // walk the widths down to 78.
    await service.shareImage(png, "timeline");
    expect(widths).toEqual([160, 112, 78]);
    expect(sdk.sharedImages).toEqual([{ imageData: png, thumbData: bytes(78 * 300), scene: "timeline" }]);
    sdk.launchAnswer = false;
    await expect(service.shareImage(png, "session")).rejects.toMatchObject({ message: "调起微信分享失败" });
    // The prefix covers the launched key too: the picture share that succeeded wrote no entry
    // either.
    expect(EventLog.entries.filter((e) => e.key.startsWith("wechat.share"))).toEqual([]);
  });
});

describe("shrinkThumbnail", () => {
  it("tries 160, 112, 78 and 54 and gives none when even 54 is too big", async () => {
    const widths: number[] = [];
    const tooBig = async (_: Uint8Array, width: number) => {
      widths.push(width);
      return bytes(32_769);
    };
    expect(await shrinkThumbnail(bytes(1), tooBig)).toBeUndefined();
    // Each width is 0.7 of the last, rounded down; after 54 comes 37, below the floor of 48, so
    // the loop ends.
    expect(widths).toEqual([160, 112, 78, 54]);
  });

  it("stops with none when encoding gives nothing", async () => {
    const encode = vi.fn(async () => undefined);
    expect(await shrinkThumbnail(bytes(1), encode)).toBeUndefined();
    // An undefined answer ends the search at 160; narrower widths are not tried.
    expect(encode).toHaveBeenCalledTimes(1);
  });
});
