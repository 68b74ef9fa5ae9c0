import { useStore } from "jotai";
import { useEffect, useRef } from "react";
import { resolveMediaUrl } from "../core/api/mediaUrl.ts";
import { useNavigator } from "../core/navigation/routeHooks.ts";
import { Icon } from "../ui_kit/icons/Icon.tsx";
import { authStateProvider } from "./AuthController.ts";
import styles from "./SignInPrompt.module.css";
import { SignInPromptCard } from "./SignInPromptCard.tsx";

/** The texts of the prompt. */
export const SignInPromptContent = {
  title: "登录后继续观看",
  message: "登录状态已失效，重新登录后即可继续播放并同步进度。",
  button: "重新登录",
  points: ["进度云端保存", "多设备续播"],
} as const;

/** The texts of the prompt when a signed-out user taps a topic's episode: a first sign-in, not a renewed one. */
export const ContinueLearningPromptContent = {
  ...SignInPromptContent,
  title: "登录后继续学习",
  message: "登录后即可观看本期并同步学习进度。",
  button: "登录",
} as const;

export type SignInPromptReason = "sessionExpired" | "continueLearning";

export interface SignInPromptProps {
  /** Background picture. */
  readonly coverUrl?: string | undefined;
  /** Run once the user has signed in again. */
  readonly onLoggedIn?: (() => void) | undefined;
  /** The close actions; without it the prompt closes its own route. */
  readonly onClose?: (() => void) | undefined;
  /** Which texts it shows; default `sessionExpired`. */
  readonly reason?: SignInPromptReason | undefined;
  /** Replaces the sign-in action (the topic's gate opens its episode afterwards). */
  readonly onSignIn?: (() => void) | undefined;
}

/** Asks to sign in again when playback finds the session gone; holds no session logic itself. */
export function SignInPrompt({ coverUrl, onLoggedIn, onClose, reason, onSignIn }: SignInPromptProps) {
  const texts = reason === "continueLearning" ? ContinueLearningPromptContent : SignInPromptContent;
  const navigator = useNavigator();
  const store = useStore();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const resumeCourseAfterLogin = async () => {
    if (!navigator) return;
    await navigator.push("/login");
    if (!mounted.current || !store.get(authStateProvider).isAuthenticated) return;
    onLoggedIn?.();
  };

  const close = () => {
    if (onClose) onClose();
    else if (navigator?.canPop) navigator.pop();
  };

  const cover = resolveMediaUrl(coverUrl);
  return (
    <div className={styles.page}>
      {cover !== "" && <img className={styles.cover} src={cover} alt="" aria-hidden />}
      <div className={cover !== "" ? `${styles.shade} ${styles.withCover}` : styles.shade} />
      <button type="button" className={styles.close} aria-label="关闭" title="关闭" onClick={close}>
        <Icon name="close_rounded" size={22} />
      </button>
      <div className={styles.scroll}>
        <SignInPromptCard
          content={{
            icon: "verified_user_outlined",
            title: texts.title,
            body: texts.message,
            points: SignInPromptContent.points,
            buttonLabel: texts.button,
          }}
          onMain={onSignIn ?? (() => void resumeCourseAfterLogin())}
          onBack={close}
        />
      </div>
    </div>
  );
}
