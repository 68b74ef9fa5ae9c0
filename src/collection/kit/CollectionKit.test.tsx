import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PagedGridList } from "./CollectionKit.tsx";
import { SwipeToDeleteRow } from "./SwipeToDeleteRow.tsx";

const grid = (onLoadMore: () => Promise<void>, hasMore = true) => (
  <PagedGridList<string>
    storageKey="mine_likes"
    items={["a", "b"]}
    hasMore={hasMore}
    onLoadMore={onLoadMore}
    emptyIcon="favorite_border_rounded"
    emptyTitle="还没有赞过内容"
    emptyMessage=""
    itemKey={(item) => item}
    itemBuilder={(item) => <span>{item}</span>}
  />
);

describe("PagedGridList", () => {
  it("a list shorter than its reach asks for the next page once, without a scroll", async () => {
    let finish: () => void = () => {};
    const onLoadMore = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { rerender } = render(grid(onLoadMore));
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
    rerender(grid(onLoadMore));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    rerender(grid(onLoadMore, false));
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("a failed page keeps the grid and offers 重试", async () => {
    const onLoadMore = vi.fn().mockRejectedValueOnce(new Error("503")).mockResolvedValue(undefined);
    render(grid(onLoadMore));
    await waitFor(() => expect(screen.getByText("加载失败")).toBeTruthy());
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await waitFor(() => expect(onLoadMore).toHaveBeenCalledTimes(2));
  });

  it("an empty list shows the empty view", () => {
    render(
      <PagedGridList<string>
        storageKey="mine_likes"
        items={[]}
        hasMore={false}
        onLoadMore={async () => {}}
        emptyIcon="favorite_border_rounded"
        emptyTitle="还没有赞过内容"
        emptyMessage="在回放播放器里点赞后会出现在这里"
        itemKey={(item) => item}
        itemBuilder={(item) => <span>{item}</span>}
      />,
    );
    expect(screen.getByText("还没有赞过内容")).toBeTruthy();
  });
});

describe("SwipeToDeleteRow", () => {
  it("the delete panel cannot be tapped while hidden", () => {
    const onDelete = vi.fn();
    const { rerender } = render(
      <SwipeToDeleteRow onDelete={onDelete} revealed={false} onRevealChanged={() => {}}>
        <p>消息</p>
      </SwipeToDeleteRow>,
    );
    fireEvent.click(screen.getByText("删除"));
    expect(onDelete).not.toHaveBeenCalled();
    rerender(
      <SwipeToDeleteRow onDelete={onDelete} revealed onRevealChanged={() => {}}>
        <p>消息</p>
      </SwipeToDeleteRow>,
    );
    fireEvent.click(screen.getByRole("button", { name: "删除" }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
