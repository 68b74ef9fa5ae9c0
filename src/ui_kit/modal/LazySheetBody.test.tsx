/*
 * Follows one lazy sheet body from loading through failure and retry to arrival. The loader
 * rejects its first call and leaves the second pending until the test resolves it, so each state
 * can be observed in turn.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { lazySheetBody } from "./LazySheetBody.tsx";

function Greeting({ name }: { readonly name: string }) {
  return <h2>你好，{name}</h2>;
}

describe("lazySheetBody", () => {
  it("shows a loading state, a failure with 重试 when the code cannot come, and the body, named, once it does", async () => {
    let attempts = 0;
    // Set by the second load, which stays pending until this is called.
    let arrive: (() => void) | undefined;
    const Body = lazySheetBody<{ name: string }>(() => {
      attempts += 1;
      if (attempts === 1) return Promise.reject(new Error("offline"));
      return new Promise((resolve) => {
        arrive = () => resolve(Greeting);
      });
    });
    // The dialog starts without a name; the arrived body looks for its closest dialog and names
    // it.
    render(
      <div role="dialog">
        <Body name="岚岚" />
      </div>,
    );
    expect(screen.getByRole("status").textContent).toContain("加载中");
    expect((await screen.findByRole("alert")).textContent).toContain("内容加载失败，请检查网络后重试");
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("status")).toBeTruthy();
    // One press of the button starts exactly one more load.
    expect(attempts).toBe(2);
    // Awaiting `act` lets the resolved promise and the render it causes settle.
    await act(async () => arrive?.());
    expect(await screen.findByText("你好，岚岚")).toBeTruthy();
    // The sheet, opened before its title was there, is named by it once it is.
    expect(screen.getByRole("dialog", { name: "你好，岚岚" })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
