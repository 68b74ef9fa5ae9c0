/*
 * Checks which prompt a refused play address leads to, what happens around the sign-in page, and
 * that the prompt's sheet passes its two buttons on. The `page` helper stands in for the screen:
 * its `push` plays the sign-in page, and the answers it gives decide how far the action gets. The
 * hub is the real one from a test scope, so the selection and the opened share can be read from
 * its state.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { shareHubControllerProvider } from "../../collection/index.ts";
import { createTestScope } from "../../test/testScope.ts";
import { GatePromptSheet } from "./GatePromptSheet.tsx";
import {
  bindPhoneGatePrompt,
  gatePromptForCode,
  handleGatePromptAction,
  runGatePromptAction,
  signInGatePrompt,
} from "./shareGatePrompts.ts";

interface SignedIn {
  readonly isAuthenticated: boolean;
  readonly isAnonymous: boolean;
}

async function page(
  options: { signInAs?: SignedIn; popResult?: unknown; mounted?: boolean; confirm?: boolean } = {},
) {
  const { scope } = await createTestScope();
  // Changes only inside `push`, so code that read the account before the sign-in page closed would
  // see nobody signed in.
  let signedIn: SignedIn = { isAuthenticated: false, isAnonymous: false };
  const push = vi.fn(async (location: string) => {
    expect(location).toBe("/login");
    if (options.signInAs) signedIn = options.signInAs;
    // The `in` test keeps an explicit `popResult: undefined`, a page left without a result, apart
    // from an omitted option, which answers true.
    return "popResult" in options ? options.popResult : true;
  });
  return {
    scope,
    push,
    isMounted: () => options.mounted ?? true,
    confirm: async () => options.confirm ?? true,
    auth: () => signedIn,
  };
}

const user = (isAnonymous: boolean): SignedIn => ({ isAuthenticated: true, isAnonymous });

describe("gate prompts", () => {
  it("asks the device account to bind a phone and everyone else to sign in", () => {
    // The account kind alone picks the prompt; the code passed along has no say in it.
    expect(gatePromptForCode(40001, false).actionLabel).toBe("登录并继续");
    expect(gatePromptForCode(40003, true).actionLabel).toBe("绑定并继续");
  });

  it("does nothing after 稍后", async () => {
    const p = await page({ confirm: false });
    expect(await handleGatePromptAction(p, "s1", signInGatePrompt)).toBe(false);
    expect(p.push).not.toHaveBeenCalled();
  });

  // The first case stops at the pop result, before the account is looked at. In the second the
  // page answers true, but the account is still anonymous and could not go on.
  it.each([
    ["the sign-in page is left", { popResult: undefined }],
    ["the sign-in ends in the device account", { signInAs: user(true) }],
  ])("answers false when %s", async (_name, options) => {
    const p = await page(options);
    expect(await runGatePromptAction(p, "login", "s1")).toBe(false);
  });

  it("goes on after a sign-in, or opens the share in the hub when the user left it", async () => {
    const here = await page({ signInAs: user(false) });
    // Selecting "s1" makes the hub's selection match the share of the prompt, so the check after
    // the sign-in lets the caller continue.
    here.scope.get(shareHubControllerProvider).selectShare("s1");
    expect(await runGatePromptAction(here, "login", "s1", true)).toBe(true);

    const gone = await page({ signInAs: user(false), mounted: false });
    const hub = gone.scope.get(shareHubControllerProvider);
    // False although the sign-in worked: the screen is gone, so the hub takes over and the caller
    // must not play as well.
    expect(await runGatePromptAction(gone, "login", "s1", true)).toBe(false);
    expect(hub.state).toMatchObject({ selectedAudioShareId: "s1", displayMode: "player" });
  });
});

describe("GatePromptSheet", () => {
  it("offers 稍后 and the prompt's action", async () => {
    const onLater = vi.fn();
    const onAction = vi.fn();
    render(<GatePromptSheet prompt={bindPhoneGatePrompt} onLater={onLater} onAction={onAction} />);
    expect(screen.getByRole("region", { name: "绑定手机号后继续收听" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "稍后" }));
    fireEvent.click(screen.getByRole("button", { name: "绑定并继续" }));
    expect(onLater).toHaveBeenCalledOnce();
    expect(onAction).toHaveBeenCalledOnce();
  });
});
