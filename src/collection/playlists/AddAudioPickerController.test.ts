/*
 * Drives the picker's controller without any UI, using fake timers and a repository and add
 * callback whose promises the tests settle by hand. That control over timing lets answers arrive
 * late, out of order or after disposal, which is what the generation and disposed checks exist
 * for. Requests are recorded in the order they were sent, so an index into the calls or adds names
 * one particular request. After settling a promise a test has to flush before it reads the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShareMediaKind } from "../../core/enums/appEnums.ts";
import { type ShareCard, SharePage } from "../share/ShareRecords.ts";
import { AddAudioPickerController } from "./AddAudioPickerController.ts";

/**
 * Hands out a promise together with its resolve and reject. The executor runs synchronously, so
 * both are assigned before the return, which the definite assignment marks rely on.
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
 * Only the id and title are filled in; the cast covers the other fields, so code that reads more
 * of the card would find them undefined.
 */
const card = (id: string): ShareCard => ({ id, title: `曲目 ${id}` }) as ShareCard;
/**
 * Goes through fromJson, so the controller gets real SharePage objects that copyWith can extend.
 */
const page = (ids: string[], number = 1, hasMore = false) =>
  SharePage.fromJson({ items: ids.map((id) => ({ id, title: `曲目 ${id}` })), page: number, hasMore });

interface Call {
  page: number;
  keyword: string | undefined;
  reply: ReturnType<typeof deferred<SharePage>>;
}

/**
 * Nothing is loaded yet on return: a test that needs a first page calls reload itself and answers
 * calls[0].
 */
function setUp(knownShareIds: string[] = []) {
  const calls: Call[] = [];
  const adds: { id: string; reply: ReturnType<typeof deferred<boolean>> }[] = [];
  const controller = new AddAudioPickerController({
    repository: {
      listShares: (kind, pageNumber, options) => {
        // A wrong kind throws before the call is recorded, so it also shows up as a missing entry
        // in calls.
        expect(kind).toBe(ShareMediaKind.audio);
        const reply = deferred<SharePage>();
        calls.push({ page: pageNumber, keyword: options?.keyword, reply });
        return reply.promise;
      },
    },
    knownShareIds,
    onAdd: (id) => {
      const reply = deferred<boolean>();
      adds.push({ id, reply });
      return reply.promise;
    },
    // Replaces the default haptic, which would otherwise reach for the platform on each accepted
    // add.
    haptic: () => {},
  });
  return { controller, calls, adds };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without bringing the 400 ms search delay
 * any closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("search", () => {
  it("searches once, 400 ms after the last change, with the trimmed text", async () => {
    const { controller, calls } = setUp();
    void controller.reload();
    calls[0]?.reply.resolve(page(["a"]));
    await flush();
    // Each change comes 399 ms after the one before and restarts the wait. The clock stands at
    // 1197 ms after the loop, and the last change, made at 798, fires at 1198.
    for (const text of ["呼", "呼吸", " 呼吸 "]) {
      controller.searchChanged(text);
      await vi.advanceTimersByTimeAsync(399);
    }
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.keyword)).toEqual(["", "呼吸"]);
    // The page of the old keyword is gone at once: a new keyword starts from an empty view.
    expect(controller.state).toMatchObject({ keyword: "呼吸", page: undefined, loading: true });
  });

  it.each([
    ["typed and deleted within 400 ms", ["呼", ""]],
    ["spaces only", ["   "]],
  ])("sends nothing when the trimmed text ends where it was: %s", async (_, texts) => {
    const { controller, calls } = setUp();
    void controller.reload();
    // The changes follow each other with no time between them, so only the last timer survives,
    // and its trimmed text equals the empty keyword already in effect.
    for (const text of texts) controller.searchChanged(text);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toHaveLength(1);
    expect(controller.state.keyword).toBe("");
  });

  it("drops the answer of an older generation", async () => {
    const { controller, calls } = setUp();
    void controller.reload();
    controller.searchChanged("呼吸");
    await vi.advanceTimersByTimeAsync(400);
    // The newer request is answered first, so the older answer comes last and would overwrite it
    // if the generation were not compared.
    calls[1]?.reply.resolve(page(["sleep-01"]));
    calls[0]?.reply.resolve(page(["old"]));
    await flush();
    expect(controller.state.page?.items.map((c) => c.id)).toEqual(["sleep-01"]);
    // Clears the record so that indexes 0 and 1 mean the two reloads below. The failure of the
    // first belongs to an outdated generation and must not be stored.
    calls.length = 0;
    void controller.reload();
    void controller.reload();
    calls[0]?.reply.reject(new Error("旧的失败"));
    calls[1]?.reply.resolve(page(["fresh"]));
    await flush();
    expect(controller.state).toMatchObject({ failure: undefined, loading: false });
    expect(controller.state.page?.items.map((c) => c.id)).toEqual(["fresh"]);
  });

  // Unlike a new keyword, which clears the page, a reload leaves it in place, so the state can
  // hold a page and a failure at the same time.
  it("keeps the page through a failed reload of the same keyword and stores the failure", async () => {
    const { controller, calls } = setUp();
    void controller.reload();
    calls[0]?.reply.resolve(page(["a"]));
    await flush();
    void controller.reload();
    expect(controller.state.page?.items).toHaveLength(1);
    calls[1]?.reply.reject(new Error("断网"));
    await flush();
    expect(controller.state.failure?.error).toEqual(new Error("断网"));
    expect(controller.state.page?.items).toHaveLength(1);
  });
});

