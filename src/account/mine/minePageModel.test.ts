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

const auth = AuthState.authenticated(
  SessionUser.fromJson({
    id: "u1",
    nickname: "岚",
    avatarUrl: "",
    isNicknameCustomized: true,
    isAnonymous: false,
  }),
);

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

const net = new AppException(-3, "网络连接不太稳定，请稍后再试");
const data = (summary: AccountSummary) => AsyncValue.data(summary);
const reloading = (summary: AccountSummary) => AsyncValue.reloading(AsyncValue.data(summary));
const failedWith = (summary: AccountSummary) =>
  AsyncValue.error<AccountSummary>(net, AsyncValue.data(summary));

describe("chooseMineBody", () => {
  it.each([
    ["signed out, any summary", AuthState.unauthenticated, data(signedIn()), "guest", undefined],
    ["restoring, any summary", AuthState.loading, AsyncValue.loading<AccountSummary>(), "guest", undefined],
    ["settled guest summary", auth, data(guestAccountSummary), "guestRefresh", undefined],
    ["loading after sign-in", auth, AsyncValue.loading<AccountSummary>(), "autoRetry", "loading"],
    ["refreshed guest value", auth, reloading(guestAccountSummary), "autoRetry", "body"],
    ["failed without a value", auth, AsyncValue.error<AccountSummary>(net), "autoRetry", "error"],
    ["signed-in value", auth, data(signedIn()), "autoRetry", "body"],
    ["signed-in value reloading", auth, reloading(signedIn()), "autoRetry", "body"],
    ["signed-in value failed", auth, failedWith(signedIn()), "autoRetry", "body"],
    [
      "value of an earlier state, reloading",
      auth,
      reloading(signedIn({}, AuthState.authenticated(undefined))),
      "autoRetry",
      "loading",
    ],
    [
      "value of an earlier state, failed",
      auth,
      failedWith(signedIn({}, AuthState.authenticated(undefined))),
      "autoRetry",
      "error",
    ],
  ] as const)("%s → %s / %s", (_, state, summary, kind, content) => {
    const body = chooseMineBody({ auth: state, summary, lastError: null });
    expect(body.kind).toBe(kind);
    if (body.kind === "autoRetry") expect(body.content.kind).toBe(content);
  });

  it("keeps a held signed-in value through a failed refresh with the stale banner and retry", () => {
    const body = chooseMineBody({ auth, summary: failedWith(signedIn()), lastError: null });
    if (body.kind !== "autoRetry" || body.content.kind !== "body") throw new Error(body.kind);
    expect(body.error).toBe(net);
    expect(body.content).toMatchObject({ bannerText: summaryStaleText, withRetry: true });
    expect(mineBannerVisible(body.content, false)).toBe(true);
  });

  it("shows a settled signed-in value without a banner unless offline or stale", () => {
    const body = chooseMineBody({ auth, summary: data(signedIn()), lastError: null });
    if (body.kind !== "autoRetry" || body.content.kind !== "body") throw new Error(body.kind);
    expect(mineBannerVisible(body.content, false)).toBe(false);
    expect(mineBannerVisible(body.content, true)).toBe(true);
    const stale = chooseMineBody({
      auth,
      summary: data(signedIn({ staleMessage: summaryStaleText, staleError: net })),
      lastError: null,
    });
    expect(stale.kind === "autoRetry" && stale.error).toBe(net);
  });
});

describe("user card texts", () => {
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
    const scheduler = new GuestRefreshScheduler((step) => frames.push(step));
    const refresh = vi.fn();
    let due = true;
    for (let i = 0; i < 3; i += 1) scheduler.schedule(() => due, refresh);
    expect(frames).toHaveLength(1);
    expect(scheduler.guestRefreshScheduled).toBe(true);
    frames[0]?.();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(scheduler.guestRefreshScheduled).toBe(false);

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
    expect(log).toEqual(["practices", "summary"]);
    release();
    await done;
    expect(log).toEqual(["practices", "summary", "catalogue+reports", "history", "favorites", "likes"]);
  });

  it("leaves the lists alone when the page showed the guest summary", async () => {
    const log: string[] = [];
    const { steps: s, release } = steps(log);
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
    tracker.move(200, true);
    expect(tracker.end()).toBe(true);

    tracker.start(100, true);
    tracker.move(150, true);
    expect(tracker.end()).toBe(false);

    tracker.start(100, false);
    expect(tracker.move(400, true)).toBe(0);
    expect(tracker.end()).toBe(false);
  });
});
