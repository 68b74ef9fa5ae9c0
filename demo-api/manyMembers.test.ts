/*
 * Loads one demo server with many members and checks that its memory stays bounded and its answers
 * stay quick. The first suite lowers the world's budgets, floods the server through its API while
 * another member keeps reading, then compares what is held with those budgets. The second times
 * three requests before and after thousands of members are put straight into the state. Both
 * suites share the server and the module-wide limits, so the first puts the limits back when it
 * ends.
 */
import { describe, expect, it } from "vitest";
import { putUser } from "./routes/auth.ts";
import { issueStudyGrant, studyLimits } from "./routes/study.ts";
import { demoShares } from "./seed/shares.ts";
import { testServerForFile } from "./testServer.ts";
import { worldBudget } from "./worldBudget.ts";

const demo = testServerForFile();

/** The limits of a smaller world, so that a few hundred members reach them in seconds. */
const lowered = {
  budget: { studySegments: 2_000, latestProgress: 400, progressLog: 400, playlists: 300, studyGrants: 100 },
  segmentsPerMember: 40,
};

// Hundreds, few enough that a loaded machine still answers a read in time.
const members = 150;

/** Times of reads sent one after another while `work` runs, in ms. */
async function readTimesDuring(work: Promise<unknown>, token: string): Promise<number[]> {
  const times: number[] = [];
  // The flag ends the loop whether `work` succeeds or fails; each pass sends one read and waits
  // for its reply, so reads do not overlap.
  let done = false;
  void work.finally(() => {
    done = true;
  });
  while (!done) {
    const started = performance.now();
    const reply = await demo.call("GET", "/user/profile", undefined, token);
    times.push(performance.now() - started);
    expect(reply.code).toBe(0);
    // The pause spaces the reads out, so that measuring adds little load of its own.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Awaiting `work` again passes a failed flood on to the test instead of returning times from
  // half a run.
  await work;
  return times;
}

/**
 * Takes the sorted value at index floor(n * p / 100), capped at the last: of 30 times, p 50 picks
 * index 15, the sixteenth smallest. An empty list gives 0.
 */
const percentile = (times: number[], p: number) => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
};

describe("many members, each at its bounds", () => {
  it("hold no more in total than the world's budget, refuse the rest as full, and reads stay quick", async () => {
    // A copy is needed, because the budget object itself is overwritten below and would otherwise
    // be its own backup.
    const savedBudget = { ...worldBudget };
    const savedSegments = studyLimits.segmentsPerMember;
    Object.assign(worldBudget, lowered.budget);
    studyLimits.segmentsPerMember = lowered.segmentsPerMember;
    // The reader signs in before the flood starts, so its token is ready for the first timed read.
    const reader = await demo.signIn("13900139000");
    const shares = demoShares.slice(0, 4);
    // Holds every reply code by kind, the successes (0) as well as the refusals.
    const refusals: Record<string, number[]> = { segments: [], progress: [], playlists: [] };
    try {
      const flood = (async () => {
        // The flood asks for more than fits: 150 members send 6,000 segments against 2,000, 600
        // progress entries against 400 and 450 playlists against 300.
        for (let m = 0; m < members; m += 1) {
          // Padding gives each member a phone number of its own: member 7 signs in as 13600000007.
          const token = await demo.signIn(`1360${String(m).padStart(7, "0")}`);
          const play = await demo.call<{ studyGrant: { token: string } }>(
            "POST",
            `/shares/${shares[0]?.id}/play`,
            {},
            token,
          );
          const now = Date.now();
          // One request carries a member's full allowance of 40 segments, each lasting a second
          // and already ended. They share a session, told apart by `seq` from 1 to 40, and carry
          // the grant token from the play above.
          const segments = Array.from({ length: lowered.segmentsPerMember }, (_, i) => ({
            sessionId: `${m}`.padStart(48, "a"),
            seq: i + 1,
            contentType: "SHARE",
            contentId: shares[0]?.id,
            medium: "AUDIO",
            grantToken: play.data.studyGrant.token,
            startedMs: now - 1_500,
            endedMs: now - 500,
          }));
          refusals.segments?.push((await demo.call("POST", "/watch/study", { segments }, token)).code);
          for (const share of shares) {
            const progress = {
              contentType: "SHARE",
              contentId: share.id,
              progressSeconds: 1,
              durationSeconds: share.durationSeconds,
            };
            refusals.progress?.push((await demo.call("POST", "/watch/progress", progress, token)).code);
          }
          for (let p = 0; p < 3; p += 1) {
            const made = await demo.call("POST", "/shares/playlists", { name: `清单${p}` }, token);
            refusals.playlists?.push(made.code);
          }
        }
      })();
      // The flood is already running here; this returns once it has finished, so the checks below
      // see the final state.
      const times = await readTimesDuring(flood, reader);

      // Each kind took members until its budget was used up, then refused the rest as full.
      for (const [kind, codes] of Object.entries(refusals)) {
        expect(codes.filter((code) => code === 0).length, kind).toBeGreaterThan(0);
        // Set equality demands both codes and admits no third: a kind that was never refused
        // fails, and so does one refused for another reason.
        expect(new Set(codes), kind).toEqual(new Set([0, 503]));
      }
      const sent = (await (await fetch(`${demo.url}/__demo/study`)).json()) as {
        users: Record<string, { progress: unknown[]; segments: unknown[] }>;
      };
      const held = Object.values(sent.users);
      const sum = (count: (user: (typeof held)[number]) => number) => held.reduce((n, u) => n + count(u), 0);
      expect(sum((u) => u.segments.length)).toBeLessThanOrEqual(lowered.budget.studySegments);
      // The lower bound shows that the budget was really used: more than 2,000 - 40 = 1,960
      // segments are held, so less than one member's batch of room is left.
      expect(sum((u) => u.segments.length)).toBeGreaterThan(
        lowered.budget.studySegments - lowered.segmentsPerMember,
      );
      expect(sum((u) => u.progress.length)).toBeLessThanOrEqual(lowered.budget.progressLog);
      const playlists = [...demo.state.shares.users.values()].reduce((n, u) => n + u.playlists.length, 0);
      expect(playlists).toBeLessThanOrEqual(lowered.budget.playlists);
      // The running total must agree with a fresh count over every user's lists.
      expect(demo.state.shares.playlists.total).toBe(playlists);

      // A read answers quickly throughout: the median and nearly every read well within 100 ms.
      const spread = `median ${percentile(times, 50)} ms, p95 ${percentile(times, 95)} ms of ${times.length}`;
      // Too few reads would make the percentiles meaningless.
      expect(times.length).toBeGreaterThan(20);
      expect(percentile(times, 50), spread).toBeLessThan(50);
      expect(percentile(times, 95), spread).toBeLessThan(100);
    } finally {
      // Restored even when a check fails, since the next suite runs against the same limits.
      Object.assign(worldBudget, savedBudget);
      studyLimits.segmentsPerMember = savedSegments;
    }
  }, 120_000);
});

