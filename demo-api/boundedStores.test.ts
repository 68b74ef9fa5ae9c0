/*
 * Drives the demo server as one member would, with many or oversized requests, and then looks at
 * what its state still holds. Some cases count entries in the stores; others measure the total
 * characters with heldCharacters, which catches padding or copies kept in places no count covers.
 * Limits that are lowered here belong to objects the routes share, so each such case puts the old
 * value back in a finally block.
 */
import { describe, expect, it } from "vitest";
import { maxHeldReplies } from "./requestIds.ts";
import { reportLimits } from "./routes/assessments.ts";
import { authLimits } from "./routes/auth.ts";
import { installationsPerMember } from "./routes/push.ts";
import { studyLimits } from "./routes/study.ts";
import { demoShares } from "./seed/shares.ts";
import { testServerForFile } from "./testServer.ts";

const demo = testServerForFile();

/** Characters the world holds: every text and key, however deep, the request log left out. */
function heldCharacters(): number {
  // The three names taken out are left uncounted; the rest of the state is walked.
  const { requests: _requests, pushSockets: _sockets, memberRecords: _records, ...world } = demo.state;
  let total = 0;
  // An object reachable by two paths counts once, and a cycle ends the walk instead of looping.
  const seen = new Set<object>();
  const walk = (value: unknown): void => {
    if (typeof value === "string") total += value.length;
    else if (typeof value === "object" && value !== null && !seen.has(value)) {
      seen.add(value);
      // Map entries keep their keys, since a long key takes room too. Items of sets and arrays get
      // an empty key, which adds nothing to the total.
      const entries =
        value instanceof Map
          ? [...value]
          : value instanceof Set || Array.isArray(value)
            ? [...value].map((item) => ["", item])
            : Object.entries(value);
      for (const [key, item] of entries) {
        walk(key);
        walk(item);
      }
    }
  };
  walk(world);
  return total;
}

