import { atom } from "jotai";
import { type AuthState, authStateProvider } from "../../account/index.ts";
import { ShareGateActionType, ShareGatePrompt } from "../../audio/index.ts";

const signInPrompt = new ShareGatePrompt(
  "登录后观看短视频",
  "登录后即可观看宇宙真相短视频，并同步你的观看记录。",
  "登录并继续",
  ShareGateActionType.login,
);

const bindPhonePrompt = new ShareGatePrompt(
  "绑定手机号后观看",
  "绑定手机号后即可观看短视频，并在其他设备找回进度。",
  "绑定并继续",
  ShareGateActionType.login,
);

/**
 * Whether the current user may play short videos and, when not, the prompt to show instead. Short
 * videos need a signed-in user who is not the device guest (the server refuses their play address
 * to both anyway; this spares the request and says why).
 */
export class ShortVideoAccess {
  private constructor(readonly prompt: ShareGatePrompt | undefined) {
    Object.freeze(this);
  }

  static readonly allowed = new ShortVideoAccess(undefined);
  static readonly signedOut = new ShortVideoAccess(signInPrompt);
  static readonly deviceGuest = new ShortVideoAccess(bindPhonePrompt);

  /** One shared value per outcome, so that a new `AuthState` with the same outcome changes nothing. */
  static of(auth: AuthState): ShortVideoAccess {
    if (!auth.isAuthenticated) return ShortVideoAccess.signedOut;
    return auth.isAnonymous ? ShortVideoAccess.deviceGuest : ShortVideoAccess.allowed;
  }

  get mayPlay(): boolean {
    return this.prompt === undefined;
  }

  equals(other: ShortVideoAccess): boolean {
    return this.prompt === undefined ? other.prompt === undefined : this.prompt.equals(other.prompt);
  }
}

/** The app-wide short-video access state, following the authentication state. */
export const shortVideoAccessProvider = atom((get) => ShortVideoAccess.of(get(authStateProvider)));
