/*
 * Drives the playlist sheet and its name dialog through rendered DOM, with the repository or the
 * submit callback scripted by the test. Apart from the create row, which is rendered alone, a test
 * mounts the modal host, opens the sheet or dialog through its show function, lets the fake clock
 * run, then taps or types by visible text or role. What the user chose is read from the promise
 * the show function returned.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { createTestScope } from "../../test/testScope.ts";
import { FallbackModalHost } from "../../ui_kit/modal/FallbackModalHost.tsx";
import { fallbackModalEntries } from "../../ui_kit/modal/fallbackModalHost.ts";
import { SharePlaylistList } from "../share/ShareRecords.ts";
import type { ShareRepository } from "../share/ShareRepository.ts";
import { showAddToPlaylistSheet } from "./AddToPlaylistSheet.tsx";
import { CreatePlaylistTile } from "./AddToPlaylistSheetParts.tsx";
import { showNewPlaylistDialog } from "./NewPlaylistDialog.tsx";

/**
 * Moves the fake clock 500 ms inside act; the async form also lets promise callbacks run between
 * timers, so loads and state updates are on screen when it resolves.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));

async function host() {
  const { scope } = await createTestScope();
  render(
    <Provider store={scope}>
      <FallbackModalHost />
    </Provider>,
  );
}

/**
 * Plays one answer per call, from the front: with an AppException and then a list, the first load
 * fails and the retry succeeds. A call beyond the script rejects with "no answer" rather than
 * hanging.
 */
function repositoryAnswering(...answers: (SharePlaylistList | Error)[]) {
  const fetchPlaylists = vi.fn(async () => {
    const answer = answers.shift();
    if (!answer || answer instanceof Error) throw answer ?? new Error("no answer");
    return answer;
  });
  // The cast holds as long as a test needs nothing but fetchPlaylists from the repository.
  return { fetchPlaylists } as unknown as ShareRepository;
}

const playlists = SharePlaylistList.fromJson({
  items: [
    { id: "pl-1", name: "睡前循环", itemCount: 3 },
    { id: "pl-2", name: "通勤路上", itemCount: 0 },
  ],
});

beforeEach(() => {
  // Installed before anything renders, so timers started by the sheet or dialog land on the clock
  // that settle moves.
  vi.useFakeTimers();
});
afterEach(() => {
  // The fallback host's stack outlives a test: what a test left open goes.
  for (const entry of fallbackModalEntries()) entry.close();
  vi.useRealTimers();
});

describe("AddToPlaylistSheet", () => {
  it("without playlists shows the create row and the empty state, and no section title", async () => {
    await host();
    act(() => {
      void showAddToPlaylistSheet({
        repository: repositoryAnswering(SharePlaylistList.fromJson({ items: [] })),
      });
    });
    // The load starts in an effect after mounting, so the rows exist once this has run.
    await settle();
    expect(screen.getByRole("button", { name: /新建清单/ })).toBeTruthy();
    expect(screen.getByText("还没有自建清单")).toBeTruthy();
    expect(screen.queryByText(/我的清单/)).toBeNull();
  });

  it("lists the playlists with their counts and closes with the one tapped", async () => {
    await host();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showAddToPlaylistSheet({ repository: repositoryAnswering(playlists) });
    });
    await settle();
    // An exact textContent check keeps the double spaces around the dot, which getByText would
    // collapse by default. The 2 is the number of playlists, not of tracks.
    expect(screen.getByRole("heading", { level: 3 }).textContent).toBe("我的清单  ·  2");
    expect(screen.getByText("3 首音频")).toBeTruthy();
    // An itemCount of 0 gets its own wording instead of a zero count.
    expect(screen.getByText("还没有音频")).toBeTruthy();
    fireEvent.click(screen.getByText("睡前循环"));
    await settle();
    await expect(result).resolves.toBe("pl-1");
  });

  it("closes with no value from its close button", async () => {
    await host();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showAddToPlaylistSheet({ repository: repositoryAnswering(playlists) });
    });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await settle();
    // The close button goes through dismiss, which passes no id, so the promise resolves rather
    // than rejects.
    await expect(result).resolves.toBeUndefined();
  });

  it("shows a failed load with its text and loads again from 重新加载", async () => {
    await host();
    act(() => {
      void showAddToPlaylistSheet({
        repository: repositoryAnswering(new AppException(40003, "无权访问"), playlists),
      });
    });
    await settle();
    // The view shows the text mapped from the error, not the message "无权访问" it carries.
    expect(screen.getByText("当前内容暂时无法访问")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await settle();
    expect(screen.getByRole("heading", { level: 3 }).textContent).toBe("我的清单  ·  2");
  });

  it("draws the create row busy and untappable while creating", () => {
    const onTap = vi.fn();
    render(<CreatePlaylistTile busy onTap={onTap} />);
    const row = screen.getByRole("button", { name: /正在创建…/ });
    fireEvent.click(row);
    expect([row.hasAttribute("disabled"), onTap.mock.calls.length]).toEqual([true, 0]);
  });
});

