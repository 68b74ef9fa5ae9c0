/*
 * Checks the companion card at three levels: the rendered card under combinations of mode,
 * seconds, loading and stale; the pure text, style and fit helpers; and the explanation sheet,
 * whose practice entry follows a jotai flag. Card tests start from one set of base props and
 * override what matters to them.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { atom, createStore, Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CompanionExplanation,
  CompanionStatsCard,
  type CompanionStatsCardProps,
} from "./CompanionStatsCard.tsx";
import {
  companionExactTotal,
  companionFit,
  companionTotalText,
  companionValuePieces,
  todayPieceStyle,
  totalPieceStyle,
} from "./companionDuration.ts";

afterEach(cleanup);

const base: CompanionStatsCardProps = {
  mode: "signedIn",
  totalSeconds: undefined,
  todaySeconds: undefined,
  loading: false,
  stale: false,
  onLogin: () => {},
  onRetry: () => {},
};

function show(props: Partial<CompanionStatsCardProps>) {
  render(<CompanionStatsCard {...base} {...props} />);
}
/**
 * Joins the visible text with the aria-labels, so that a row can expect the progress bar's
 * 正在加载陪伴时长, which exists only as a label.
 */
const text = () => {
  const card = screen.getByTestId("companion-stats-card");
  const labels = [...card.querySelectorAll("[aria-label]")].map((node) => node.getAttribute("aria-label"));
  return `${card.textContent ?? ""} ${labels.join(" ")}`;
};

