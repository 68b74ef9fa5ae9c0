/*
 * Renders the practice view over a real state object whose client is a pair of bare mocks, then
 * checks what is on screen and which state method a control reaches. Most cases go through a
 * helper that shapes the state first and renders one snapshot of it, so later state changes do not
 * show. One case needs a re-render after typing and uses a subscribing wrapper instead. Replies
 * are fed in by hand, and methods that would send something are spied on after rendering.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { createRef, useSyncExternalStore } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { createTestScope } from "../../test/testScope.ts";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { ChakraPracticeState } from "./ChakraPracticeState.ts";
import { ChakraPracticeView } from "./ChakraPracticeView.tsx";
import { readPracticeReply } from "./practiceReply.ts";

afterEach(cleanup);

/**
 * The spread is shallow: an override of `state`, `today` or `snapshot` replaces that whole object,
 * so callers restate the inner fields they still need.
 */
const practice = (changes: Record<string, unknown> = {}) => ({
  snapshot: {
    positionId: "root",
    name: "海底轮",
    subject: "自己",
    weeks: [{ t: "站稳脚下", d: ["赤脚站立"] }],
  },
  state: { paused: false, days: [], weekly: {} },
  tasks: [{ id: "1-1", text: "赤脚站立" }],
  week: 1,
  day: 3,
  completedDays: 2,
  today: { finished: false, selected: ["1-1"], done: [], note: "" },
  ...changes,
});

/**
 * `userId` reaches only the view; the state belongs to "u1" in every case. Passing "u2" therefore
 * parts the two after the reply was accepted.
 */
async function show(setUp: (state: ChakraPracticeState) => void, userId: string | undefined = "u1") {
  const { scope } = await createTestScope();
  const state = new ChakraPracticeState({
    client: { get: vi.fn(), post: vi.fn() } as never,
    reportId: "rc-0301",
    currentUserId: () => "u1",
  });
  // Must come before the render, which reads the snapshot once.
  setUp(state);
  render(
    <Provider store={scope}>
      <ChakraPracticeView
        theme={ChakraTheme.night}
        state={state.getSnapshot()}
        controller={state}
        userId={userId}
        scrollRef={createRef()}
        onBack={() => {}}
        onOpenOverview={() => {}}
      />
    </Provider>,
  );
  return state;
}

/**
 * Feeds a practice through the real decoder and `applyReply`. That sets `ready` but leaves `busy`,
 * which the constructor starts as true, so it is cleared separately. `applyReply` also resets
 * `dirty`, so a case that wants unsaved edits sets them after this.
 */
const loaded = (p: unknown) => (state: ChakraPracticeState) => {
  state.applyReply(readPracticeReply({ practice: p }));
  state.update({ busy: false });
};

it("another user: the switched view and nothing else", async () => {
  await show(loaded(practice()), "u2");
  expect(screen.getByRole("heading", { name: "练习记录" })).toBeTruthy();
  expect(screen.getByText("账户已切换，请返回后重新打开。")).toBeTruthy();
  expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["返回"]);
});

it("not ready without an error text asks to check the report's access, with a reload", async () => {
  // Only `busy` changes: `ready` is still false and `errorText` still null from the constructor.
  const state = await show((s) => s.update({ busy: false }));
  expect(screen.getByText("练习暂时未能加载")).toBeTruthy();
  expect(screen.getByText("请重新核验报告权限")).toBeTruthy();
  // The view holds this same object as its controller, so replacing the method after the render
  // still catches the click.
  const reload = vi.spyOn(state, "reloadNotReady").mockResolvedValue();
  fireEvent.click(screen.getByRole("button", { name: "重新加载练习" }));
  expect(reload).toHaveBeenCalled();
});

it("paused: the state line, the resume tooltip and the ticks and note disabled", async () => {
  await show(loaded(practice({ state: { paused: true, days: [], weekly: {} } })));
  expect(screen.getByText("休息一下，也很好")).toBeTruthy();
  // The header's icon button and the bar's button.
  expect(screen.getAllByRole("button", { name: "继续我的计划" }).map((b) => b.getAttribute("title"))).toEqual(
    ["继续我的计划", null],
  );
  expect((screen.getByRole("checkbox", { name: /赤脚站立/ }) as HTMLInputElement).disabled).toBe(true);
  // `hidden: true` lets the query find the field even when its section is collapsed, as it may be
  // with an empty note.
  expect(
    (screen.getByRole("textbox", { name: "留一句今天的感受", hidden: true }) as HTMLTextAreaElement).disabled,
  ).toBe(true);
  expect(screen.getByRole("button", { name: "调整任务" }).hasAttribute("disabled")).toBe(true);
});

