/*
 * Checks the course player page at its two refusal points, with the API mocked and a fresh store
 * per test. Bad arguments must stop before a controller exists, so nothing is fetched and no audio
 * participant is registered. A rate-limited play request must show its own text, tell the route's
 * failure hook and hold the audio output until the page unmounts.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { afterEach, expect, it, vi } from "vitest";
import { audioParticipantCoordinatorProvider } from "../../audio/index.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { CoursePlayerPage } from "./CoursePlayerPage.tsx";
import { coursePlayerControllerProvider } from "./coursePlayerControllerProvider.ts";

const server = setupMswApi();
afterEach(cleanup);

// One id is empty and the other contains a space and path characters; each makes the id check fail
// from a different side.
it.each([
  ["an empty episode", { courseId: "tp-1", episodeId: "" }],
  ["an unsafe course", { courseId: "tp 1/..", episodeId: "e1" }],
])("%s shows 播放参数不完整 and makes no controller, request or audio participant", async (_name, ids) => {
  let requests = 0;
  // The handler counts and returns nothing, so it notes a request under the API path without
  // answering it.
  server.use(
    http.all("*/api/v1/*", () => {
      requests += 1;
    }),
  );
  const { scope } = await createTestScope();
  render(
    <Provider store={scope}>
      <CoursePlayerPage args={{ ...ids, startFromBeginning: false }} />
    </Provider>,
  );
  expect(await screen.findByText("播放参数不完整")).toBeTruthy();
  expect(screen.getByRole("button", { name: "返回" })).toBeTruthy();
  // Page events that could wake lifecycle listeners; with no player mounted they must cause no
  // request either.
  window.dispatchEvent(new Event("pageshow"));
  document.dispatchEvent(new Event("visibilitychange"));
  // Gives late effects and requests a moment to appear, since an absence cannot be waited for.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(requests).toBe(0);
  expect(scope.get(coursePlayerControllerProvider).size).toBe(0);
  expect(scope.get(audioParticipantCoordinatorProvider).hasParticipants.value).toBe(false);
});

it("reports a limited episode to the route's hooks after the frame, with the lesson text", async () => {
  server.use(
    http.post("*/api/v1/courses/tp-1/episodes/e1/play", () =>
      HttpResponse.json({ code: 42901, message: "slow down", data: null }),
    ),
    http.get("*/api/v1/courses/tp-1", () =>
      HttpResponse.json({ code: 0, message: "ok", data: { id: "tp-1", title: "森林", lessons: [] } }),
    ),
  );
  const { scope } = await createTestScope();
  const onContentReady = vi.fn();
  const onContentFailed = vi.fn();
  render(
    <Provider store={scope}>
      <CoursePlayerPage
        args={{ courseId: "tp-1", episodeId: "e1", startFromBeginning: false }}
        onContentReady={onContentReady}
        onContentFailed={onContentFailed}
      />
    </Provider>,
  );
  expect(await screen.findByText("请求过于频繁，请稍后再试")).toBeTruthy();
  expect(screen.getByRole("button", { name: "刷新播放地址" })).toBeTruthy();
  // The hook is called from an effect, so it may come after the text is already in the document.
  await waitFor(() => expect(onContentFailed).toHaveBeenCalled());
  // The route gets the general lesson text, not the rate-limit text the viewer sees.
  expect(String(onContentFailed.mock.calls.at(-1)?.[0])).toContain(
    "该课时暂时无法播放，请确认登录与观看权限后重试",
  );
  expect(onContentReady).not.toHaveBeenCalled();
  expect(scope.get(audioParticipantCoordinatorProvider).hasParticipants.value).toBe(true);
  // Unmounting by hand lets the next line check that the participant is given back.
  cleanup();
  expect(scope.get(audioParticipantCoordinatorProvider).hasParticipants.value).toBe(false);
});
