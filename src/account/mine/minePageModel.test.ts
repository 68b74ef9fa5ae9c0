/*
 * Pins down the rules behind the Mine page without rendering it: which body and banner an
 * authentication state and a summary lead to, the texts of the user card, and the order of a page
 * refresh. The summaries are built by small factories whose defaults describe one signed-in user
 * with a phone number, and a test overrides only what it is about. Frames and the summary fetch
 * are stood in for by callbacks the tests release by hand, so each order of events is fixed, not
 * timed.
 */
import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { AsyncValue } from "../../core/state/AsyncValue.ts";
import { AuthState } from "../AuthState.ts";
import {
  type AccountSummary,
  guestAccountSummary,
  MinePageMode,
  summaryStaleText,
} from "../profile/AccountSummary.ts";
import type { UserProfile } from "../profile/UserProfile.ts";
import { SessionUser } from "../SessionUser.ts";
import {
  chooseMineBody,
  deviceAccountLabel,
  GuestRefreshScheduler,
  mineBannerVisible,
  PullToRefreshTracker,
  refreshMinePage,
  userCardName,
  userCardSecondLine,
} from "./minePageModel.ts";

/**
 * Shared by identity: chooseMineBody drops a summary whose authState is not the very object passed
 * as auth, so an equal but separate instance would count as another session.
 */
const auth = AuthState.authenticated(
  SessionUser.fromJson({
    id: "u1",
    nickname: "岚",
    avatarUrl: "",
    isNicknameCustomized: true,
    isAnonymous: false,
  }),
);

/**
 * The overrides are spread last, so an explicit undefined or empty value replaces the default too.
 */
function profile(changes: Partial<UserProfile> = {}): UserProfile {
  return {
    id: "u1",
    nickname: "岚岚同学",
    avatarUrl: "",
    phone: "13812345678",
    isAnonymous: false,
    vexoId: undefined,
    bio: undefined,
    tags: [],
    birthDate: undefined,
    birthProfile: undefined,
    birthProfileRevision: undefined,
    ...changes,
  };
}

function signedIn(changes: Partial<AccountSummary> = {}, state: AuthState = auth): AccountSummary {
  return {
    mode: MinePageMode.signedIn,
    authState: state,
    profile: profile(),
    stats: undefined,
    statsStale: false,
    staleMessage: undefined,
    staleError: undefined,
    ...changes,
  };
}

/**
 * One instance for all the failures, which lets the tests check with toBe that the same error
 * comes through.
 */
const net = new AppException(-3, "网络连接不太稳定，请稍后再试");
const data = (summary: AccountSummary) => AsyncValue.data(summary);
/**
 * Wraps a settled value, so the summary is loading while its earlier data is still there to be
 * shown.
 */
const reloading = (summary: AccountSummary) => AsyncValue.reloading(AsyncValue.data(summary));
const failedWith = (summary: AccountSummary) =>
  AsyncValue.error<AccountSummary>(net, AsyncValue.data(summary));

