/*
 * Exercises the prompt's two ways out, signing in and closing, against a fake navigator. Its push
 * returns a promise that stays pending until the test calls closeLogin, which plays the part of
 * the sign-in page being closed. What happens next depends on the auth state in the store, so each
 * test picks its scope before rendering.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { expect, it, vi } from "vitest";
import type { Navigator } from "../core/navigation/Navigator.ts";
import { RouteEntryContext } from "../core/navigation/routeHooks.ts";
import type { AppScope } from "../core/scope/appScope.ts";
import { createTestScope } from "../test/testScope.ts";
import { signedInTestScope } from "./profile/testing.ts";
import { SignInPrompt } from "./SignInPrompt.tsx";

function fakeNavigator() {
  // Does nothing until push is called, which swaps in the resolver of its promise.
  let closeLogin: (result?: unknown) => void = () => {};
  const navigator = {
    canPop: true,
    push: vi.fn(() => new Promise((resolve) => (closeLogin = resolve))),
    pop: vi.fn(() => true),
  };
  // The arrow function reads closeLogin when called, so it reaches the resolver set by the latest
  // push; the async act lets the prompt's code after its await finish.
  return { navigator, closeLogin: (result?: unknown) => act(async () => closeLogin(result)) };
}

function showPrompt(scope: AppScope, props: Parameters<typeof SignInPrompt>[0]) {
  const nav = fakeNavigator();
  render(
    <Provider store={scope}>
      <RouteEntryContext.Provider
        value={{ navigator: nav.navigator as unknown as Navigator<unknown>, key: "p" }}
      >
        <SignInPrompt {...props} />
      </RouteEntryContext.Provider>
    </Provider>,
  );
  return nav;
}

it.each([
  ["backing out of the sign-in page keeps the prompt", false, 0],
  ["signing in runs onLoggedIn once", true, 1],
])("%s", async (_name, signIn, calls) => {
  // The prompt ignores what push resolves to and reads isAuthenticated from the store, so the
  // scope, not the value given to closeLogin, decides whether onLoggedIn runs.
  const { scope } = signIn ? await signedInTestScope() : await createTestScope();
  const onLoggedIn = vi.fn();
  const nav = showPrompt(scope, { onLoggedIn });
  fireEvent.click(screen.getByRole("button", { name: "重新登录" }));
  expect(nav.navigator.push).toHaveBeenCalledWith("/login");
  await nav.closeLogin(signIn ? true : undefined);
  expect(onLoggedIn).toHaveBeenCalledTimes(calls);
  // The prompt stays in both cases; removing it after a sign-in is left to onLoggedIn.
  expect(screen.getByRole("heading", { name: "登录后继续观看" })).toBeTruthy();
});

it("the close button and 返回专题 close alike: onClose when given, else the prompt's route", async () => {
  const { scope } = await createTestScope();
  const onClose = vi.fn();
  const withClose = showPrompt(scope, { onClose });
  fireEvent.click(screen.getByRole("button", { name: "关闭" }));
  fireEvent.click(screen.getByRole("button", { name: "返回专题" }));
  expect(onClose).toHaveBeenCalledTimes(2);
  // A given onClose replaces the pop, even though the fake reports canPop as true.
  expect(withClose.navigator.pop).not.toHaveBeenCalled();

  // Without unmounting the first prompt, getByRole would find two buttons of the same name and
  // throw.
  cleanup();
  const own = showPrompt(scope, {});
  fireEvent.click(screen.getByRole("button", { name: "返回专题" }));
  expect(own.navigator.pop).toHaveBeenCalledOnce();
});
