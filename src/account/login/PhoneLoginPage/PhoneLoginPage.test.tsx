/*
 * Renders the phone sign-in page in a test scope and checks what the stored region and the
 * signed-in account change on it. Each test goes through one helper that seeds preferences and an
 * optional token, waits for the session restore and only then renders. The assertions read the
 * page through its roles and texts.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "jotai";
import { describe, expect, it } from "vitest";
import { createTestScope } from "../../../test/testScope.ts";
import { authControllerProvider } from "../../AuthController.ts";
import { userSnapshotKey } from "../../UserSnapshotStore.ts";
import { authCountrySelectionKey } from "../callingCode/AuthRegionStore.ts";
import { PhoneLoginPage } from "./PhoneLoginPage.tsx";

async function showPage(preferences: Record<string, string> = {}, token?: string) {
  const { scope, tokenStore } = await createTestScope({ preferences });
  if (token) await tokenStore.saveAccessToken(token);
  // Rendering waits for the restore, and the token is saved before it, so a seeded account is in
  // place before the page first draws.
  await scope.get(authControllerProvider).restoreFuture;
  render(
    <Provider store={scope}>
      <PhoneLoginPage />
    </Provider>,
  );
}

const phoneField = () => screen.getByRole("textbox", { name: "手机号" }) as HTMLInputElement;
const sendButton = () => screen.getByRole("button", { name: "获取验证码" });

describe("PhoneLoginPage", () => {
  it("starts from the stored region: its hint, its length and the international line", async () => {
    await showPage({ [authCountrySelectionKey]: "+1|加拿大" });
    expect(screen.getByRole("heading", { name: "进入云上岚岚" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "国家或地区区号 加拿大 +1" })).toBeTruthy();
    expect(phoneField().placeholder).toBe("请输入10位手机号");
    // The identity normalizer keeps the double spaces around the dot, which Testing Library would
    // otherwise collapse before matching.
    expect(screen.getByText("加拿大  ·  将发送国际短信验证码", { normalizer: (text) => text })).toBeTruthy();

    // Eight digits survive here, two short of the region's ten, so sending stays disabled; the
    // twelve typed next are cut to ten and enable it.
    fireEvent.change(phoneField(), { target: { value: "416-555 12a" } });
    expect(phoneField().value).toBe("41655512");
    expect(sendButton().getAttribute("aria-disabled")).toBe("true");
    fireEvent.change(phoneField(), { target: { value: "416555123499" } });
    expect(phoneField().value).toBe("4165551234");
    expect(sendButton().getAttribute("aria-disabled")).toBe("false");

    fireEvent.click(screen.getByRole("button", { name: "清除手机号" }));
    expect(phoneField().value).toBe("");
    expect(screen.queryByRole("button", { name: "清除手机号" })).toBeNull();
  });

  it("binds the number to the device account when that account is signed in", async () => {
    const deviceUser = {
      id: "g1",
      nickname: "游客",
      avatarUrl: "",
      isNicknameCustomized: false,
      isAnonymous: true,
    };
    await showPage({ [userSnapshotKey]: JSON.stringify(deviceUser) }, "tok");
    await waitFor(() => expect(screen.getByRole("heading", { name: "绑定手机号" })).toBeTruthy());
    expect(phoneField().placeholder).toBe("请输入11位手机号");
    expect(screen.queryByText(/将发送国际短信验证码/)).toBeNull();
  });
});
