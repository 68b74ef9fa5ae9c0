/*
 * Renders the real topic page against mocked course endpoints and checks what it shows and what it
 * reports to its opener. Two helpers carry the audio tests: topicWithAudios installs the server's
 * answers and has to run before renderTopic, which mounts the page and waits for the loaded title.
 * Each test builds its own scope, so provider state does not pass from one to the next, while the
 * mock server is shared by them all.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { afterEach, expect, it, vi } from "vitest";
import { CourseAudioSession } from "../../../audio/index.ts";
import { ProgressEpochNotifier } from "../../../collection/index.ts";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { TopicPage } from "./TopicPage.tsx";

const server = setupMswApi();
// Unmounts the page after each test; otherwise the next test's queries would also find the
// previous page in the shared document.
afterEach(cleanup);

it("fetches the topic again when watch progress changes elsewhere", async () => {
  let requests = 0;
  server.use(
    http.get("*/api/v1/courses/tp-1", () => {
      requests += 1;
      return HttpResponse.json({
        code: 0,
        message: "ok",
        data: { id: "tp-1", title: "森林", lessons: [{ id: "e1", title: "一" }] },
      });
    }),
  );
  const { scope } = await createTestScope();
  const onContentReady = vi.fn();
  render(
    <Provider store={scope}>
      <TopicPage id="tp-1" audioId={undefined} onContentReady={onContentReady} />
    </Provider>,
  );
  expect(await screen.findByRole("heading", { name: "森林", level: 1 })).toBeTruthy();
  await waitFor(() => expect(onContentReady).toHaveBeenCalled());
  // Counted from here rather than from a fixed 1, so the test depends only on what the epoch
  // change adds.
  const before = requests;
  // A request that must not happen gives nothing to wait for, so a real pause of 50 ms gives an
  // unwanted fetch the time to show up.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(requests).toBe(before);
  act(() => scope.set(ProgressEpochNotifier.bump));
  await waitFor(() => expect(requests).toBe(before + 1));
});

it("shows the failure with a retry and hands it to the message opener", async () => {
  // The failure arrives as an ordinary HTTP 200 whose body carries a non-zero code, so the page
  // can only learn of it from the body.
  server.use(
    http.get("*/api/v1/courses/tp-1", () =>
      HttpResponse.json({ code: 40004, message: "专题不存在或已下架", data: null }),
    ),
  );
  const { scope } = await createTestScope();
  const onContentFailed = vi.fn();
  render(
    <Provider store={scope}>
      <TopicPage id="tp-1" audioId={undefined} onContentFailed={onContentFailed} />
    </Provider>,
  );
  expect(await screen.findByText("无法加载专题")).toBeTruthy();
  expect(screen.getByRole("button", { name: "重试" })).toBeTruthy();
  // The catalogue button needs a loaded topic with lessons to scroll to, and here there is none.
  expect(screen.getByRole("button", { name: "目录" })).toHaveProperty("disabled", true);
  await waitFor(() => expect(onContentFailed).toHaveBeenCalled());
  expect(onContentFailed.mock.calls[0]?.[0]).toMatchObject({ code: 40004 });
});

/**
 * Answers with one lesson, hence the label "视频 1 期" in the tests, and gives each track the same
 * duration of 20 seconds.
 */
function topicWithAudios(items: readonly { id: string; title: string }[]) {
  server.use(
    http.get("*/api/v1/courses/tp-1", () =>
      HttpResponse.json({
        code: 0,
        message: "ok",
        data: { id: "tp-1", title: "森林", lessons: [{ id: "e1", title: "一" }] },
      }),
    ),
    http.get("*/api/v1/courses/tp-1/audios", () =>
      HttpResponse.json({
        code: 0,
        message: "ok",
        data: { items: items.map((item) => ({ ...item, durationSeconds: 20 })) },
      }),
    ),
  );
}

async function renderTopic(audioId: string | undefined) {
  const { scope } = await createTestScope();
  const onContentFailed = vi.fn();
  render(
    <Provider store={scope}>
      <TopicPage id="tp-1" audioId={audioId} onContentFailed={onContentFailed} />
    </Provider>,
  );
  // The app bar's level 1 heading reads 专题 until the topic is loaded, so finding 森林 there proves
  // the load; the level also rules out the cover title, which is a level 2 heading with the same
  // text.
  expect(await screen.findByRole("heading", { name: "森林", level: 1 })).toBeTruthy();
  return onContentFailed;
}

it("opens on the requested track's audio, with the content switch", async () => {
  topicWithAudios([
    { id: "ca-1", title: "清晨" },
    { id: "ca-2", title: "湖边" },
  ]);
  const onContentFailed = await renderTopic("ca-2");
  const audio = await screen.findByRole("button", { name: "专属音频 2 首" });
  expect(audio.getAttribute("aria-pressed")).toBe("true");
  expect(screen.getByRole("button", { name: "视频 1 期" }).getAttribute("aria-pressed")).toBe("false");
  expect(await screen.findByRole("list", { name: "专属音频" })).toBeTruthy();
  // Choosing the videos by hand has to win over the requested track, which is still ca-2 at this
  // point.
  act(() => screen.getByRole("button", { name: "视频 1 期" }).click());
  expect(screen.queryByRole("list", { name: "专属音频" })).toBeNull();
  expect(onContentFailed).not.toHaveBeenCalled();
});

// Two different causes with one expected outcome: the requested ca-1 is absent from the empty
// list, and present twice in the refused one.
it.each([
  ["no exclusive audio", []],
  [
    "a list the session refuses (two tracks of one id)",
    [
      { id: "ca-1", title: "清晨" },
      { id: "ca-1", title: "又是清晨" },
    ],
  ],
])("with %s offers no audio and reports the requested track as unavailable", async (_, items) => {
  topicWithAudios(items);
  const onContentFailed = await renderTopic("ca-1");
  await waitFor(() => expect(onContentFailed).toHaveBeenCalled());
  expect(onContentFailed.mock.calls[0]?.[0]).toMatchObject({ code: -1, message: "这条专属音频已不可用" });
  // These absence checks come after the wait for the report; made earlier, they would also pass
  // while the track list is still loading.
  expect(screen.queryByRole("button", { name: /专属音频/ })).toBeNull();
  expect(screen.queryByRole("list", { name: "专属音频" })).toBeNull();
});

it("hands each new list to the session once; the session's own changes do not hand it again", async () => {
  topicWithAudios([{ id: "ca-1", title: "清晨" }]);
  // Spying on the prototype catches the call whichever session instance the page uses, and the
  // real method still runs.
  const open = vi.spyOn(CourseAudioSession.prototype, "open");
  try {
    await renderTopic(undefined);
    await screen.findByRole("button", { name: "专属音频 1 首" });
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The receiver of the first call is the page's own session, which the test needs in order to
    // change it from outside.
    const session = open.mock.contexts[0] as CourseAudioSession;
    expect(open.mock.calls[0]?.slice(0, 3)).toEqual(["tp-1", expect.any(Number), "森林"]);
    act(() => session.dismiss());
    act(() => session.setPlayMode("repeatOne"));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(open).toHaveBeenCalledTimes(1);
  } finally {
    // Restored even when an assertion fails, because the spy sits on a prototype that other tests
    // share.
    open.mockRestore();
  }
});
