/*
 * Tests the sheet's controller without rendering it. The loading tests settle the fetches by hand,
 * which lets them pick the order of answers. The create tests run against a simulated server,
 * whose world object sets how writes and reads fail, while the test plays the name dialog by
 * calling its submit and then settling its answer. Together they pin down when the dialog may
 * close, when the sheet closes with an id, and that a create with an unknown outcome is looked up
 * before it is sent again.
 */
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { apiTimeouts } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import { isOutcomeUnknown } from "../../core/api/isOutcomeUnknown.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";
import { StaleScopeError } from "../../core/playback/StaleScopeError.ts";
import { setupMswApi, testApiBase } from "../../test/mswApi.ts";
import { SharePlaylistList } from "../share/ShareRecords.ts";
import {
  AddToPlaylistSheetController,
  createUnconfirmedText,
  type NameSubmit,
} from "./AddToPlaylistSheetController.ts";
import { playlistServer } from "./testing.ts";

/**
 * The Promise executor runs synchronously, so resolve and reject are assigned before the return;
 * this is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Ids and counts follow position: two names give pl-1 with 0 items and pl-2 with 1. Separate lists
 * therefore share ids, and tests tell them apart by name.
 */
const list = (...names: string[]) =>
  SharePlaylistList.fromJson({ items: names.map((name, i) => ({ id: `pl-${i + 1}`, name, itemCount: i })) });
