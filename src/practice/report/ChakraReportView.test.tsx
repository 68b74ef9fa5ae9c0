/*
 * Exercises ChakraReportView through the DOM with one record of three positions: selection, the
 * busy state, the plan tiles and opening music. Each test calls show, which parses the shared data
 * with the real reader, mounts the view with a stub navigator and returns spies. Buttons are found
 * by accessible name, so the spoken labels are checked along the way. Position names occur in
 * several places, which is why many queries are confined to the detail panel or to one tile.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Navigator } from "../../core/navigation/Navigator.ts";
import { RouteEntryContext } from "../../core/navigation/routeHooks.ts";
import { createTestScope } from "../../test/testScope.ts";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { ChakraReportView } from "./ChakraReportView.tsx";
import { readChakraReportRecord } from "./chakraReportRecord.ts";

// Without unmounting, queries on screen would also find the elements of the test before.
afterEach(cleanup);

/**
 * The texts are derived from the name, so a text found on the page can be traced to its position.
 */
const row = (id: string, name: string, flow: number, state: string) => ({
  id,
  name,
  flow,
  state,
  tip: `${name}的小事`,
  description: `${name}的解读`,
  music: `${name}之声`,
});

/**
 * One record covers the branches. The heart has the lowest flow, 40, and is the focus entry; the
 * root is the one other entry and has an empty plan. The throat alone has an agreement text and
 * has no music. advancedPages and musicUnavailable bring up the two optional controls at the end
 * of the page.
 */
const data = {
  result: {
    overall: 61,
    rows: [
      row("root", "海底轮", 72, "平衡"),
      row("heart", "心轮", 40, "不足"),
      row("throat", "喉轮", 58, "起伏"),
    ],
  },
  free: { agreement: { throat: "问答与扫描一致" } },
  advancedPages: [{ pageId: "hheart_q1" }],
  musicUnavailable: true,
  createdAt: "2024-03-01T18:30:00Z",
  deep: [
    {
      id: "heart",
      name: "心轮",
      state: "不足",
      flow: 40,
      text: "常见的样子是紧绷。根源在于担心。",
      care: { listen: "听一听", write: "写一写" },
      plan: [{ t: "温柔", d: ["呼吸", "微笑"], w: "问候朋友", s: "留意自责" }],
    },
    { id: "root", name: "海底轮", state: "平衡", flow: 72, text: "稳。", care: {}, plan: [] },
  ],
  music: { heart: { shareId: "chakra-04", title: "心轮", durationSeconds: 125, albumId: "album-chakra" } },
};

async function show(busy = false) {
  const { scope } = await createTestScope();
  // The promise never settles, so code awaiting the push remains pending for the rest of the test.
  const push = vi.fn(() => new Promise(() => {}));
  // Implements just a few members of Navigator, hence the cast through unknown. The unsubscribe
  // function it hands out does nothing.
  const navigator = {
    push,
    subscribe: () => () => {},
    isCurrent: () => true,
  } as unknown as Navigator<unknown>;
  const actions = {
    onOpenPractice: vi.fn(),
    onReload: vi.fn(),
    onStartAdvanced: vi.fn(),
    onOpenReportList: vi.fn(),
  };
  render(
    <Provider store={scope}>
      <RouteEntryContext.Provider value={{ navigator, key: "report" }}>
        <ChakraReportView
          record={readChakraReportRecord(data)}
          subjectDisplay="自己"
          theme={ChakraTheme.night}
          busy={busy}
          reportId="rc-1"
          {...actions}
        />
      </RouteEntryContext.Provider>
    </Provider>,
  );
  return { push, actions };
}

/**
 * A function and not a stored element: the panel is keyed by the selected id, so a selection
 * replaces its node and an older reference would point to a detached one.
 */
const detail = () => within(screen.getByTestId("chakra-detail"));

