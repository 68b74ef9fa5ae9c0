/*
 * Runs the message center over a real inbox controller and API client against a mocked HTTP
 * server, to check what the user sees when the answer to a write is lost, late or an error. The
 * mock keeps the messages, a failure mode and a log of writes; the center helper wires the
 * controllers to it on fake timers. Tests set the mode, delete or undo, then compare the listed
 * ids, the tip and the log. The log tells a read-back from a resend, because reading a message
 * adds no entry.
 */
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { AuthState, SessionUser } from "../../../account/index.ts";
import { ApiClient, apiTimeouts } from "../../../core/api/ApiClient.ts";
import { setupMswApi, testApiBase, testApiOrigin } from "../../../test/mswApi.ts";
import { inboxPath, PushInboxController } from "../PushInboxController.ts";
import {
  deletedTipText,
  deleteFailedText,
  deleteUnconfirmedText,
  MessageCenterController,
  undoFailedText,
  undoUnconfirmedText,
} from "./MessageCenterController.ts";

const server = setupMswApi();

type WriteMode = "ok" | "lost" | "5xx" | "hang" | "refused" | "down";

/**
 * The inbox's endpoints over one member's messages. The next write goes by `writeMode`: "lost"
 * applies it and drops the answer, "5xx" applies it and answers 500, "hang" applies it and never
 * answers, "refused" answers 40000 and "down" 503, both without applying. `readsDown` makes a single message unreadable.
 */
function inboxServer(ids: number[]) {
  // Handed to the tests by reference: they flip writeMode and readsDown between calls, and the
  // handlers look at the values when a request arrives.
  const world = {
    messages: ids.map((id) => ({
      id,
      title: `标题${id}`,
      body: "正文",
      readAt: null as string | null,
      deleted: false,
    })),
    writeMode: "ok" as WriteMode,
    readsDown: false,
    writes: [] as string[],
  };
  const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "ok", data });
  const gone = () => HttpResponse.json({ code: 40004, message: "消息不存在", data: null });
  // Searches deleted messages too, or a restore would not find its target. Ids are compared as
  // text because route params are strings.
  const find = (id: unknown) => world.messages.find((m) => String(m.id) === id);
  // A deleted message drops out of single reads as well as the page, so reading back an applied
  // delete answers 40004.
  const listed = () =>
    world.messages.filter((m) => !m.deleted).map(({ deleted: _deleted, ...message }) => message);
  server.use(
    http.get(`${testApiBase}/push/inbox`, () =>
      ok({ items: listed(), nextBefore: null, unreadCount: listed().length }),
    ),
    http.post(`${testApiBase}/push/inbox/received`, () => ok(null)),
    http.post(`${testApiBase}/push/inbox/read`, async ({ request }) => {
      const { ids: read } = (await request.json()) as { ids: string[] };
      const mode = world.writeMode;
      // The mode covers one write only; resetting it here lets the next write succeed unless a
      // test sets it again.
      world.writeMode = "ok";
      if (mode === "refused") return HttpResponse.json({ code: 40000, message: "参数错误", data: null });
      // On this endpoint only "refused" and "lost" change the answer; under the other modes the
      // messages are marked and the reply is ok.
      for (const m of world.messages) if (read.includes(String(m.id))) m.readAt = "2026-01-01T00:00:00Z";
      if (mode === "lost") return HttpResponse.error();
      return ok(null);
    }),
    http.get(`${testApiBase}/push/inbox/:id`, ({ params }) => {
      if (world.readsDown) return HttpResponse.error();
      const message = listed().find((m) => String(m.id) === params.id);
      return message ? ok(message) : gone();
    }),
    http.post(`${testApiBase}/push/inbox/:id/:action`, async ({ params }) => {
      const message = find(params.id);
      if (!message) return gone();
      // Logged before the mode is looked at, so refused and 503 writes count as sent although they
      // change nothing.
      world.writes.push(`${params.action} ${params.id}`);
      const mode = world.writeMode;
      world.writeMode = "ok";
      if (mode === "refused") return HttpResponse.json({ code: 40000, message: "参数错误", data: null });
      if (mode === "down") return new HttpResponse(null, { status: 503 });
      // The position matters: "refused" and "down" have returned by now, while "lost", "5xx" and
      // "hang" come after the change. A restore takes the same line and sets the flag to false.
      message.deleted = params.action === "delete";
      if (mode === "lost") return HttpResponse.error();
      if (mode === "5xx") return HttpResponse.json({ code: 500, message: "", data: null }, { status: 500 });
      if (mode === "hang") await delay("infinite");
      return ok(true);
    }),
  );
  return world;
}

const user = new SessionUser({
  id: "u1",
  nickname: "",
  avatarUrl: "",
  isNicknameCustomized: false,
  isAnonymous: false,
});
const auth = AuthState.authenticated(user);
/**
 * Lets work that outlives an awaited call finish; 50 ms is short enough to leave the tip of a
 * delete on screen.
 */
const settle = () => vi.advanceTimersByTimeAsync(50);