describe("NewPlaylistDialog", () => {
  // The default submit accepts at once, since undefined means the dialog may close.
  async function open(submit: (name: string) => Promise<string | undefined> = async () => undefined) {
    await host();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showNewPlaylistDialog(submit);
    });
    await settle();
    const field = screen.getByRole("textbox", { name: "清单名称" }) as HTMLInputElement;
    const create = screen.getByRole("button", { name: "创建并添加" }) as HTMLButtonElement;
    // The promise travels inside an object: returned bare from an async function it would be
    // awaited, and open would not finish until the dialog closed.
    return { result, field, create };
  }

  it("stays open with the typed name and the failure until a try succeeds", async () => {
    const answers = ["已有同名清单", undefined];
    const submit = vi.fn(async (_name: string) => answers.shift());
    const { result, field, create } = await open(submit);
    fireEvent.change(field, { target: { value: "午后小憩" } });
    fireEvent.click(create);
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("已有同名清单");
    // The same input element is still attached, so the dialog was not rebuilt between tries.
    expect([field.value, field.isConnected, field.getAttribute("aria-invalid")]).toEqual([
      "午后小憩",
      true,
      "true",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "创建并添加" }));
    await settle();
    // The second try sends the same name although nothing was retyped.
    expect(submit.mock.calls).toEqual([["午后小憩"], ["午后小憩"]]);
    await expect(result).resolves.toBe("午后小憩");
  });

  it("keeps 创建并添加 disabled for blanks and closes with the trimmed name", async () => {
    const { result, field, create } = await open();
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: "   " } });
    expect(create.disabled).toBe(true);
    // Submitting the form directly goes around the disabled button. The default submit would
    // accept a blank, so the later result also shows that this attempt did not close the dialog.
    fireEvent.submit(field.form as HTMLFormElement);
    fireEvent.change(field, { target: { value: "  午后小憩 " } });
    expect(create.disabled).toBe(false);
    fireEvent.click(create);
    await settle();
    await expect(result).resolves.toBe("午后小憩");
  });

  it("counts characters, an emoji once, and refuses the 31st", async () => {
    const { field } = await open();
    const twentyNine = "静".repeat(29);
    fireEvent.change(field, { target: { value: `${twentyNine}😀` } });
    // 29 characters and one emoji make 30, although the string's length is 31 because the emoji
    // takes two UTF-16 units.
    expect(screen.getByText("30/30")).toBeTruthy();
    fireEvent.change(field, { target: { value: `${twentyNine}😀多` } });
    expect(field.value).toBe(`${twentyNine}😀`);
    fireEvent.change(field, { target: { value: `${"静".repeat(30)}😀` } });
    // The emoji would be the 31st character and is dropped whole, with no half of its surrogate
    // pair left behind.
    expect(field.value).toBe("静".repeat(30));
    // A family emoji is seven code points: it goes whole rather than leave a dangling joiner.
    fireEvent.change(field, { target: { value: `${"静".repeat(27)}👨‍👩‍👧‍👦` } });
    // 27 + 7 = 34 is over 30, so the value falls back to 27 characters although three places are
    // free.
    expect(field.value).toBe("静".repeat(27));
  });

  it("closes with no value from 取消", async () => {
    const { result } = await open();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await settle();
    await expect(result).resolves.toBeUndefined();
  });
});
