/*
 * Joins the inbox controller, the push socket and the shell controller within one scope. The inbox
 * runs first and its controller is handed to the shell; auth and socket changes then reach the
 * shell through scope subscriptions until the returned release ends them.
 */
import { type AuthState, authStateProvider } from "../../account/index.ts";
import { nextAnimationFrame } from "../../core/navigation/frames.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { type AppLifecycleSource, platformAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { pushMessageTickNotifier } from "../push/pushRegistration.ts";
import { pushSocketProvider } from "../push/pushSocketProvider.ts";
import { InboxBannerSound } from "./InboxBannerSound.ts";
import { PushInboxShellController, type ShellAuth, type ShellRouter } from "./PushInboxShellController.ts";
import { pushInboxProvider, runPushInbox } from "./pushInboxProvider.ts";

export interface PushInboxShellOptions {
  readonly router: ShellRouter;
  readonly lifecycle?: AppLifecycleSource;
}

/**
 * A guest is authenticated yet no member, so both flags are needed.
 */
const shellAuth = (state: AuthState): ShellAuth => ({
  identity: state,
  member: state.isAuthenticated && !state.isAnonymous,
});

/** Runs the inbox, its socket and the banner decision in `scope`; answers the shell and its release. */
export function runPushInboxShell(
  scope: AppScope,
  options: PushInboxShellOptions,
): { shell: PushInboxShellController; release: () => void } {
  const stopInbox = runPushInbox(scope);
  let sound: InboxBannerSound | undefined;
  const shell = new PushInboxShellController(
    {
      inbox: scope.get(pushInboxProvider),
      router: options.router,
      lifecycle: options.lifecycle ?? platformAppLifecycle(),
      tick: pushMessageTickNotifier,
      afterFrame: nextAnimationFrame,
      now: () => Date.now(),
      playSound: () => {
        // Built on the first play and reused; after releaseSound the next play builds a new one.
        sound ??= new InboxBannerSound();
        void sound.play();
      },
      releaseSound: () => {
        sound?.dispose();
        sound = undefined;
      },
    },
    shellAuth(scope.get(authStateProvider)),
  );
  const stopAuth = scope.sub(authStateProvider, () =>
    shell.authChanged(shellAuth(scope.get(authStateProvider))),
  );
  const stopSocket = scope.sub(pushSocketProvider, () => shell.socketChanged(scope.get(pushSocketProvider)));
  // The subscription reports later changes only, so the socket's present value is handed over once
  // by hand.
  shell.socketChanged(scope.get(pushSocketProvider));
  return {
    shell,
    release: () => {
      // Both subscriptions end before the shell is released, so neither can call into a released
      // shell; the inbox it works on stops last.
      stopAuth();
      stopSocket();
      shell.release();
      stopInbox();
    },
  };
}