describe("what a request costs", () => {
  /** The median time of `runs` calls of `request`, in ms. */
  const medianOf = async (runs: number, request: () => Promise<unknown>) => {
    // Calls run one after another, so each time covers a single request and not a queue of them.
    const times: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const started = performance.now();
      await request();
      times.push(performance.now() - started);
    }
    return percentile(times, 50);
  };

  it("does not grow with the other members: a play, a nickname check, a sign-in", async () => {
    const token = await demo.signIn("13800138000");
    const share = demoShares[0]?.id as string;
    // Counts on across both measurements, so every timed sign-in uses a phone number not used by
    // an earlier one.
    let phone = 0;
    const requests = {
      play: () => demo.call("POST", `/shares/${share}/play`, {}, token),
      nickname: () =>
        demo.call(
          "GET",
          `/user/nickname/availability?nickname=${encodeURIComponent("新的名字")}`,
          undefined,
          token,
        ),
      signIn: async () => {
        phone += 1;
        const reply = await demo.call("POST", "/auth/login-by-sms", {
          phone: `1371${String(phone).padStart(7, "0")}`,
          code: "246810",
          countryCode: "+86",
        });
        expect(reply.code, reply.message).toBe(0);
      },
    };
    const measure = async () => {
      const times: Record<string, number> = {};
      for (const [name, request] of Object.entries(requests)) times[name] = await medianOf(30, request);
      return times;
    };
    // The baseline has to be taken before the members are added, on the same server and with the
    // same requests.
    const alone = await measure();
    // Nearly as many other members as the demo holds, each with a nickname and a few study grants.
    for (let m = 0; m < 19_500; m += 1) {
      const id = `u${900_000 + m}`;
      putUser(demo.state.auth, {
        id,
        nickname: `成员${m}`,
        avatarUrl: "",
        isNicknameCustomized: true,
        isAnonymous: false,
        countryCode: "+86",
        phone: `1590${String(m).padStart(7, "0")}`,
      });
      // Two grants for each of 19,500 members make 39,000, issued directly because going through
      // the API would take far longer.
      for (let g = 0; g < 2; g += 1)
        issueStudyGrant(
          demo.state,
          { userId: id, contentType: "SHARE", contentId: share, episodeId: null },
          Date.now(),
          60_000,
        );
    }
    const crowded = await measure();
    for (const name of Object.keys(requests)) {
      // The bound is relative to this machine: a request that took 2 ms alone must stay under 9
      // ms. The fixed 3 ms keep very short times from failing on timer noise.
      expect(crowded[name], `${name}: ${alone[name]} ms alone`).toBeLessThan((alone[name] ?? 0) * 3 + 3);
    }
  }, 60_000);
});
