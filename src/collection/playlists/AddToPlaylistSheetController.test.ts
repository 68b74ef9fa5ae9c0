import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { StaleScopeError } from "../../core/playback/StaleScopeError.ts";
import { SharePlaylist, SharePlaylistList } from "../share/ShareRecords.ts";
import { AddToPlaylistSheetController } from "./AddToPlaylistSheetController.ts";

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const list = (...names: string[]) =>
  SharePlaylistList.fromJson({ items: names.map((name, i) => ({ id: `pl-${i + 1}`, name, itemCount: i })) });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const loads: ReturnType<typeof deferred<SharePlaylistList>>[] = [];
  const creates: { name: string; reply: ReturnType<typeof deferred<SharePlaylist>> }[] = [];
  const names: ReturnType<typeof deferred<string | undefined>>[] = [];
  const close = vi.fn();
  const showError = vi.fn();
  const beginCreate = vi.fn(() => (name: string) => {
    const reply = deferred<SharePlaylist>();
    creates.push({ name, reply });
    return reply.promise;
  });
  const controller = new AddToPlaylistSheetController({
    fetchPlaylists: () => {
      const reply = deferred<SharePlaylistList>();
      loads.push(reply);
      return reply.promise;
    },
    beginCreate,
    askName: () => {
      const reply = deferred<string | undefined>();
      names.push(reply);
      return reply.promise;
    },
    close,
    showError,
  });
  return { controller, loads, creates, names, close, showError, beginCreate };
}

describe("loading the playlists", () => {
  it("starts loading, raises the revision on success and keeps the failure otherwise", async () => {
    const { controller, loads } = setUp();
    expect(controller.state).toMatchObject({ loading: true, revision: 0, playlists: [] });
    void controller.reloadPlaylistChoices();
    loads[0]?.resolve(list("睡前循环", "通勤路上"));
    await flush();
    expect(controller.state).toMatchObject({ loading: false, revision: 1, failure: undefined });
    expect(controller.state.playlists.map((p) => p.name)).toEqual(["睡前循环", "通勤路上"]);
    void controller.reloadPlaylistChoices();
    expect(controller.state).toMatchObject({ loading: true, failure: undefined });
    loads[1]?.reject(new AppException(503, "服务繁忙"));
    await flush();
    expect(controller.state).toMatchObject({ loading: false, revision: 1 });
    expect(controller.state.failure?.error).toBeInstanceOf(AppException);
  });

  it("keeps only the newest load's answer", async () => {
    const { controller, loads } = setUp();
    void controller.reloadPlaylistChoices();
    void controller.reloadPlaylistChoices();
    loads[1]?.resolve(list("新的"));
    loads[0]?.resolve(list("旧的"));
    await flush();
    expect(controller.state.playlists.map((p) => p.name)).toEqual(["新的"]);
  });
});

describe("creating a playlist to choose", () => {
  it("takes the edit's place once the name is confirmed, shows creating, and closes with the new id", async () => {
    const { controller, creates, names, close, beginCreate } = setUp();
    void controller.createPlaylistAndChoose();
    expect(beginCreate).not.toHaveBeenCalled();
    names[0]?.resolve("午后小憩");
    await flush();
    expect(beginCreate).toHaveBeenCalledTimes(1);
    expect(controller.state.creating).toBe(true);
    expect(creates.map((c) => c.name)).toEqual(["午后小憩"]);
    // A second create cannot start while one runs; choosing a playlist still works.
    void controller.createPlaylistAndChoose();
    expect(names).toHaveLength(1);
    controller.choose(list("睡前循环").items[0] as SharePlaylist);
    expect(close).toHaveBeenLastCalledWith("pl-1");
    creates[0]?.reply.resolve(SharePlaylist.fromJson({ id: "pl-3", name: "午后小憩" }));
    await flush();
    expect(close).toHaveBeenCalledWith("pl-3");
    expect(controller.state.creating).toBe(false);
  });

  it("does nothing for a dismissed dialog", async () => {
    const { controller, creates, names, close } = setUp();
    void controller.createPlaylistAndChoose();
    names[0]?.resolve(undefined);
    await flush();
    expect([creates.length, close.mock.calls.length, controller.state.creating]).toEqual([0, 0, false]);
  });

  it("shows a failure as an error toast, stays open and can create again", async () => {
    const { controller, creates, names, close, showError } = setUp();
    void controller.createPlaylistAndChoose();
    names[0]?.resolve("午后小憩");
    await flush();
    creates[0]?.reply.reject(new AppException(500, "创建失败"));
    await flush();
    expect(showError).toHaveBeenCalledWith(new AppException(500, "创建失败"));
    expect([close.mock.calls.length, controller.state.creating]).toEqual([0, false]);
    void controller.createPlaylistAndChoose();
    expect(names).toHaveLength(2);
  });

  it("drops a stale edit silently", async () => {
    const { controller, creates, names, showError } = setUp();
    void controller.createPlaylistAndChoose();
    names[0]?.resolve("午后小憩");
    await flush();
    creates[0]?.reply.reject(new StaleScopeError());
    await flush();
    expect([showError.mock.calls.length, controller.state.creating]).toEqual([0, false]);
  });

  it("after the sheet closed: an answer chooses nothing, a failure still shows its toast", async () => {
    const ok = setUp();
    void ok.controller.createPlaylistAndChoose();
    ok.names[0]?.resolve("午后小憩");
    await flush();
    ok.controller.dispose();
    ok.creates[0]?.reply.resolve(SharePlaylist.fromJson({ id: "pl-3", name: "午后小憩" }));
    await flush();
    expect(ok.close).not.toHaveBeenCalled();

    const failed = setUp();
    void failed.controller.createPlaylistAndChoose();
    failed.names[0]?.resolve("午后小憩");
    await flush();
    failed.controller.dispose();
    failed.creates[0]?.reply.reject(new AppException(500, "创建失败"));
    await flush();
    expect(failed.showError).toHaveBeenCalledTimes(1);
  });
});