describe("next pages", () => {
  // Answers the first page and flushes; the default page reports more to come, without which
  // scrolling would request nothing.
  async function loaded(first = page(["a", "b"], 1, true)) {
    const context = setUp();
    void context.controller.reload();
    context.calls[0]?.reply.resolve(first);
    await flush();
    return context;
  }

  it("loads within 260 px of the end, one at a time, and appends", async () => {
    const { controller, calls } = await loaded();
    // The limit is exclusive: 260 px left asks for nothing, 259 does. The call with 10 px is
    // ignored because the next page is already loading.
    controller.scrolled(260);
    expect(calls).toHaveLength(1);
    controller.scrolled(259);
    controller.scrolled(10);
    expect(calls).toHaveLength(2);
    expect(calls[1]).toMatchObject({ page: 2, keyword: "" });
    expect(controller.state.loadingMore).toBe(true);
    // Share b comes back on the second page as well, and the merged list must keep just its first
    // occurrence.
    calls[1]?.reply.resolve(page(["b", "c"], 2, false));
    await flush();
    expect(controller.state.page).toMatchObject({ page: 2, hasMore: false });
    expect(controller.state.page?.items.map((c) => c.id)).toEqual(["a", "b", "c"]);
    expect(controller.state.loadingMore).toBe(false);
    // The last page reported no more, so even the very end of the list sends nothing.
    controller.scrolled(0);
    expect(calls).toHaveLength(2);
  });

  it("is silent when a next page fails and asks again on the next scroll", async () => {
    const { controller, calls } = await loaded();
    controller.scrolled(0);
    calls[1]?.reply.reject(new Error("500"));
    await flush();
    expect(controller.state).toMatchObject({ loadingMore: false, failure: undefined });
    expect(controller.state.page?.items).toHaveLength(2);
    controller.scrolled(0);
    // Page 2 is asked for twice because the failed request did not advance the page number.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  it("drops a next page that arrives after a new search", async () => {
    const { controller, calls } = await loaded();
    controller.scrolled(0);
    controller.searchChanged("呼吸");
    await vi.advanceTimersByTimeAsync(400);
    // calls[1] is the next page of the old keyword and calls[2] the first page of the new one. The
    // late page must neither be appended nor touch the loading flag of the newer generation.
    calls[1]?.reply.resolve(page(["late"], 2));
    calls[2]?.reply.resolve(page(["sleep-01"]));
    await flush();
    expect(controller.state.page?.items.map((c) => c.id)).toEqual(["sleep-01"]);
    expect(controller.state.loadingMore).toBe(false);
  });
});

describe("adding", () => {
  it("marks known shares from the start and adds each share once", async () => {
    const { controller, adds } = setUp(["known"]);
    // Three ways to be refused are covered: already held by the target, still being added, and,
    // further down, added a moment ago. The id is marked before the first await, so the second tap
    // on x is caught without a flush.
    void controller.add(card("known"));
    void controller.add(card("x"));
    void controller.add(card("x"));
    expect(adds.map((a) => a.id)).toEqual(["x"]);
    expect(controller.state.adding.has("x")).toBe(true);
    adds[0]?.reply.resolve(true);
    await flush();
    expect([...controller.state.added]).toEqual(["known", "x"]);
    expect(controller.state.adding.size).toBe(0);
    void controller.add(card("x"));
    expect(adds).toHaveLength(1);
  });

  it("leaves a share addable after a failed add, and keeps marks across searches", async () => {
    const { controller, adds, calls } = setUp();
    void controller.add(card("x"));
    void controller.add(card("y"));
    adds[0]?.reply.resolve(false);
    adds[1]?.reply.resolve(true);
    await flush();
    // Only y succeeded; x left the running set without gaining a mark, so the add at the end gets
    // through as the third call.
    expect([...controller.state.added]).toEqual(["y"]);
    controller.searchChanged("呼吸");
    await vi.advanceTimersByTimeAsync(400);
    calls.at(-1)?.reply.resolve(page(["y"]));
    await flush();
    expect(controller.state.added.has("y")).toBe(true);
    void controller.add(card("x"));
    expect(adds).toHaveLength(3);
  });

  it("drops the state change of an add that ends after the picker closed, and its pending search", async () => {
    const { controller, adds, calls } = setUp();
    void controller.add(card("x"));
    controller.searchChanged("呼吸");
    // Taken after the add and the text change, both of which replace the state object. Comparing
    // by identity later proves that no update at all was written after disposal.
    const before = controller.state;
    controller.dispose();
    adds[0]?.reply.resolve(true);
    // Well past the 400 ms delay, so a search timer that survived disposal would have sent a
    // request by now.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.state).toBe(before);
    expect(calls).toHaveLength(0);
  });
});