describe("CompanionStatsCard", () => {
  // Each row gives the props laid over `base`, the texts that must appear and those that must not.
  // A guest sees the login prompt even with loading and stale set. A known total stays visible
  // when stale, and the sync note goes away while a load is running.
  it.each([
    [
      { mode: "guest", loading: true, stale: true },
      ["去登录 ›", "登录后，记录陪伴时光", "汇总观看与收听的时间"],
      ["重试"],
    ],
    [{ loading: true }, ["正在加载陪伴时长"], ["重试", "时长暂未更新"]],
    [{}, ["时长暂未更新", "暂时无法获取，请稍后重试", "重试"], ["暂未同步，显示上次记录"]],
    [{ totalSeconds: 0 }, ["尚无陪伴记录", "开始观看或收听，记录第一段陪伴时光"], ["重试"]],
    [{ totalSeconds: -5, todaySeconds: 0 }, ["0 分钟", "今日陪伴 0 分钟"], []],
    [{ totalSeconds: 45 }, ["不足 1 分钟", "—"], ["去登录"]],
    [{ totalSeconds: 7500, stale: true }, ["2 小时 5 分钟", "暂未同步，显示上次记录", "重试"], []],
    [{ totalSeconds: 7500, stale: true, loading: true }, ["2 小时 5 分钟"], ["暂未同步，显示上次记录"]],
  ] as const)("%o", (props, present, absent) => {
    show(props as Partial<CompanionStatsCardProps>);
    for (const part of present) expect(text()).toContain(part);
    for (const part of absent) expect(text()).not.toContain(part);
  });

  it("the guest's login and the sync row's retry run their actions; no retry action disables it", () => {
    const onLogin = vi.fn();
    show({ mode: "guest", onLogin });
    fireEvent.click(screen.getByRole("button", { name: "去登录 ›" }));
    expect(onLogin).toHaveBeenCalled();
    cleanup();
    // The explicit undefined overrides the base handler. With no total and no load running the
    // retry button is still drawn, but disabled.
    show({ onRetry: undefined });
    expect((screen.getByRole("button", { name: "重试" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("the values are split into sized pieces", () => {
    // 3660 seconds is 1 hour 1 minute, so the total splits into number, unit, number, unit, hence
    // the sizes 28, 13, 28, 13.
    show({ totalSeconds: 3660, todaySeconds: 0 });
    const total = document.querySelector('[data-key="companion-total"]');
    expect([...(total?.children ?? [])].map((piece) => (piece as HTMLElement).style.fontSize)).toEqual([
      "calc(28px * var(--text-scale, 1))",
      "calc(13px * var(--text-scale, 1))",
      "calc(28px * var(--text-scale, 1))",
      "calc(13px * var(--text-scale, 1))",
    ]);
    const today = document.querySelector('[data-key="companion-today"] > span') as HTMLElement;
    expect(today.style.fontWeight).toBe("400");
    expect(screen.getByRole("button", { name: "统计说明" })).toBeTruthy();
  });
});

describe("the card's texts", () => {
  it("splits at digit and blank boundaries", () => {
    // Blanks stay with the unit, so joining the pieces gives back the original text.
    expect(companionValuePieces("12 小时 5 分钟").map((piece) => piece.text)).toEqual([
      "12",
      " 小时 ",
      "5",
      " 分钟",
    ]);
    const pieces = companionValuePieces("不足 1 分钟");
    // At 45 seconds, below one minute, the number and the words share size 18. An unknown today
    // value still gets 20 for the digit and 13 for the words.
    expect(pieces.map((piece) => totalPieceStyle(piece, 45).fontSize)).toEqual([18, 18, 18]);
    expect(pieces.map((piece) => todayPieceStyle(piece, undefined).fontSize)).toEqual([13, 20, 13]);
  });

  it("the 100-hour rule and the exact figure", () => {
    // From 360,000 seconds on the minutes are dropped. The exact figure keeps them: 400,000 - 111
    // * 3600 leaves 400 seconds, which is 6 minutes 40 seconds.
    expect(companionTotalText(359_999)).toBe("99 小时 59 分钟");
    expect(companionTotalText(360_000)).toBe("100 小时");
    expect(companionExactTotal(360_000)).toBe("100 小时 0 分钟 0 秒");
    expect(companionExactTotal(400_000)).toBe("111 小时 6 分钟 40 秒");
  });

  const widths = { totalLabelWidth: 80, totalValueWidth: 120, todayLabelWidth: 50, todayValueWidth: 60 };
  // At 340 the left column gets 60% of 324, the width less 16. At 240 the same sum would give 224
  // * 0.6 = 134.4, but the result is 130 so that the right column keeps its width. A scale of 1.2
  // stacks even at 340.
  it.each([
    ["wide enough", 340, 1, { sideBySide: true, leftWidth: 324 * 0.6 }],
    ["the left column leaves the right one its width", 240, 1, { sideBySide: true, leftWidth: 130 }],
    ["too narrow", 200, 1, { sideBySide: false }],
    ["text scale above 1.15", 340, 1.2, { sideBySide: false }],
  ])("%s", (_, availableWidth, textScale, fit) => {
    expect(companionFit({ ...widths, availableWidth, textScale })).toEqual(fit);
  });
});

describe("时长统计说明", () => {
  // Renders the sheet's content without the modal and with its own jotai store, so a test can flip
  // the flag while the content is mounted.
  function explain(totalSeconds: number, unlocked: boolean) {
    const flag = atom(unlocked);
    const store = createStore();
    const close = vi.fn();
    render(
      <Provider store={store}>
        <CompanionExplanation totalSeconds={totalSeconds} unlocked={flag} close={close} />
      </Provider>,
    );
    return { store, flag, close };
  }

  it("names practice records only while they are unlocked, and closes with 知道了", async () => {
    const { store, flag, close } = explain(7500, false);
    expect(screen.getByRole("heading", { name: "时长统计说明" })).toBeTruthy();
    expect(screen.getAllByRole("term").map((term) => term.textContent)).toEqual(["统计范围", "计算方式"]);
    // 7500 seconds is under the 360,000 limit, so no exact line is drawn.
    expect(screen.queryByText(/精确累计/)).toBeNull();
    // Wrapping the write in act makes React apply the re-render before the terms are read again.
    await import("react").then(({ act }) => act(() => store.set(flag, true)));
    expect(screen.getAllByRole("term").map((term) => term.textContent)).toEqual([
      "统计范围",
      "计算方式",
      "练习记录",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "知道了" }));
    expect(close).toHaveBeenCalled();
  });

  it("from 100 hours on it gives the exact total first", () => {
    // Exactly 360,000 is the smallest total that brings the exact line.
    explain(360_000, true);
    expect(screen.getByText(/精确累计：100 小时 0 分钟 0 秒/)).toBeTruthy();
  });
});
