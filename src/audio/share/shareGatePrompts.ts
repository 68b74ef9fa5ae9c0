import { type AuthState, authStateProvider } from "../../account/index.ts";
import { type ShareHubController, shareHubControllerProvider } from "../../collection/index.ts";
import { ShareMediaKind } from "../../core/enums/appEnums.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { showGatePromptSheet } from "./GatePromptSheet.tsx";
import { ShareGatePrompt } from "./ShareGatePrompt.ts";

export const signInGatePrompt = new ShareGatePrompt(
  "登录后继续收听",
  "登录后即可收听完整内容，并保存你的收听记录。",
  "登录并继续",
  "login",
);

export const bindPhoneGatePrompt = new ShareGatePrompt(
  "绑定手机号后继续收听",
  "当前为本机账号，绑定手机号后即可继续收听。",
  "绑定并继续",
  "login",
);

/** The prompt for a refused play address: sign in, or bind a phone number for the device account. */
export function gatePromptForCode(_code: number, isAnonymous: boolean): ShareGatePrompt {
  return isAnonymous ? bindPhoneGatePrompt : signInGatePrompt;
}

/** What the gate actions need of the page that shows the prompt. */
export interface GatePromptPage {
  readonly scope: AppScope;
  /** Pushes a route and answers what it was popped with. */
  readonly push: (location: string) => Promise<unknown>;
  readonly isMounted: () => boolean;
  /** Shows the prompt's dialog: true for its action, false for "稍后" or a dismissal. */
  readonly confirm?: (prompt: ShareGatePrompt) => Promise<boolean>;
  /** Who is signed in after the sign-in page; the account's state by default. */
  readonly auth?: () => Pick<AuthState, "isAuthenticated" | "isAnonymous">;
}

/** The gate dialog, then its action; true when the caller may go on on the same screen. */
export async function handleGatePromptAction(
  page: GatePromptPage,
  shareId: string,
  prompt: ShareGatePrompt,
): Promise<boolean> {
  const confirmed = await (page.confirm ?? showGatePromptSheet)(prompt);
  if (!confirmed || !page.isMounted()) return false;
  return runGatePromptAction(page, prompt.action, shareId);
}

function selectionOf(hub: ShareHubController, kind: ShareMediaKind): string | undefined {
  const state = hub.state;
  return kind === ShareMediaKind.shortVideo ? state.selectedShortVideoShareId : state.selectedAudioShareId;
}

/**
 * Signs in (or binds a phone number) and answers whether the caller may continue. With `hubCheck`,
 * a user who left the share meanwhile finds it opened in the hub's player instead.
 */
export async function runGatePromptAction(
  page: GatePromptPage,
  _action: ShareGatePrompt["action"],
  shareId: string,
  hubCheck = false,
): Promise<boolean> {
  const hub = hubCheck ? page.scope.get(shareHubControllerProvider) : undefined;
  const kind = hub?.state.mediaKind;
  if ((await page.push("/login")) !== true) return false;
  const auth = page.auth?.() ?? page.scope.get(authStateProvider);
  if (!auth.isAuthenticated || auth.isAnonymous) return false;
  if (hub && kind !== undefined && hub.state.mediaKind === kind) {
    if (!page.isMounted() || selectionOf(hub, kind) !== shareId) {
      hub.openItem({ id: shareId });
      return false;
    }
  }
  return page.isMounted();
}