/** The message center over a real inbox controller and API client, its list loaded. */
async function center(ids: number[]) {
  // Comes before the client and the controllers are built, so that timeouts run on the fake clock
  // and the hang case needs no real waiting.
  vi.useFakeTimers();
  const world = inboxServer(ids);
  const api = new ApiClient({ origin: testApiOrigin });
  const inbox = new PushInboxController({
    getPage: (query) => api.get(inboxPath, { query }),
    getOne: (path) => api.get(path),
    post: (path, body) => api.post(path, body === undefined ? {} : { body }),
    installationIdIfSignedIn: async () => undefined,
    consumeOpenedMessages: async () => new Set(),
  });
  inbox.reset(true);
  await inbox.load();
  const controller = new MessageCenterController({
    inbox: () => inbox,
    currentAuth: () => auth,
    isShown: () => true,
    setTimeout: (callback, ms) => {
      const id = setTimeout(callback, ms);
      return () => clearTimeout(id);
    },
    push: () => {},
    extentAfter: () => undefined,
  });
  // Reads the client's list, not the server's messages; the two differ while a write is
  // unconfirmed.
  const shown = () => inbox.state.items.map((m) => m.id);
  /** 删除 of the first listed message, with the answer in `mode`. */
  const remove = async (mode: WriteMode) => {
    const message = inbox.state.items[0];
    if (!message) throw new Error("nothing listed");
    world.writeMode = mode;
    // Not awaited yet: in "hang" mode the promise settles only once the receive timeout passes, so
    // the clock has to move while the delete is pending.
    const done = controller.deleteMessage(message);
    if (mode === "hang") await vi.advanceTimersByTimeAsync(apiTimeouts.receiveMs + 1_000);
    await done;
    await settle();
  };
  return { world, inbox, controller, shown, remove, tip: () => controller.getSnapshot().tipText };
}

describe("删除 whose answer does not arrive", () => {
  it.each(["lost", "5xx", "hang"] as const)(
    "%s: the server is read back and the message ends deleted, with its undo",
    async (mode) => {
      const h = await center([2, 1]);
      await h.remove(mode);
      // The single log entry shows that the delete was settled by reading the message, not by
      // sending it again.
      expect([h.shown(), h.tip(), h.world.writes]).toEqual([["1"], deletedTipText, ["delete 2"]]);
      expect(h.controller.getSnapshot().undoMessage?.id).toBe("2");
    },
  );

  it("a refusal puts the message back with 删除失败 and no undo; the next 删除 sends", async () => {
    const h = await center([2, 1]);
    await h.remove("refused");
    expect([h.shown(), h.tip(), h.controller.getSnapshot().undoMessage]).toEqual([
      ["2", "1"],
      deleteFailedText,
      undefined,
    ]);
    await h.remove("ok");
    expect([h.shown(), h.world.writes]).toEqual([["1"], ["delete 2", "delete 2"]]);
  });

  it("with the read-back failing too it says it cannot tell, and the next 删除 reads before it sends", async () => {
    const h = await center([2, 1]);
    h.world.readsDown = true;
    await h.remove("lost");
    // The server has in fact deleted message 2 here; it is listed again because neither the write
    // nor the read confirmed that.
    expect([h.shown(), h.tip()]).toEqual([["2", "1"], deleteUnconfirmedText]);

    // Still unreadable: nothing is sent on a guess.
    await h.remove("ok");
    expect([h.tip(), h.world.writes]).toEqual([deleteUnconfirmedText, ["delete 2"]]);

    h.world.readsDown = false;
    await h.remove("ok");
    // The log still holds one entry: the read finds the message gone, and that alone completes
    // this delete.
    expect([h.shown(), h.tip(), h.world.writes]).toEqual([["1"], deletedTipText, ["delete 2"]]);
  });

  it("a 503 the server did not apply is read back as there: 删除失败, and the next 删除 sends", async () => {
    const h = await center([2, 1]);
    await h.remove("down");
    // The status alone does not say whether the delete was applied, since the "5xx" mode applies
    // it. Here the read-back finds message 2 still there, which makes it a definite failure.
    expect([h.shown(), h.tip()]).toEqual([["2", "1"], deleteFailedText]);
    await h.remove("ok");
    expect([h.shown(), h.world.writes]).toEqual([["1"], ["delete 2", "delete 2"]]);
  });
});

describe("撤销 whose answer does not arrive", () => {
  it("a lost restore is read back and the message comes back; an unreadable one says so and keeps 撤销", async () => {
    const h = await center([2, 1]);
    await h.remove("ok");
    h.world.writeMode = "lost";
    await h.controller.undoDelete();
    await settle();
    expect([h.shown(), h.tip()]).toEqual([["2", "1"], undefined]);

    await h.remove("ok");
    h.world.writeMode = "lost";
    h.world.readsDown = true;
    await h.controller.undoDelete();
    expect([h.tip(), h.controller.getSnapshot().undoMessage?.id]).toEqual([undoUnconfirmedText, "2"]);
    h.world.readsDown = false;
    await h.controller.undoDelete();
    await settle();
    // Two restores for three undos: the last undo found message 2 already back on the server and
    // sent nothing.
    expect([h.shown(), h.world.writes.filter((w) => w.startsWith("restore"))]).toEqual([
      ["2", "1"],
      ["restore 2", "restore 2"],
    ]);

    await h.remove("ok");
    h.world.writeMode = "refused";
    await h.controller.undoDelete();
    expect([h.shown(), h.tip()]).toEqual([["1"], undoFailedText]);
  });
});

describe("mark read whose answer does not arrive", () => {
  it("a lost mark is read back and counts as taken; a refusal or an unreadable message does not", async () => {
    const h = await center([2, 1]);
    // The names follow the ids, not the positions: message 2 is listed before message 1.
    const [second, first] = h.inbox.state.items;
    if (!second || !first) throw new Error("nothing listed");
    h.world.writeMode = "lost";
    expect(await h.inbox.markRead(second)).toBe(true);
    await settle();
    expect(h.inbox.state.items.find((m) => m.id === "2")?.isRead).toBe(true);

    h.world.writeMode = "refused";
    expect(await h.inbox.markRead(first)).toBe(false);
    h.world.writeMode = "lost";
    h.world.readsDown = true;
    // The server did mark message 1 this time, yet the result is false because no answer and no
    // read confirmed it.
    expect(await h.inbox.markRead(first)).toBe(false);
  });
});
