/*
 * Runs the replay controller against a demo API server started for this suite, so requests,
 * interceptors and reply decoding are real while the video engine and audio come from the test
 * rig. The test signs in by SMS code and stores the token, then opens the first seeded replay
 * under that user. From there it follows one controller through three stages: ready, a successful
 * address refresh, and a refresh refused with 40305. The stages build on each other, so their
 * order matters.
 */
import { afterAll, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { demoReplays } from "../../../demo-api/seed/replays.ts";
import { type DemoApi, startDemoApi } from "../../../demo-api/server.ts";
import { StudyTrackerHub } from "../../collection/index.ts";
import { ApiClient } from "../../core/api/ApiClient.ts";
import { installApiInterceptors } from "../../core/api/interceptors/installApiInterceptors.ts";
import { EventLog } from "../../core/log/EventLog.ts";
import { createTestScope, testPackageInfo } from "../../test/testScope.ts";
import { ReplayPlayerController } from "./ReplayPlayerController.ts";
import { replayDeps } from "./replayTestRig.ts";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
});
afterAll(() => demo.close());
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

it("opens a replay from the stand-in server at its content start, refreshes it and is blocked by 40305", async () => {
  const { tokenStore, localStorage } = await createTestScope();
  const client = new ApiClient({ origin: demo.url });
  installApiInterceptors(client, {
    packageInfo: testPackageInfo,
    tokenStore,
    consentGranted: () => true,
    onTokenInvalid: async () => {},
    onSessionDisplaced: async () => {},
  });
  const login = await client.post<{ token: string; user: { id: string } }>("/auth/login-by-sms", {
    body: { phone: "13900139000", countryCode: "+86", code: "246810" },
    decode: (data) => data as { token: string; user: { id: string } },
  });
  await tokenStore.saveAccessToken(login.token);
  const replayId = demoReplays[0]?.id ?? "";
  // The rig gets no replies because its API is replaced by the real client below; its video and
  // audio fakes stay in use.
  const rig = await replayDeps({ replies: [] });
  const controller = new ReplayPlayerController(
    undefined,
    { replayId, startFromBeginning: false, preferAudioOnly: false },
    {
      ...rig.deps,
      api: client,
      hub: new StudyTrackerHub({ api: client }),
      storage: localStorage,
      currentUserId: () => login.user.id,
    },
  );
  // The flag is true only before the video is ready, so a check after the wait would miss it; each
  // notification is sampled instead.
  let announcedContentStart = false;
  controller.subscribe(() => {
    announcedContentStart ||= controller.startingAtContentStart;
  });
  await vi.waitFor(() => expect(controller.phase).toBe("ready"));
  expect(announcedContentStart).toBe(true);
  // Engine positions are milliseconds, so this is a content start of 4 seconds.
  expect(rig.factory.last?.calls).toContain("seek 4000");
  expect(rig.factory.last?.url).toMatch(/\/media\/video\/landscape\/index\.m3u8\?exp=\d+&sig=[0-9a-f]{64}$/);
  expect(controller.watermarkText).toBe("云上岚岚 · 139****9000");

  await controller.refreshPlayUrl();
  expect(EventLog.entries.map((entry) => entry.key)).toContain("player.replay.url.refresh.ok");
  // A refresh opens the new address in a second engine rather than reusing the first, hence two.
  expect(rig.factory.created).toHaveLength(2);

  // Queued for one use after the successful refresh, so it is the next play request that gets the
  // refusal.
  demo.state.scenarios.push({
    path: `/replays/${replayId}/play`,
    method: "POST",
    code: 40305,
    message: "播放令牌无效",
    times: 1,
  });
  await controller.refreshPlayUrl();
  expect(controller.phase).toBe("securityBlocked");
  expect(controller.blockMessage).toBe("播放令牌无效");
  controller.dispose();
});
