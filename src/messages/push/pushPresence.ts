// The registration and visit logic the two app-level hosts load after the first frame.
import {
  type AuthState,
  authStateProvider,
  privacyConsentGrantedProvider,
  settledAuthStateProvider,
  suspendPush,
} from "../../account/index.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { reportVisit } from "../../core/device/reportVisit.ts";
import { AppForegroundTracker } from "../../core/lifecycle/AppForegroundTracker.ts";
import { nextAnimationFrame } from "../../core/navigation/frames.ts";
import { type AppScope, localStorageProvider } from "../../core/scope/appScope.ts";
import { type AppLifecycleSource, platformAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { PushRegistrationCoordinatorController } from "./PushRegistrationCoordinatorController.ts";
import { startPushRegistration } from "./pushRegistration.ts";
import { VisitReporterController, type VisitSession } from "./VisitReporterController.ts";

/** Runs the push registration coordinator in `scope`; answers its release. */
export function runPushRegistrationCoordinator(
  scope: AppScope,
  lifecycle: AppLifecycleSource = platformAppLifecycle(),
): () => void {
  // The inputs are functions, so the controller reads the scope's present values at each decision
  // instead of those from the time it was built.
  const controller = new PushRegistrationCoordinatorController(
    {
      signedIn: () => scope.get(settledAuthStateProvider).isAuthenticated,
      consentGranted: () => scope.get(privacyConsentGrantedProvider),
      // The API client and storage are looked up anew for each start. The promise can reject with
      // the channel's failure, which the controller has to take.
      start: () => startPushRegistration(scope.get(apiClientProvider), scope.get(localStorageProvider)),
      suspend: suspendPush,
    },
    lifecycle,
  );
  // The settled state: a sign-out passes "loading" while it still needs the push token to give up.
  const stopAuth = scope.sub(settledAuthStateProvider, () => controller.syncRegistration());
  const stopConsent = scope.sub(privacyConsentGrantedProvider, () => controller.syncRegistration());
  // A subscription reports only later changes, so the state found at launch needs this first sync
  // by hand.
  controller.syncRegistration();
  return () => {
    // Both subscriptions end before the controller is released, so no auth or consent change can
    // call into it afterwards.
    stopAuth();
    stopConsent();
    controller.release();
  };
}

/**
 * Keeps only what the visit reporter compares; without a user the id is undefined.
 */
const visitSession = (state: AuthState): VisitSession => ({
  authenticated: state.isAuthenticated,
  userId: state.user?.id,
});

/** Runs the visit reporter in `scope`, hearing touches and wheels anywhere in `target`; answers its release. */
export function runVisitReporter(
  scope: AppScope,
  target: EventTarget,
  lifecycle: AppLifecycleSource = platformAppLifecycle(),
): () => void {
  const controller = new VisitReporterController(
    {
      isForeground: () => AppForegroundTracker.isForeground(),
      session: () => visitSession(scope.get(authStateProvider)),
      // The result is discarded, so nothing here waits for the visit request.
      report: () => void reportVisit(scope.get(apiClientProvider)),
      now: () => Date.now(),
      afterFrame: nextAnimationFrame,
    },
    lifecycle,
  );
  // A store subscription passes no old value, so the last session is remembered here to give
  // `authChanged` both sides of a change.
  let previous = visitSession(scope.get(authStateProvider));
  const stopAuth = scope.sub(authStateProvider, () => {
    const next = visitSession(scope.get(authStateProvider));
    const before = previous;
    // Moved forward before the controller is called, so a further auth change during that call is
    // compared with this session and not with an outdated one.
    previous = next;
    controller.authChanged(before, next);
  });
  // Seen on the way down, never taken from the page.
  const options = { capture: true, passive: true } as const;
  // Called for every pointer press and wheel event, which relies on the controller to limit how
  // often a visit is really reported. One shared function reference is also what lets the release
  // remove both listeners.
  const touched = () => controller.reportVisitOncePerSession();
  target.addEventListener("pointerdown", touched, options);
  target.addEventListener("wheel", touched, options);
  // Counts the launch as a visit without waiting for a touch, subject to the same limits.
  controller.reportVisitOncePerSession();
  return () => {
    stopAuth();
    // Removal matches on event type, function and capture flag; without the same capture setting
    // the listener would stay attached.
    target.removeEventListener("pointerdown", touched, options);
    target.removeEventListener("wheel", touched, options);
    controller.release();
  };
}

export { InboxBannerLayer } from "../inbox/InboxBannerLayer.tsx";
export { runPushInbox } from "../inbox/pushInboxProvider.ts";
export { runPushInboxShell } from "../inbox/runPushInboxShell.ts";