describe("what one member can make the server hold", () => {
  it("holds a thread's lines once each, however many keys they came under, up to the thread's limit", async () => {
    const token = await demo.signIn("13800138000");
    const report = demo.state.assessments.reports.get("u1001")?.find((r) => r.detail.canAppend === true);
    if (!report) throw new Error("no report that takes lines");
    const limit = reportLimits.threadLines;
    const maxThreadLines = 60;
    reportLimits.threadLines = maxThreadLines;
    // Lines the member already has in the seeded thread use up part of the limit. With 2 of them,
    // 58 of the 65 posts are taken and the last 7 answer 40900.
    const seeded = (report.detail.messages as { author: string }[]).filter((m) => m.author === "user").length;
    const before = heldCharacters();
    const line = (n: number) => `${n} ${"长".repeat(1_990)}`;
    const post = (n: number, key: string) =>
      fetch(`${demo.url}/api/v1/assessments/reports/${report.reportId}/messages`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${token}`,
          "idempotency-key": key,
        },
        body: JSON.stringify({ body: line(n) }),
      }).then((r) => r.json() as Promise<{ code: number }>);
    const codes: number[] = [];
    try {
      // Posts go one after another, so the accepted ones are the first in order and slice(taken)
      // below is exactly the refused rest.
      for (let n = 0; n < maxThreadLines + 5; n += 1) codes.push((await post(n, `k-${n}`)).code);
      const taken = maxThreadLines - seeded;
      expect(codes.filter((code) => code === 0)).toHaveLength(taken);
      expect(codes.slice(taken).every((code) => code === 40900)).toBe(true);
      // A retry under a kept key is answered and not stored again.
      expect((await post(taken - 1, `k-${taken - 1}`)).code).toBe(0);
      expect(demo.state.assessments.messageKeys.get("u1001")?.size).toBeLessThanOrEqual(maxHeldReplies);
      // Each line about once (its key's digest aside): a reply held per key would be quadratic.
      const grown = heldCharacters() - before;
      // With no seeded lines, 60 lines of about 1,993 characters make some 119,600, under the
      // allowance of 144,000. Keeping the whole thread with each key would add up to millions.
      expect(grown).toBeLessThan(taken * 2_000 * 1.2);
    } finally {
      reportLimits.threadLines = limit;
    }
  });

  it("keeps progress bodies and segments to their own members and their counts bounded", async () => {
    const token = await demo.signIn("13900139000");
    const share = demoShares[0]?.id as string;
    const padding = "x".repeat(30_000);
    for (let i = 0; i < studyLimits.progressPerMember + 30; i += 1) {
      const reply = await demo.call(
        "POST",
        "/watch/progress",
        {
          contentType: "SHARE",
          contentId: `${share}`,
          progressSeconds: i % 9,
          durationSeconds: 9,
          padding,
        },
        token,
      );
      // Going past the log's limit is not an error for the sender: the reply stays 0 and the log
      // stops growing, as the count further down shows.
      expect(reply.code).toBe(0);
    }
    const play = await demo.call<{ studyGrant: { token: string } }>(
      "POST",
      `/shares/${share}/play`,
      {},
      token,
    );
    const start = Date.now();
    // These carry a grant from the play call above. Their padding is shorter, so that fifty
    // segments stay within the body size limit.
    const segments = Array.from({ length: 50 }, (_, i) => ({
      sessionId: "c".repeat(48),
      seq: i + 1,
      contentType: "SHARE",
      contentId: share,
      medium: "AUDIO",
      grantToken: play.data.studyGrant.token,
      startedMs: start,
      endedMs: start + 1_000,
      padding: padding.slice(0, 400),
    }));
    expect((await demo.call("POST", "/watch/study", { segments }, token)).code).toBe(0);
    const before = heldCharacters();
    // Ten kept progress bodies would already break this bound, at 30,000 characters of padding
    // apiece. Fifty segments with 400 each come to just 20,000, so the last check of this case
    // looks for the padding text itself.
    expect(before).toBeLessThan(300_000);
    const sent = (await (await fetch(`${demo.url}/__demo/study`)).json()) as {
      users: Record<string, { progress: unknown[]; segments: unknown[] }>;
    };
    expect(sent.users.u1002?.progress).toHaveLength(studyLimits.progressPerMember);
    expect(JSON.stringify(sent.users.u1002)).not.toContain(padding.slice(0, 400));
  });

  it("keeps a member's newest installations only, and no made-up installation key", async () => {
    const token = await demo.signIn("13900139000");
    const id = (n: number) => `0a1b2c3d-4e5f-4a6b-8c7d-${String(n).padStart(12, "0")}`;
    // Five installations more than a member may have, each sent to the three routes whose stores
    // are counted below.
    for (let n = 0; n < installationsPerMember + 5; n += 1) {
      await demo.call("POST", "/push/installations/report", { installationId: id(n) }, token);
      await demo.call(
        "POST",
        "/push/devices/register",
        { installationId: id(n), token: `t-${n}`, channel: "fcm", environment: "production" },
        token,
      );
      await demo.call("POST", "/push/inbox/received", { ids: [], installationId: id(n) }, token);
    }
    // The stores' keys begin with the member's id, so the prefix picks out this member's entries
    // from those of the seeded world.
    const own = (keys: Iterable<string>) => [...keys].filter((key) => key.startsWith("u1002")).length;
    expect(own(demo.state.push.installations.keys())).toBe(installationsPerMember);
    expect(own(demo.state.push.devices.keys())).toBe(installationsPerMember);
    expect(own(demo.state.inbox.received.keys())).toBe(installationsPerMember);
    const made = await demo.call(
      "POST",
      "/push/inbox/received",
      { ids: [], installationId: "x".repeat(30_000) },
      token,
    );
    expect(made.code).toBe(40000);
  });

  it("makes new accounts only up to the demo's limit; known ones still sign in", async () => {
    const limit = authLimits.accounts;
    // Room for exactly two more accounts on top of the seeded ones: the third device is refused,
    // and so is a phone number that would need a new account.
    authLimits.accounts = demo.state.auth.users.size + 2;
    try {
      const codes: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        codes.push((await demo.call("POST", "/auth/guest-session", { deviceId: `device-000${i}` })).code);
      }
      expect(codes).toEqual([0, 0, 42901]);
      const phone = { phone: "13712349999", code: "246810", countryCode: "+86" };
      expect((await demo.call("POST", "/auth/login-by-sms", phone)).code).toBe(42901);
      expect(await demo.signIn("13800138000")).toBeTruthy();
    } finally {
      authLimits.accounts = limit;
    }
  });
});
