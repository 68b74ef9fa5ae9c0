/*
 * Drives the poster sheet's action, save or share, against a fake host and reads the outcome from
 * the host's calls and the state's two texts. The helper builds a host whose steps succeed by
 * default; a test overrides the step it wants to fail or hold open. Host and test share one shown
 * flag, which the action checks again after its waits. Passing no scene means saving, a scene
 * means sending to WeChat.
 */
import { describe, expect, it, vi } from "vitest";
import { PosterChannelError } from "../../platform/poster/PosterChannel.ts";
import { type PosterShareHost, PosterShareSheetState, sharePosterImage } from "./sharePosterImage.ts";
import { WeChatNotInstalled } from "./WeChatShareService.ts";

const png = new Uint8Array([137, 80, 78, 71]);

function sheet(overrides: Partial<PosterShareHost> = {}) {
  // Both close and hide clear this; hide plays a sheet that goes away without the action closing
  // it.
  let shown = true;
  const host: PosterShareHost = {
    allowSave: false,
    nextFrame: async () => {},
    isShown: () => shown,
    capture: vi.fn(async () => png),
    save: vi.fn(async () => true),
    shareImage: vi.fn(async () => {}),
    showSaved: vi.fn(),
    close: vi.fn(() => {
      shown = false;
    }),
    ...overrides,
  };
  return { host, state: new PosterShareSheetState(host), hide: () => (shown = false) };
}

describe("sharePosterImage", () => {
  it("saves, shows 分享卡已保存 and closes; a share sends the PNG to the scene", async () => {
    const saving = sheet();
    await sharePosterImage(saving.state, undefined);
    expect(saving.host.save).toHaveBeenCalledWith(png);
    expect(saving.host.showSaved).toHaveBeenCalledTimes(1);
    expect(saving.host.close).toHaveBeenCalledTimes(1);

    const sharing = sheet();
    await sharePosterImage(sharing.state, "timeline");
    expect(sharing.host.shareImage).toHaveBeenCalledWith(png, "timeline");
    expect(sharing.host.close).toHaveBeenCalledTimes(1);
    expect(sharing.host.showSaved).not.toHaveBeenCalled();
  });

  // Each row gives the host step that fails, the scene and the text expected. The wording depends
  // on the error, on allowSave when WeChat is missing, and otherwise on whether the action was a
  // save or a share.
  it.each<[string, Partial<PosterShareHost>, "session" | undefined, string]>([
    [
      "WeChat missing, saving offered",
      { allowSave: true, shareImage: () => Promise.reject(new WeChatNotInstalled()) },
      "session",
      "请先安装微信，也可以保存图片。",
    ],
    [
      "WeChat missing",
      { shareImage: () => Promise.reject(new WeChatNotInstalled()) },
      "session",
      "请先安装微信",
    ],
    [
      "photo permission refused",
      { save: () => Promise.reject(new PosterChannelError("photo_permission")) },
      undefined,
      "请在系统设置中允许添加照片，再次保存",
    ],
    ["save answering false", { save: async () => false }, undefined, "暂时无法保存图片，请重试"],
    [
      "another host error",
      { save: () => Promise.reject(new PosterChannelError("io")) },
      undefined,
      "暂时无法保存图片，请重试",
    ],
    [
      "a refused launch",
      { shareImage: () => Promise.reject(new Error("调起微信分享失败")) },
      "session",
      "暂时无法分享到微信，请重试",
    ],
    ["a capture giving nothing", { capture: async () => undefined }, "session", "暂时无法分享到微信，请重试"],
  ])("%s: the error line, the sheet stays and can act again", async (_, overrides, scene, text) => {
    const { host, state } = sheet(overrides);
    await sharePosterImage(state, scene);
    expect(state.errorText).toBe(text);
    // With the busy line gone, the guard at the start of the action lets the next tap through.
    expect(state.busyText).toBeUndefined();
    expect(host.close).not.toHaveBeenCalled();
    expect(host.showSaved).not.toHaveBeenCalled();
  });

  it("ignores a second tap while busy and shows the busy line; a new action clears the error", async () => {
    // Filled in when save is called, which lets the test hold the first action open.
    let release!: (saved: boolean) => void;
    const save = vi.fn(() => new Promise<boolean>((done) => (release = done)));
    const { state } = sheet({ save });
    state.set({ errorText: "暂时无法保存图片，请重试" });
    const first = sharePosterImage(state, undefined);
    // The state changes before the first await, so it can be checked while the action's promise is
    // pending.
    expect(state).toMatchObject({ busyText: "正在保存图片…", errorText: undefined });
    await sharePosterImage(state, "session");
    // The save comes only after the awaited frame and capture, and release has no value until
    // then.
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    release(false);
    await first;
    expect(save).toHaveBeenCalledTimes(1);
    expect(state.errorText).toBe("暂时无法保存图片，请重试");
  });

  it("closed during the frame wait: no capture, no error, no snack bar", async () => {
    let drawn!: () => void;
    const { host, state, hide } = sheet({ nextFrame: () => new Promise<void>((done) => (drawn = done)) });
    const action = sharePosterImage(state, undefined);
    // Hidden before the frame resolves, so the check right after the wait ends the action.
    hide();
    drawn();
    await action;
    expect(host.capture).not.toHaveBeenCalled();
    expect(host.showSaved).not.toHaveBeenCalled();
    expect(state.errorText).toBeUndefined();
  });

  it("closed while saving: the outcome is dropped", async () => {
    const { host, state, hide } = sheet({
      // Saving succeeds, yet the sheet is gone by the time the result is looked at.
      save: async () => {
        hide();
        return true;
      },
    });
    await sharePosterImage(state, undefined);
    expect(host.showSaved).not.toHaveBeenCalled();
  });
});
