/*
 * Puts the not-found screen on a real navigator stack and checks where its button leads. With a
 * page below, the tap pops back to it; once that page has been removed, the label changes and the
 * tap goes to "/main".
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { PageEntry } from "./Navigator.ts";
import { NavigatorView } from "./NavigatorView.tsx";
import { NotFoundScreen } from "./NotFoundScreen.tsx";
import { navigatorAt } from "./testing.ts";

const renderPage = (entry: PageEntry<string>) =>
  entry.path === "/nowhere" ? <NotFoundScreen /> : <p>{entry.path}</p>;

describe("NotFoundScreen", () => {
  it("decides between back and home from the stack at the time of the tap", () => {
    const nav = navigatorAt("/home");
    render(<NavigatorView navigator={nav} renderPage={renderPage} />);
    act(() => void nav.push("/nowhere"));
    expect(screen.getByRole("button", { name: "返回" })).toBeTruthy();

    // The page it was pushed on goes away under it: there is nothing to go back to any more.
    act(() => nav.remove(nav.getSnapshot()[0]?.key ?? ""));
    // A string name has to match in full, so "返回" no longer finds this button and the label must
    // have followed the stack.
    fireEvent.click(screen.getByRole("button", { name: "返回首页" }));
    expect(nav.currentLocation).toBe("/main");
  });

  it("goes back when there is a page below", () => {
    const nav = navigatorAt("/home");
    render(<NavigatorView navigator={nav} renderPage={renderPage} />);
    act(() => void nav.push("/nowhere"));
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(nav.currentLocation).toBe("/home");
  });
});