describe("ChakraReportView", () => {
  it("starts on the weakest position; a card tap selects another and its detail replaces the first", async () => {
    await show();
    expect(screen.getByText("今天先做一件事 · 心轮")).toBeTruthy();
    expect(detail().getByRole("heading", { name: "心轮" })).toBeTruthy();
    // The stored time is 18:30 UTC, which is 02:30 on the following day at UTC+8, so the expected
    // day is the 2nd and not the 1st.
    expect(screen.getByText("2024年3月2日", { exact: false }).textContent).toBe(
      "自己 · 2024年3月2日 · 整体流动度 61",
    );
    fireEvent.click(screen.getByRole("button", { name: "喉轮，流动度 58，起伏" }));
    expect(screen.getByRole("button", { name: "喉轮，流动度 58，起伏" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(detail().getByRole("heading", { name: "喉轮" })).toBeTruthy();
    // The caption that belongs to the state 起伏.
    expect(detail().getByText("需要稳定 · 回到中心")).toBeTruthy();
    expect(detail().getByText("问答与扫描一致")).toBeTruthy();
    // The throat has no music entry: no card.
    expect(detail().queryByRole("button", { name: /^播放/ })).toBeNull();
  });

  it("busy disables the invitation, the retry link, the practice entry and music; selection and the toggle stay live", async () => {
    const { actions } = await show(true);
    // getByRole needs exactly one match. The heart's plan tile is still collapsed and has no music
    // card in the DOM, so the last pattern finds the one in the detail panel. Its optional
    // whitespace allows for title and line being separate spans.
    for (const name of [
      "进阶探索 · 高心轮与丹田",
      "配套音频暂未加载，点击重试",
      /我的 21 天练习/,
      /^心轮\s?配套聆听/,
    ]) {
      expect((screen.getByRole("button", { name }) as HTMLButtonElement).disabled).toBe(true);
    }
    // From here on the controls do not depend on busy: the position card, the group toggle and the
    // link to all reports must still respond.
    fireEvent.click(screen.getByRole("button", { name: "海底轮，流动度 72，平衡" }));
    expect(detail().getByRole("heading", { name: "海底轮" })).toBeTruthy();
    const toggle = screen.getByRole("button", { name: /其他 1 个位置的完整方案/ });
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "查看全部历史报告" }));
    expect(actions.onOpenReportList).toHaveBeenCalledTimes(1);
  });

  it("a focus tile expands into its reading, care with music under 听, weeks and the practice button", async () => {
    const { actions } = await show();
    const tile = within(screen.getByTestId("deep-heart"));
    // The header is the tile's only button while it is collapsed, so this loose pattern is enough.
    // Once expanded, the music card and the practice button would match it too.
    fireEvent.click(tile.getByRole("button", { name: /心轮/ }));
    // The entry's single text is split after the full stop 。 into two paragraphs, each found by
    // its own exact text.
    expect(tile.getByText("常见的样子是紧绷。")).toBeTruthy();
    expect(tile.getByText("根源在于担心。")).toBeTruthy();
    expect(tile.getByText("听 · 声音陪伴")).toBeTruthy();
    expect(tile.getByRole("button", { name: /^心轮\s?配套聆听/ })).toBeTruthy();
    // The week at index 0 is shown as week 1 with days 1–7, and the first day in it as 01.
    expect(tile.getByText("第 1 周 · 第 1–7 天")).toBeTruthy();
    expect(tile.getByText("01")).toBeTruthy();
    fireEvent.click(tile.getByRole("button", { name: "进入心轮练习" }));
    expect(actions.onOpenPractice).toHaveBeenCalledWith("heart");
    // The root's tile does not exist until the group is opened, so this tap has to come before the
    // lookup by test id.
    fireEvent.click(screen.getByRole("button", { name: /其他 1 个位置的完整方案/ }));
    const flat = within(screen.getByTestId("deep-root"));
    fireEvent.click(flat.getByRole("button", { name: /海底轮/ }));
    // An empty plan: no 练习计划 and no button.
    expect(flat.queryByText("练习计划")).toBeNull();
    expect(flat.queryByRole("button", { name: /练习$/ })).toBeNull();
  });

  it("two quick taps on music open one companion page with the track", async () => {
    const { push } = await show();
    const card = detail().getByRole("button", { name: /^心轮\s?配套聆听/ });
    fireEvent.click(card);
    // The second tap goes to the album link while the first push is still pending. The single
    // call, with the track's id, shows that the first tap is the one carried out.
    fireEvent.click(detail().getByRole("button", { name: /收听脉轮共振系列/ }));
    expect(push).toHaveBeenCalledTimes(1);
    // The link reaches push twice: encoded in the query of the location and as a one-element list
    // in the second argument.
    expect(push.mock.calls[0]).toEqual([
      "/mission-music?kind=item&id=chakra-04",
      [{ kind: "item", id: "chakra-04" }],
    ]);
  });
});
