/*
 * Runs the reporter, hub and API client against a demo server and checks what the server stored,
 * not what the client meant to send. One server serves the whole file; a fresh client signs in and
 * shares its token store with the interceptors. The test then moves a plain player object between
 * reports and reads the user's progress list back over HTTP.
 */
import { afterAll, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { type DemoApi, startDemoApi } from "../../../demo-api/server.ts";
import { StudyTrackerHub } from "../../collection/index.ts";
import { ApiClient } from "../../core/api/ApiClient.ts";
import { installApiInterceptors } from "../../core/api/interceptors/installApiInterceptors.ts";
import { createTestScope, testPackageInfo } from "../../test/testScope.ts";
import { PlaybackSessionReporter } from "./PlaybackSessionReporter.ts";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
});
afterAll(() => demo.close());
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

async function signedInClient(): Promise<{ client: ApiClient; userId: string }> {
  const { tokenStore } = await createTestScope();
  const client = new ApiClient({ origin: demo.url });
  installApiInterceptors(client, {
    packageInfo: testPackageInfo,
    tokenStore,
    consentGranted: () => true,
    onTokenInvalid: async () => {},
    onSessionDisplaced: async () => {},
  });
  const login = await client.post<{ token: string; user: { id: string } }>("/auth/login-by-sms", {
    body: { phone: "13800138000", countryCode: "+86", code: "246810" },
    decode: (data) => data as { token: string; user: { id: string } },
  });
  // The interceptors were given this same store; the login's token goes in before a report is
  // posted.
  await tokenStore.saveAccessToken(login.token);
  return { client, userId: login.user.id };
}

it("posts the progress bodies to the stand-in server in order, and none once the user changed", async () => {
  const { client, userId } = await signedInClient();
  const hub = new StudyTrackerHub({ api: client });
  // The stand-in's first lesson of its first topic, a minute long.
  const player = { positionMs: 20_000, durationMs: 60_000 };
  let sameUser = true;
  const reporter = new PlaybackSessionReporter({
    contentId: "tp-emotion",
    contentType: "COURSE_VIDEO",
    episodeId: "tp-emotion-e1",
    durationOf: () => player.durationMs,
    positionOf: () => player.positionMs,
    // Not playing, so no playing time adds up and no report reaches the 15 s that count a play;
    // the deltas come from the position alone.
    isPlayingOf: () => false,
    hub,
    sessionGuard: () => sameUser,
  });
  // Position 20 less start 15 gives the first delta of 5. That report moves the start to 20, so 32
  // then gives 12.
  reporter.setStartSeconds(15);
  await reporter.report();
  player.positionMs = 32_000;
  await reporter.report({ force: true });
  // From here the guard fails: the forced report at 50 s returns before it is queued, and the list
  // keeps two entries.
  sameUser = false;
  player.positionMs = 50_000;
  await reporter.report({ force: true });

  const study = (await (await fetch(`${demo.url}/__demo/study`)).json()) as {
    users: Record<string, { progress: unknown[] }>;
  };
  expect(study.users[userId]?.progress).toEqual([
    {
      contentType: "COURSE_VIDEO",
      contentId: "tp-emotion",
      episodeId: "tp-emotion-e1",
      progressSeconds: 20,
      durationSeconds: 60,
      playedSecondsDelta: 5,
    },
    {
      contentType: "COURSE_VIDEO",
      contentId: "tp-emotion",
      episodeId: "tp-emotion-e1",
      progressSeconds: 32,
      durationSeconds: 60,
      playedSecondsDelta: 12,
    },
  ]);
  reporter.dispose();
});