describe("chooseMineBody", () => {
  // Also authenticated, but a different object from auth. The rows using it check that its profile
  // is dropped even though both states are signed in.
  const earlier = AuthState.authenticated(undefined);
  // What the tab draws: the fetched summary, or the stored session user while none is held for
  // this session; the banner says when what shows is not the server's latest.
  it.each([
    ["signed out, any summary", AuthState.unauthenticated, data(signedIn()), "guest", "guest", false],
    [
      "restoring, any summary",
      AuthState.loading,
      AsyncValue.loading<AccountSummary>(),
      "guest",
      "guest",
      false,
    ],
    ["settled guest summary", auth, data(guestAccountSummary), "guestRefresh", "stored", false],
    ["loading after sign-in", auth, AsyncValue.loading<AccountSummary>(), "autoRetry", "stored", false],
    ["refreshed guest value", auth, reloading(guestAccountSummary), "autoRetry", "stored", false],
    ["failed without a value", auth, AsyncValue.error<AccountSummary>(net), "autoRetry", "stored", true],
    ["signed-in value", auth, data(signedIn()), "autoRetry", "fetched", false],
    ["signed-in value reloading", auth, reloading(signedIn()), "autoRetry", "fetched", false],
    ["signed-in value failed", auth, failedWith(signedIn()), "autoRetry", "fetched", true],
    [
      "value of an earlier state, reloading",
      auth,
      reloading(signedIn({}, earlier)),
      "autoRetry",
      "stored",
      false,
    ],
    [
      "value of an earlier state, failed",
      auth,
      failedWith(signedIn({}, earlier)),
      "autoRetry",
      "stored",
      true,
    ],
  ] as const)("%s → %s, draws the %s user, banner %s", (_, state, summary, kind, drawn, banner) => {
    const body = chooseMineBody({ auth: state, summary, lastError: null });
    expect(body.kind).toBe(kind);
    const { content } = body;
    // Names the source of the drawn user. Guest mode is tested first, then a fetched profile, then
    // the held user by identity; the extra check on state.user keeps two undefined users from
    // passing as "stored".
    const seen =
      content.summary.mode === MinePageMode.guest
        ? "guest"
        : content.summary.profile
          ? "fetched"
          : content.heldUser === state.user && state.user
            ? "stored"
            : "none";
    expect(seen).toBe(drawn);
    expect(mineBannerVisible(content, false)).toBe(banner);
    // The stored user is no device account: no bind banner, no device label from a missing phone.
    if (seen === "stored") expect(userCardSecondLine(content.summary)).toBeUndefined();
  });

  it("a summary with statistics but no profile keeps them beside the stored user", () => {
    // The mode is still signedIn, so the fetched summary is kept with its statistics, and only the
    // missing profile brings in heldUser. The cast lets a single statistic stand for the whole
    // type.
    const partial = signedIn({ profile: undefined, stats: { totalStudySeconds: 60 } as never });
    const body = chooseMineBody({ auth, summary: failedWith(partial), lastError: null });
    expect(body.content).toMatchObject({ heldUser: auth.user, bannerText: summaryStaleText });
    expect(body.content.summary.stats).toEqual({ totalStudySeconds: 60 });
  });

  it("keeps a held signed-in value through a failed refresh with the stale banner and retry", () => {
    const body = chooseMineBody({ auth, summary: failedWith(signedIn()), lastError: null });
    // Narrows the union so that error can be read, and reports the kind actually chosen if it is
    // another one.
    if (body.kind !== "autoRetry") throw new Error(body.kind);
    expect(body.error).toBe(net);
    expect(body.content).toMatchObject({ bannerText: summaryStaleText, withRetry: true });
    expect(mineBannerVisible(body.content, false)).toBe(true);
  });

  it("shows a settled signed-in value without a banner unless offline or stale", () => {
    const body = chooseMineBody({ auth, summary: data(signedIn()), lastError: null });
    if (body.kind !== "autoRetry") throw new Error(body.kind);
    expect(mineBannerVisible(body.content, false)).toBe(false);
    expect(mineBannerVisible(body.content, true)).toBe(true);
    // The summary has settled and lastError is null, so the error can only come from the summary's
    // own staleError.
    const stale = chooseMineBody({
      auth,
      summary: data(signedIn({ staleMessage: summaryStaleText, staleError: net })),
      lastError: null,
    });
    expect(stale.kind === "autoRetry" && stale.error).toBe(net);
  });
});

