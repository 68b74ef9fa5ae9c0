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
  await tokenStore.saveAccessToken(login.token);
  return { client, userId: login.user.id };
}

it("posts the progress bodies to the stand-in server in order, and none once the user changed", async () => {
  const { client, userId } = await signedInClient();
  const hub = new StudyTrackerHub({ api: client });
  const player = { positionMs: 100_000, durationMs: 1_800_000 };
  let sameUser = true;
  const reporter = new PlaybackSessionReporter({
    contentId: "c1",
    contentType: "COURSE_VIDEO",
    episodeId: "e7",
    durationOf: () => player.durationMs,
    positionOf: () => player.positionMs,
    isPlayingOf: () => false,
    hub,
    sessionGuard: () => sameUser,
  });
  reporter.setStartSeconds(95);
  await reporter.report();
  player.positionMs = 112_000;
  await reporter.report({ force: true });
  sameUser = false;
  player.positionMs = 130_000;
  await reporter.report({ force: true });

  const study = (await (await fetch(`${demo.url}/__demo/study`)).json()) as {
    users: Record<string, { progress: unknown[] }>;
  };
  expect(study.users[userId]?.progress).toEqual([
    {
      contentType: "COURSE_VIDEO",
      contentId: "c1",
      episodeId: "e7",
      progressSeconds: 100,
      durationSeconds: 1800,
      playedSecondsDelta: 5,
    },
    {
      contentType: "COURSE_VIDEO",
      contentId: "c1",
      episodeId: "e7",
      progressSeconds: 112,
      durationSeconds: 1800,
      playedSecondsDelta: 12,
    },
  ]);
  reporter.dispose();
});