it("completed without a today record: only the closing texts, no pause button", async () => {
  await show((s) => {
    loaded(practice({ completed: true, today: null }))(s);
    // A first reply with `completed` true opens the journey tab (index 1), so today's tab has to
    // be chosen again after loading.
    s.update({ tabIndex: 0 });
  });
  expect(screen.getByText("这一段练习，已经完成")).toBeTruthy();
  expect(screen.queryByRole("checkbox")).toBeNull();
  expect(screen.queryByRole("button", { name: "暂停计划" })).toBeNull();
});

it("day 14 offers the week's review; an error stays above the content", async () => {
  await show((s) => {
    loaded(practice({ day: 14 }))(s);
    // Sets the error while `ready` stays true and the practice stays loaded, unlike a failed first
    // load.
    s.update({ errorText: "网络连接不太稳定，请稍后再试" });
  });
  expect(screen.getByRole("button", { name: "这一周快结束了，去我的历程回顾一下" })).toBeTruthy();
  expect(screen.getByRole("alert").textContent).toBe(
    "网络连接不太稳定，请稍后再试\n可刷新后重试，已保存记录不会丢失。",
  );
});

/**
 * `subscribe` and `getSnapshot` are arrow properties, so they can be passed without binding and
 * keep their identity between renders. `update` builds a new snapshot object for each change,
 * which is what makes the hook render again.
 */
function Live({ state }: { state: ChakraPracticeState }) {
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return (
    <ChakraPracticeView
      theme={ChakraTheme.night}
      state={snapshot}
      controller={state}
      userId="u1"
      scrollRef={createRef()}
      onBack={() => {}}
      onOpenOverview={() => {}}
    />
  );
}

it("clearing the note keeps its section open under the typing", async () => {
  const { scope } = await createTestScope();
  const state = new ChakraPracticeState({
    client: { get: vi.fn(), post: vi.fn() } as never,
    reportId: "rc-0301",
    currentUserId: () => "u1",
  });
  loaded(practice({ today: { finished: false, selected: ["1-1"], done: [], note: "字" } }))(state);
  render(
    <Provider store={scope}>
      <Live state={state} />
    </Provider>,
  );
  const note = screen.getByRole("textbox", { name: "留一句今天的感受" });
  const section = note.closest("details") as HTMLDetailsElement;
  expect(section.open).toBe(true);
  fireEvent.change(note, { target: { value: "" } });
  expect(screen.getByText("选填 · 只为自己保留")).toBeTruthy();
  // The note is now empty, so a section whose open state followed the text alone would have closed
  // on this render and taken the field away mid-typing.
  expect(section.open).toBe(true);
});

// Week 2 takes the second of three themes. Week 4 is past the end of the list, so the line stops
// after the colon instead of showing "undefined".
it.each([
  [2, "自己 · 第 2 周：流动起来"],
  [4, "自己 · 第 4 周："],
])("the header names week %i's theme", async (week, line) => {
  const weeks = [{ t: "站稳脚下" }, { t: "流动起来" }, { t: "点亮自己" }];
  await show(loaded(practice({ week, day: 9, snapshot: { ...practice().snapshot, weeks } })));
  expect(screen.getByText(line)).toBeTruthy();
});

it("a read under way before any position is listed: the spinner, with refresh held", async () => {
  // `ready` is set without any reply, so there is neither a practice nor a start row to show while
  // busy.
  await show((s) => s.update({ ready: true, busy: true, ownerUserId: "u1", practice: null, startRows: [] }));
  expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
  expect((screen.getByRole("button", { name: "刷新记录" }) as HTMLButtonElement).disabled).toBe(true);
});

it("the first read: a spinner and the back button only", async () => {
  // The untouched constructor state: busy, not ready, nothing loaded.
  await show(() => {});
  expect(screen.getByRole("heading", { name: "21 天练习与记录" })).toBeTruthy();
  expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
  expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["返回"]);
});