describe("user card texts", () => {
  // The masked phone keeps 3 + 4 characters: 13812345678 gives 138****5678. Six characters are
  // below the limit of 7 and stay whole. The anonymous row also has a user number, to show that
  // the device account check wins over it.
  it.each([
    ["11-digit phone, no user number", signedIn(), "岚岚号：138****5678"],
    ["user number first", signedIn({ profile: profile({ vexoId: "10010001" }) }), "岚岚号：10010001"],
    ["6-character phone unmasked", signedIn({ profile: profile({ phone: "123456" }) }), "岚岚号：123456"],
    [
      "anonymous account",
      signedIn({ profile: profile({ isAnonymous: true, vexoId: "9" }) }),
      deviceAccountLabel,
    ],
    ["no phone", signedIn({ profile: profile({ phone: "" }) }), deviceAccountLabel],
    ["no profile", signedIn({ profile: undefined }), undefined],
  ])("%s", (_, summary, line) => {
    expect(userCardSecondLine(summary)).toBe(line);
  });

  it("names the user by nickname, with fallbacks for an empty one and a missing profile", () => {
    expect(userCardName(profile())).toBe("岚岚同学");
    expect(userCardName(profile({ nickname: "" }))).toBe("岚岚用户");
    expect(userCardName(undefined)).toBe("信息暂不可用");
  });
});

describe("GuestRefreshScheduler", () => {
  it("queues one refresh however often it is asked within a frame, and checks again after it", () => {
    const frames: (() => void)[] = [];
    // The frame callback only collects the steps; nothing runs until the test calls one, which
    // makes the end of a frame explicit.
    const scheduler = new GuestRefreshScheduler((step) => frames.push(step));
    const refresh = vi.fn();
    let due = true;
    for (let i = 0; i < 3; i += 1) scheduler.schedule(() => due, refresh);
    expect(frames).toHaveLength(1);
    expect(scheduler.guestRefreshScheduled).toBe(true);
    frames[0]?.();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(scheduler.guestRefreshScheduled).toBe(false);

    // The first step cleared the flag, so this schedule queues a second one. It asks stillDue when
    // it runs, gets false, and the refresh count stays at 1.
    due = false;
    scheduler.schedule(() => due, refresh);
    frames[1]?.();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe("refreshMinePage", () => {
  function steps(log: string[]) {
    let resolveSummary = () => {};
    return {
      // Looks the resolver up when called, because refreshSummary replaces it. A release before
      // the refresh has started would only reach the empty function and leave the summary pending.
      release: () => resolveSummary(),
      steps: {
        invalidatePractices: () => log.push("practices"),
        refreshSummary: () => {
          log.push("summary");
          return new Promise<void>((resolve) => {
            resolveSummary = resolve;
          });
        },
        invalidateCatalogAndReports: () => log.push("catalogue+reports"),
        refreshLists: ["history", "favorites", "likes"].map((name) => async () => {
          log.push(name);
        }),
      },
    };
  }

  it("waits for the summary before the catalogue, the reports and the lists", async () => {
    const log: string[] = [];
    const { steps: s, release } = steps(log);
    const done = refreshMinePage(s, false);
    // refreshMinePage runs synchronously up to its first await, so these two steps are logged
    // before the test awaits anything, and the rest must wait for release.
    expect(log).toEqual(["practices", "summary"]);
    release();
    await done;
    // The lists are started together, but each logs its name as soon as it is called, so their
    // order here is that of the array.
    expect(log).toEqual(["practices", "summary", "catalogue+reports", "history", "favorites", "likes"]);
  });

  it("leaves the lists alone when the page showed the guest summary", async () => {
    const log: string[] = [];
    const { steps: s, release } = steps(log);
    // The second argument says that the guest summary was showing, which skips the lists but not
    // the steps before them.
    const done = refreshMinePage(s, true);
    release();
    await done;
    expect(log).toEqual(["practices", "summary", "catalogue+reports"]);
  });
});

describe("PullToRefreshTracker", () => {
  it("triggers past the edge only for a pull that started at the top", () => {
    const tracker = new PullToRefreshTracker();
    tracker.start(100, true);
    // Half the travel counts: (200 - 100) / 2 = 50 reaches the trigger distance of 40, while the
    // pull to 150 below gives 25 and does not.
    tracker.move(200, true);
    expect(tracker.end()).toBe(true);

    tracker.start(100, true);
    tracker.move(150, true);
    expect(tracker.end()).toBe(false);

    // A start away from the top records no starting point, so even 300 of travel, now at the top,
    // counts as 0.
    tracker.start(100, false);
    expect(tracker.move(400, true)).toBe(0);
    expect(tracker.end()).toBe(false);
  });
});
