/*
 * Checks when push registration starts or suspends and when a visit is reported, with both
 * controllers driven by hand-made inputs. Each factory below builds one controller over a settable
 * lifecycle and keeps its inputs in closure variables, so a test changes them through the returned
 * helpers and then reads the recorded calls or report times. The registration half runs on real
 * time. The visit half needs fake timers, because its rules depend on elapsed milliseconds and on
 * a delayed frame step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { PushRegistrationCoordinatorController } from "./PushRegistrationCoordinatorController.ts";
import { VisitReporterController, type VisitSession } from "./VisitReporterController.ts";

describe("PushRegistrationCoordinatorController", () => {
  // The two parameters double as mutable state: the input closures read them on each call, and
  // `set` reassigns them before it syncs.
  function coordinator(signedIn: boolean, consent: boolean) {
    const calls: string[] = [];
    const inputs = {
      signedIn: () => signedIn,
      consentGranted: () => consent,
      start: async () => {
        calls.push("start");
        // The call is recorded before the promise rejects, so a start counts even though it fails.
        // The controller has to swallow the rejection, since Vitest fails a run that has an
        // unhandled one.
        throw new Error("host without push");
      },
      suspend: () => calls.push("suspend"),
    };
    const lifecycle = new SettableAppLifecycle("resumed");
    const controller = new PushRegistrationCoordinatorController(inputs, lifecycle);
    return {
      calls,
      controller,
      lifecycle,
      set: (nextSignedIn: boolean, nextConsent: boolean) => {
        signedIn = nextSignedIn;
        consent = nextConsent;
        controller.syncRegistration();
      },
    };
  }

  it("starts for a signed-in user (the device guest too) with consent, dropping the failure, and on each resume", async () => {
    const { calls, controller, lifecycle } = coordinator(true, true);
    controller.syncRegistration();
    lifecycle.set("paused");
    lifecycle.set("resumed");
    lifecycle.set("inactive");
    lifecycle.set("resumed");
    // Gives the rejected starts a microtask turn before the check. The three starts are the direct
    // sync, the resume from paused and the resume from inactive.
    await Promise.resolve();
    expect(calls).toEqual(["start", "start", "start"]);
  });

  it("suspends when consent is withdrawn or the user signs out, and at release; never touches the host before consent", () => {
    const { calls, controller, set } = coordinator(true, false);
    controller.syncRegistration();
    // Without consent so far, neither a sync nor a sign-out may produce a call, not even a
    // suspend.
    set(false, false);
    expect(calls).toEqual([]);
    set(true, true);
    set(true, false);
    // Suspends again although push is already suspended: after a first consent, a sync that finds
    // the user not eligible repeats the call.
    set(false, false);
    set(true, true);
    controller.release();
    // A sync after the release adds nothing, so the last entry is the suspend made by the release
    // itself.
    controller.syncRegistration();
    expect(calls).toEqual(["start", "suspend", "suspend", "start", "suspend"]);
  });

  it("stops hearing the lifecycle once released", () => {
    const { calls, controller, lifecycle } = coordinator(true, true);
    controller.release();
    lifecycle.set("paused");
    lifecycle.set("resumed");
    // The release suspends even though nothing was started here, and the later resume brings no
    // start.
    expect(calls).toEqual(["suspend"]);
    expect(lifecycle.listenerCount()).toBe(0);
  });
});

describe("VisitReporterController", () => {
  // A fixed clock lets reports be recorded as offsets from this instant, so a report made at once
  // reads 0.
  beforeEach(() => vi.useFakeTimers({ now: new Date("2026-01-01T00:00:00Z") }));
  afterEach(() => vi.useRealTimers());

  const member = (userId: string | undefined = "u1"): VisitSession => ({ authenticated: true, userId });
  const signedOut: VisitSession = { authenticated: false, userId: undefined };

  function reporter(initial: VisitSession = member()) {
    let session = initial;
    let foreground = true;
    const reports: number[] = [];
    const lifecycle = new SettableAppLifecycle("resumed");
    const controller = new VisitReporterController(
      {
        isForeground: () => foreground,
        session: () => session,
        report: () => reports.push(Date.now() - new Date("2026-01-01T00:00:00Z").getTime()),
        now: () => Date.now(),
        // Stands in for the next frame as a fake 16 ms timer, so the step runs only when a test
        // advances the clock.
        afterFrame: (step) => setTimeout(step, 16),
      },
      lifecycle,
    );
    return {
      controller,
      lifecycle,
      reports,
      // Changes only the answer of `isForeground`; the lifecycle source hears nothing of it.
      background: (value: boolean) => {
        foreground = !value;
      },
      signIn: (next: VisitSession) => {
        const previous = session;
        // The session is replaced before the controller is told, so a read of `session()` during
        // `authChanged` already gives the new one.
        session = next;
        controller.authChanged(previous, next);
      },
    };
  }

  it("reports touches for twelve minutes at 0, 300 and 600 s", () => {
    const { controller, reports } = reporter();
    // Touches come every 7 s, so a report falls on the first touch at or after 300 s from the last
    // one: 43 × 7 = 301 s, then, with 601 s as the earliest moment, 86 × 7 = 602 s.
    for (let second = 0; second < 720; second += 7) {
      controller.reportVisitOncePerSession();
      vi.advanceTimersByTime(7_000);
    }
    expect(reports).toEqual([0, 301_000, 602_000]);
  });

  it("reports at once when the same user signs out and in again, and for another user", () => {
    const { controller, reports, signIn } = reporter();
    controller.reportVisitOncePerSession();
    vi.advanceTimersByTime(10_000);
    // The same user again is no change, so the report at 0 stays the only one.
    signIn(member());
    expect(reports).toHaveLength(1);
    signIn(signedOut);
    // A repeated signed-out state must not disturb the sign-in that follows, which reports at
    // 10,000 although the 300 s are not over.
    signIn({ authenticated: false, userId: undefined });
    signIn(member());
    vi.advanceTimersByTime(10_000);
    signIn(member("u2"));
    // An explicit undefined also takes the default parameter, so this session belongs to u1.
    // Coming from u2 it is another change of user and gives the second report at 20,000.
    signIn(member(undefined));
    expect(reports).toEqual([0, 10_000, 20_000, 20_000]);
  });

  it("reports nothing in the background or while signed out", () => {
    const { controller, reports, background, signIn } = reporter(signedOut);
    controller.reportVisitOncePerSession();
    background(true);
    signIn(member());
    controller.reportVisitOncePerSession();
    expect(reports).toEqual([]);
  });

  it("reports a frame after a resume, once for two resumes within a minute", () => {
    const { reports, lifecycle, controller } = reporter();
    lifecycle.set("paused");
    lifecycle.set("resumed");
    // The resume itself reports nothing; the report waits for the frame step 16 ms later.
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(16);
    expect(reports).toEqual([16]);
    vi.advanceTimersByTime(30_000);
    lifecycle.set("paused");
    lifecycle.set("resumed");
    vi.advanceTimersByTime(16);
    expect(reports).toHaveLength(1);
    controller.release();
    // Moves well past the 300 s interval, so only the release can explain why the next resume
    // stays silent.
    vi.advanceTimersByTime(300_000);
    lifecycle.set("paused");
    lifecycle.set("resumed");
    vi.advanceTimersByTime(16);
    expect(reports).toHaveLength(1);
  });
});