it("a loaded practice: its day, progress and tabs, each control reaching its step", async () => {
  const state = await show((s) => {
    loaded(practice())(s);
    s.update({ tabIndex: 0, dirty: true });
  });
  const spies = {
    guard: vi.spyOn(state, "guard").mockImplementation((step) => step()),
    sendAction: vi.spyOn(state, "sendAction").mockResolvedValue(),
    refresh: vi.spyOn(state, "refresh").mockResolvedValue(),
    togglePause: vi.spyOn(state, "togglePause").mockResolvedValue(),
    setTab: vi.spyOn(state, "setTab").mockImplementation(() => {}),
  };
  expect(screen.getByRole("heading", { name: "海底轮 · 第 3 天" })).toBeTruthy();
  const progress = screen.getByRole("progressbar", { name: "练习进度" });
  expect(progress.getAttribute("aria-valuenow")).toBe("2");
  // 2 completed days of 21 give a width of about 9.52%.
  expect((progress.firstElementChild as HTMLElement).style.width).toBe(`${(2 / 21) * 100}%`);
  expect(screen.queryByRole("progressbar", { name: "加载中" })).toBeNull();
  const tabs = screen.getAllByRole("tab");
  expect(tabs.map((tab) => [tab.textContent, tab.getAttribute("aria-selected")])).toEqual([
    ["今日练习", "true"],
    ["我的历程", "false"],
  ]);
  fireEvent.click(tabs[1] as HTMLElement);
  fireEvent.click(screen.getByRole("button", { name: "刷新记录" }));
  fireEvent.click(screen.getAllByRole("button", { name: "暂停计划" })[0] as HTMLElement);
  fireEvent.click(screen.getByRole("button", { name: "保存草稿" }));
  expect(spies.setTab).toHaveBeenCalledWith(1);
  expect(spies.sendAction).toHaveBeenCalledWith("save");
  expect(screen.queryByRole("alert")).toBeNull();
  // `guard` counts one call, from saving, because the mocked `refresh` and `togglePause` never
  // reach their own use of it.
  expect([spies.refresh, spies.togglePause, spies.guard].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
});

it("a read under way over the practice shows the thin bar above it", async () => {
  await show((s) => {
    loaded(practice())(s);
    s.update({ busy: true });
  });
  expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
  expect(screen.getByRole("heading", { name: "海底轮 · 第 3 天" })).toBeTruthy();
});

it("ready but never loaded: the card says so and its button reads again", async () => {
  // `recheck` can leave this combination: it sets `ready` without applying the reply, so
  // `loadedOnce` stays false.
  const state = await show((s) =>
    s.update({ ready: true, busy: false, loadedOnce: false, ownerUserId: "u1" }),
  );
  expect(screen.getByText("请重新加载后，再选择位置或继续记录。")).toBeTruthy();
  const load = vi.spyOn(state, "load").mockResolvedValue();
  fireEvent.click(screen.getByRole("button", { name: "重新加载练习" }));
  await vi.waitFor(() => expect(load).toHaveBeenCalled());
});

it("loaded without a plan: the start positions to choose from, a tap choosing one", async () => {
  const state = await show((s) =>
    s.update({
      ready: true,
      busy: false,
      loadedOnce: true,
      ownerUserId: "u1",
      practice: null,
      startRows: [{ id: "heart", name: "心轮", state: "不足", flow: "偏弱" }],
    }),
  );
  expect(screen.getByText("这次，想从哪里开始？")).toBeTruthy();
  const update = vi.spyOn(state, "update");
  fireEvent.click(screen.getByRole("button", { name: "心轮，不足 · 偏弱" }));
  // A tap only records the choice; `sendAction("start")` later reads `startPositionId` to build
  // its request.
  expect(update).toHaveBeenCalledWith({ startPositionId: "heart" });
});

it("the second tab shows the journey instead of today, whose review is sent", async () => {
  const weekly = { 1: { done: true, reflection: "有变化", note: "n" } };
  const state = await show((s) => {
    loaded(practice({ state: { paused: false, days: [], weekly } }))(s);
    s.update({ tabIndex: 1 });
  });
  expect(screen.getByRole("list", { name: "21 天记录" })).toBeTruthy();
  vi.spyOn(state, "guard").mockImplementation((step) => step());
  const sendAction = vi.spyOn(state, "sendAction").mockResolvedValue();
  fireEvent.click(screen.getAllByRole("button", { name: "有变化" })[0] as HTMLElement);
  // Pins only the action and the week; the other review fields are left open.
  expect(sendAction).toHaveBeenCalledWith("review", expect.objectContaining({ week: 1 }));
  expect(screen.queryByRole("textbox", { name: "留一句今天的感受", hidden: true })).toBeNull();
});