/**
 * Waits for a timer turn, by which time the promise callbacks already queued have run. It relies
 * on real timers: on a fake clock it would wait until someone advances it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  // Holds the replies in call order, so loads[1] belongs to the second fetch.
  const loads: ReturnType<typeof deferred<SharePlaylistList>>[] = [];
  const controller = new AddToPlaylistSheetController({
    fetchPlaylists: () => {
      const reply = deferred<SharePlaylistList>();
      loads.push(reply);
      return reply.promise;
    },
    // Creating is outside these tests; an edit that was started anyway would reject.
    beginCreate: () => () => Promise.reject(new Error("not in these tests")),
    askName: async () => undefined,
    close: () => {},
    showError: () => {},
    messageFor: userMessageFor,
    isOutcomeUnknown,
  });
  return { controller, loads };
}

describe("loading the playlists", () => {
  it("starts loading, raises the revision on success and keeps the failure otherwise", async () => {
    const { controller, loads } = setUp();
    expect(controller.state).toMatchObject({ loading: true, revision: 0, playlists: [] });
    void controller.reloadPlaylistChoices();
    // The reload runs synchronously up to its first await, so the fetch is already recorded here
    // without waiting.
    loads[0]?.resolve(list("睡前循环", "通勤路上"));
    await flush();
    expect(controller.state).toMatchObject({ loading: false, revision: 1, failure: undefined });
    expect(controller.state.playlists.map((p) => p.name)).toEqual(["睡前循环", "通勤路上"]);
    void controller.reloadPlaylistChoices();
    expect(controller.state).toMatchObject({ loading: true, failure: undefined });
    loads[1]?.reject(new AppException(503, "服务繁忙"));
    await flush();
    // A failed load leaves the revision at 1, because the content it identifies has not changed.
    expect(controller.state).toMatchObject({ loading: false, revision: 1 });
    expect(controller.state.failure?.error).toBeInstanceOf(AppException);
  });

  it("keeps only the newest load's answer", async () => {
    const { controller, loads } = setUp();
    void controller.reloadPlaylistChoices();
    void controller.reloadPlaylistChoices();
    // The second load is answered first and taken. The first then arrives with generation 1 while
    // the current one is 2, so its list is dropped.
    loads[1]?.resolve(list("新的"));
    loads[0]?.resolve(list("旧的"));
    await flush();
    expect(controller.state.playlists.map((p) => p.name)).toEqual(["新的"]);
  });
});

describe("creating a playlist to choose", () => {
  const server = setupMswApi();

  /** The sheet over the MSW playlists, with the name dialog played by the test. */
  async function sheetOver(names: readonly string[] = ["睡前循环"], stale = false) {
    const { world, repository } = playlistServer(server, names);
    const close = vi.fn();
    const showError = vi.fn();
    const dialogs: { submit: NameSubmit; answer: ReturnType<typeof deferred<string | undefined>> }[] = [];
    const controller = new AddToPlaylistSheetController({
      fetchPlaylists: () => repository.fetchPlaylists(),
      // In the stale case the edit rejects before it touches the repository, as when the sign-in
      // has changed.
      beginCreate: () => (name) =>
        stale ? Promise.reject(new StaleScopeError()) : repository.createPlaylist(name),
      askName: (submit) => {
        const answer = deferred<string | undefined>();
        // The submit callback and the dialog's answer are kept apart, so a test can dismiss the
        // dialog while a try is still running.
        dialogs.push({ submit, answer });
        return answer.promise;
      },
      close,
      showError,
      messageFor: userMessageFor,
      isOutcomeUnknown,
    });
    // The first load must finish here: a create takes the ids shown at that time as the known
    // ones. Without pl-1 among them, an older list of the same name could pass for the new one.
    await controller.reloadPlaylistChoices();
    /** Types the name and confirms, as the dialog does: it closes only when the try lets it. */
    const confirm = async (name: string) => {
      const dialog = dialogs.at(-1);
      if (!dialog) throw new Error("no dialog");
      const failure = await dialog.submit(name);
      // A failure text leaves the answer pending, which is how the dialog stays open for another
      // confirm.
      if (failure === undefined) dialog.answer.resolve(name);
      // Gives createPlaylistAndChoose its turn to resume after the answer and close the sheet.
      await flush();
      return failure;
    };
    const names_ = () => controller.state.playlists.map((p) => p.name);
    return { world, controller, close, showError, dialogs, confirm, shown: names_ };
  }

  it("creates with the confirmed name, shows creating meanwhile, and closes with the new id", async () => {
    const { controller, close, dialogs, world } = await sheetOver();
    void controller.createPlaylistAndChoose();
    expect(dialogs).toHaveLength(1);
    // A second tap while the dialog is open opens no second one.
    void controller.createPlaylistAndChoose();
    // No create is running yet, so it is the open dialog itself that blocks the second tap.
    expect(dialogs).toHaveLength(1);
    const trying = dialogs[0]?.submit("午后小憩");
    // The flag is raised before the first await in the submit, so it can be read without waiting.
    expect(controller.state.creating).toBe(true);
    await expect(trying).resolves.toBeUndefined();
    // The successful try has merely stored the new id; the sheet closes once the dialog has
    // answered with the name.
    dialogs[0]?.answer.resolve("午后小憩");
    await flush();
    expect(close).toHaveBeenCalledWith("pl-2");
    expect([controller.state.creating, world.lists.map((p) => p.name)]).toEqual([
      false,
      ["睡前循环", "午后小憩"],
    ]);
  });

  it("does nothing for a cancelled dialog", async () => {
    const { controller, dialogs, close, world } = await sheetOver();
    void controller.createPlaylistAndChoose();
    dialogs[0]?.answer.resolve(undefined);
    await flush();
    expect([world.writes, close.mock.calls.length, controller.state.creating]).toEqual([0, 0, false]);
  });

  it("keeps the dialog open with the failure after a refusal or a 503 that made nothing, and a retry creates one", async () => {
    // Both modes run through a sheet of their own, and the mode passed to expect names the failing
    // one.
    for (const mode of ["refused", "down"] as const) {
      const { controller, dialogs, confirm, close, world } = await sheetOver();
      void controller.createPlaylistAndChoose();
      world.writeMode = mode;
      const failure = await confirm("午后小憩");
      expect(failure, mode).toBe(mode === "refused" ? "已有同名清单" : "出了点小问题，请稍后再试");
      expect([close.mock.calls.length, controller.state.creating]).toEqual([0, false]);
      // This confirm succeeds without the mode being reset, so the write mode covers a single
      // write.
      expect(await confirm("午后小憩")).toBeUndefined();
      expect(close).toHaveBeenCalledWith("pl-2");
      expect(world.lists.map((p) => p.name)).toEqual(["睡前循环", "午后小憩"]);
      // Both tries went through one dialog; the retry did not ask for the name anew.
      expect(dialogs).toHaveLength(1);
    }
  });

  it.each([
    ["a lost answer", "lost"],
    ["a 500 after the write", "5xx"],
  ] as const)("after %s reads the lists back and closes with the list the server made", async (_, mode) => {
    const { controller, confirm, close, world, shown } = await sheetOver();
    void controller.createPlaylistAndChoose();
    world.writeMode = mode;
    expect(await confirm("午后小憩")).toBeUndefined();
    // The read back finds pl-2, which has the name and was not among the ids known before the
    // write, so it is taken as the result.
    expect(close).toHaveBeenCalledWith("pl-2");
    // The lists read back are also put into the state, so the sheet shows the new one without a
    // further load.
    expect(shown()).toEqual(["睡前循环", "午后小憩"]);
    expect(world.lists).toHaveLength(2);
  });

  it("after a time-out reads the lists back and closes with the list the server made", async () => {
    // The clock is faked before the request is sent so that its time-out can be reached without
    // waiting. The confirm helper is not used here, because its flush would hang on this clock.
    vi.useFakeTimers();
    const { controller, dialogs, close, world } = await sheetOver();
    void controller.createPlaylistAndChoose();
    world.writeMode = "hang";
    const trying = dialogs[0]?.submit("午后小憩");
    // One second past the receive limit makes the request time out, and the read back follows
    // while the clock is being advanced.
    await vi.advanceTimersByTimeAsync(apiTimeouts.receiveMs + 1_000);
    await expect(trying).resolves.toBeUndefined();
    dialogs[0]?.answer.resolve("午后小憩");
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledWith("pl-2");
    expect(world.lists).toHaveLength(2);
  });

  it("when the read back fails too: says it cannot tell, and the retry looks again before it sends", async () => {
    const { controller, confirm, close, world, shown } = await sheetOver();
    void controller.createPlaylistAndChoose();
    world.writeMode = "lost";
    // With the write's answer lost and reads failing, the controller cannot decide, so it
    // remembers the name and the ids known before the write.
    world.readsDown = true;
    expect(await confirm("午后小憩")).toBe(createUnconfirmedText);
    expect(close).not.toHaveBeenCalled();
    world.readsDown = false;
    expect(await confirm("午后小憩")).toBeUndefined();
    // One write and two lists: the retry found the list made by the first try and sent nothing
    // more.
    expect([world.writes, world.lists.length]).toEqual([1, 2]);
    expect(close).toHaveBeenCalledWith("pl-2");
    expect(shown()).toEqual(["睡前循环", "午后小憩"]);
  });

  it("a lost answer of a create that did not happen stays open, and the retry then creates", async () => {
    const { controller, confirm, close, world } = await sheetOver();
    void controller.createPlaylistAndChoose();
    // The connection drops before the server took the request.
    server.use(http.post(`${testApiBase}/shares/playlists`, () => HttpResponse.error(), { once: true }));
    // The read back works and shows no new list, so the dialog gets the ordinary failure text, not
    // the unconfirmed one. The dropped connection applies once, and the next confirm reaches the
    // simulated server.
    expect(await confirm("午后小憩")).toBe("出了点小问题，请稍后再试");
    expect(close).not.toHaveBeenCalled();
    expect(await confirm("午后小憩")).toBeUndefined();
    expect(world.lists.map((p) => p.name)).toEqual(["睡前循环", "午后小憩"]);
    expect(close).toHaveBeenCalledWith("pl-2");
  });

  it("closes the dialog quietly when the sign-in changed before the write", async () => {
    const { controller, confirm, close, showError } = await sheetOver(["睡前循环"], true);
    void controller.createPlaylistAndChoose();
    // Undefined lets the dialog close although nothing was made. No id was stored, so the sheet
    // stays open, and no toast appears.
    expect(await confirm("午后小憩")).toBeUndefined();
    expect([close.mock.calls.length, showError.mock.calls.length, controller.state.creating]).toEqual([
      0,
      0,
      false,
    ]);
  });

  it("a dialog dismissed while the list is made shows it in the sheet and chooses nothing", async () => {
    const { controller, dialogs, close, shown } = await sheetOver();
    void controller.createPlaylistAndChoose();
    const trying = dialogs[0]?.submit("午后小憩");
    // The dialog answers while the create is still under way, so the controller no longer counts
    // it as open when the new id arrives. It then reloads the lists instead of closing the sheet.
    dialogs[0]?.answer.resolve(undefined);
    await trying;
    // That reload is not awaited by the submit, so it needs further turns before its list is in
    // the state.
    await flush();
    await flush();
    expect(close).not.toHaveBeenCalled();
    expect(shown()).toEqual(["睡前循环", "午后小憩"]);
  });

  it("after the sheet closed: an answer chooses nothing, a failure still shows its toast", async () => {
    const ok = await sheetOver();
    void ok.controller.createPlaylistAndChoose();
    const made = ok.dialogs[0]?.submit("午后小憩");
    // Disposed with the write in flight: the write still completes, but the id it brings may no
    // longer close anything.
    ok.controller.dispose();
    await made;
    ok.dialogs[0]?.answer.resolve("午后小憩");
    await flush();
    expect(ok.close).not.toHaveBeenCalled();

    const failed = await sheetOver();
    void failed.controller.createPlaylistAndChoose();
    failed.world.writeMode = "down";
    const trying = failed.dialogs[0]?.submit("午后小憩");
    failed.controller.dispose();
    await trying;
    // With the sheet gone the error goes to the toast, and the submit returns before any read
    // back.
    expect(failed.showError).toHaveBeenCalledTimes(1);
  });
});
