// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { expect, it, vi } from "vitest";
import { authControllerProvider, displacementCounterProvider } from "../../account/index.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { ReplayPlayerController } from "./ReplayPlayerController.ts";
import { playReply, replayDeps } from "./replayTestRig.ts";

const server = setupMswApi();

it("takes its services from the app scope and stops when the displacement counter rises", async () => {
  // The handlers are tried in the order given and the first match answers, so the catch-all for
  // the remaining calls has to stay last or it would swallow the two replay routes.
  server.use(
    http.post("*/api/v1/replays/r1/play", () =>
      HttpResponse.json({ code: 0, message: "ok", data: playReply() }),
    ),
    http.get("*/api/v1/replays/r1", () =>
      HttpResponse.json({
        code: 0,
        message: "ok",
        data: { id: "r1", title: "回放", verticalCoverUrl: "/v.jpg" },
      }),
    ),
    http.all("*/api/v1/*", () => HttpResponse.json({ code: 0, message: "ok", data: null })),
  );
  const { scope } = await createTestScope();
  // The controller reads its owner's user id once, in its constructor, so restoring the sign-in
  // must finish first.
  await scope.get(authControllerProvider).restoreFuture;
  const { deps } = await replayDeps({ replies: [] });
  const controller = new ReplayPlayerController(
    scope,
    {
      replayId: "r1",
      coverUrl: "https://cdn.example.com/c.jpg",
      startFromBeginning: false,
      preferAudioOnly: false,
    },
    { video: deps.video },
  );
  await vi.waitFor(() => expect(controller.phase).toBe("ready"));
  // The vertical cover comes from the detail request, which can finish after the video is ready.
  // Portrait prefers it, while landscape keeps the cover passed in the arguments.
  await vi.waitFor(() => expect(controller.coverUrlFor("portrait")).toMatch(/\/v\.jpg$/));
  expect(controller.coverUrlFor("landscape")).toBe("https://cdn.example.com/c.jpg");
  // The controller watches this counter through its scope dependencies; a rise makes it stop and
  // drop its engine without a server reply being involved.
  scope.set(displacementCounterProvider, scope.get(displacementCounterProvider) + 1);
  await vi.waitFor(() => expect(controller.phase).toBe("error"));
  expect(controller.video.engine).toBeUndefined();
  controller.dispose();
});
