/*
 * Drives the listener from a published notice through the dialog to the routes left behind. Real
 * navigation and a real store are used, while timers and frames are stepped by hand, because the
 * listener opens the prompt in one frame and pushes the sign-in page in a later one. Each step
 * must therefore run in order: set the notice, run the frame, let timers and promises settle.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { NavigatorView } from "../core/navigation/NavigatorView.tsx";
import { manualFrames, navigatorAt } from "../core/navigation/testing.ts";
import { createTestScope } from "../test/testScope.ts";
import { SessionConflictListener } from "./SessionConflictListener.tsx";
import { sessionConflictNoticeProvider } from "./sessionConflictNoticeProvider.ts";

/**
 * The async timer call also lets pending promises continue, so code awaiting the dialog's result
 * has run before the next expectation.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
const mask = () => [...document.querySelectorAll<HTMLElement>(".adm-mask")].at(-1) as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function mountAbove(location: string) {
  const { scope } = await createTestScope();
  const nav = navigatorAt(location);
  const frames = manualFrames();
  render(
    <Provider store={scope}>
      <SessionConflictListener navigatorKey={{ current: nav }} nextFrame={frames.nextFrame}>
        <NavigatorView navigator={nav} renderPage={(entry) => <p>{entry.location}</p>} />
      </SessionConflictListener>
    </Provider>,
  );
  const publish = async (message: string) => {
    // In an act of its own, so that the listener's effect has already asked for a frame when
    // runFrame is called.
    act(() => scope.set(sessionConflictNoticeProvider, message));
    act(() => frames.runFrame());
    await settle();
  };
  return { scope, nav, frames, publish };
}

it("one prompt above the open page, which nothing but its button closes; then /login above /main", async () => {
  const { scope, nav, frames, publish } = await mountAbove("/player/replay?replayId=r1");
  await publish("您的账号已在 iPad 上登录");

  const dialog = screen.getByRole("dialog", { name: "账号安全提醒" });
  expect(dialog.textContent).toContain("登录状态已失效");
  expect(dialog.textContent).toContain("您的账号已在 iPad 上登录");
  // The notice is cleared as the prompt opens, before the user has answered.
  expect(scope.get(sessionConflictNoticeProvider)).toBeNull();

  // promptShown is still true, so the effect returns without asking for a frame.
  await publish("第二条");
  expect(screen.getAllByRole("dialog")).toHaveLength(1);

  fireEvent.keyDown(dialog, { key: "Escape" });
  // The dialog's back handler returns true and so consumes the event; the location check below
  // shows that the page underneath was not popped either.
  act(() => void nav.handleBack());
  fireEvent.click(mask());
  await settle();
  expect(screen.getAllByRole("dialog")).toHaveLength(1);
  expect(nav.currentLocation).toBe("/player/replay?replayId=r1");

  fireEvent.click(screen.getByRole("button", { name: "重新登录" }));
  await settle();
  expect(screen.queryByRole("dialog")).toBeNull();
  // Confirming goes to "/main" at once but leaves the push of "/login" to the next frame; without
  // this step the stack would lack "/login".
  act(() => frames.runFrame());
  expect(nav.getSnapshot().map((entry) => entry.location)).toEqual(["/main", "/login"]);
  act(() => void nav.pop());
  expect(nav.currentLocation).toBe("/main");
});

it("an empty notice shows nothing; a blank message shows the default text", async () => {
  const { publish } = await mountAbove("/main");
  await publish("");
  expect(screen.queryByRole("dialog")).toBeNull();
  // Two spaces pass the listener's check for an empty notice, but the dialog trims them to nothing
  // and falls back to its default text.
  await publish("  ");
  expect(screen.getByRole("dialog").textContent).toContain("您的账号已在其他设备登录，请重新登录");
});
