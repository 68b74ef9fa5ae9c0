/*
 * Tests the archive sheet and the delete guide through the rendered page. The sheet's confirmation
 * is mocked to answer yes, so a click on a delete button leads straight to the onDelete each test
 * supplies. The guide runs on an in-memory storage whose values outlive a single mount, which lets
 * the tests check that an acknowledgement is remembered.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { namePaletteLight as palette } from "../theme/NamePalette.ts";
import { NameArchiveSheet } from "./NameArchive.tsx";
import { NameDeleteGuide } from "./NameDeleteGuide.tsx";

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must be
 * hoisted too. showSheet resolves true, which counts as a confirmed delete without any dialog
 * being rendered.
 */
const { showSheet, showStatusSnackBar } = vi.hoisted(() => ({
  showSheet: vi.fn(async () => true),
  showStatusSnackBar: vi.fn(),
}));
vi.mock("../../../ui_kit/modal/showModal.tsx", () => ({ showSheet }));
vi.mock("../../../ui_kit/snackbar/statusSnackBar.ts", () => ({ showStatusSnackBar }));

const entries = [
  { reportId: "a", names: ["林清"], date: "2024.03.05" },
  { reportId: "b", names: ["lily", "lucy"], date: undefined },
];

describe("NameArchiveSheet", () => {
  it("disables every delete button while one runs, and keeps the row with a snack bar on failure", async () => {
    // Receives the promise's reject function once onDelete runs, so the delete stays pending until
    // the test makes it fail.
    let fail: (e: Error) => void = () => {};
    const onDelete = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    render(<NameArchiveSheet entries={entries} onDelete={onDelete} palette={palette} close={vi.fn()} />);
    // The async act lets the mocked confirmation resolve, so the delete is already running when
    // the next checks are made.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "删除报告 林清" })));
    // The row being deleted shows a progress bar in place of its button, while the other row keeps
    // its button but disabled.
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);
    expect((screen.getByRole("button", { name: "删除报告 lily · lucy" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // After the rejection the row must still be listed and the progress bar gone.
    await act(async () => fail(new Error("offline")));
    expect(showStatusSnackBar).toHaveBeenCalledWith(expect.anything(), "删除失败，请稍后重试", true);
    expect(screen.getByText("林清")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("shows the not-found text after deleting the last row under a query, and opens a row by its id", async () => {
    const close = vi.fn();
    render(<NameArchiveSheet entries={entries} onDelete={async () => {}} palette={palette} close={close} />);
    expect(screen.getByText(/2 份已保存$/)).toBeTruthy();
    // The upper-case query has to find the lower-case names, so the search ignores case.
    fireEvent.change(screen.getByRole("searchbox", { name: "按名字查找报告" }), {
      target: { value: "LILY" },
    });
    // The ^ anchor selects the row's open button; the delete button also contains the names, but
    // its label starts with 删除报告.
    fireEvent.click(screen.getByRole("button", { name: /^lily · lucy/ }));
    // The mocked close leaves the sheet mounted, so the same render can go on to the delete.
    expect(close).toHaveBeenCalledWith("b");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "删除报告 lily · lucy" })));
    // The query is still "LILY" and the remaining entry does not match it. The list is therefore
    // empty while the count line still reports one saved entry.
    expect(screen.getByText("没有找到这个名字的报告")).toBeTruthy();
    expect(screen.getByText(/1 份已保存$/)).toBeTruthy();
  });
});

describe("NameDeleteGuide", () => {
  // Wraps the caller's object without copying it, so a value set during one mount is there for the
  // next.
  const storage = (values: Record<string, boolean>) => ({
    getBool: (key: string) => values[key],
    setBool: async (key: string, value: boolean) => {
      values[key] = value;
      return true;
    },
  });

  it("never shows for the example, and never again after 我知道了", async () => {
    const values: Record<string, boolean> = {};
    // No delete button is attached to this ref, so the guide has to appear without one to point
    // at.
    const button = { current: null };
    const { rerender, unmount } = render(
      <NameDeleteGuide guideAllowed={false} palette={palette} deleteButton={button} storage={storage(values)}>
        正文
      </NameDeleteGuide>,
    );
    expect(screen.queryByTestId("name-delete-guide")).toBeNull();
    // Same mount and storage with only guideAllowed changed, so the earlier absence came from that
    // flag.
    rerender(
      <NameDeleteGuide guideAllowed palette={palette} deleteButton={button} storage={storage(values)}>
        正文
      </NameDeleteGuide>,
    );
    const guide = screen.getByTestId("name-delete-guide");
    await act(async () => fireEvent.click(within(guide).getByRole("button", { name: "我知道了" })));
    expect(screen.queryByTestId("name-delete-guide")).toBeNull();
    expect(values.name_frequency_delete_guide_acknowledged).toBe(true);
    // A fresh mount discards component state, so the guide can stay hidden only because of the
    // stored flag.
    unmount();
    render(
      <NameDeleteGuide guideAllowed palette={palette} deleteButton={button} storage={storage(values)}>
        正文
      </NameDeleteGuide>,
    );
    expect(screen.queryByTestId("name-delete-guide")).toBeNull();
    // The wrapped content is still rendered when the guide is not.
    expect(screen.getByTestId("name-delete-guide-content").textContent).toBe("正文");
  });
});
