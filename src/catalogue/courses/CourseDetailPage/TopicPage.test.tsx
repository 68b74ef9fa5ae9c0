import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { afterEach, expect, it, vi } from "vitest";
import { ProgressEpochNotifier } from "../../../collection/index.ts";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { TopicPage } from "./TopicPage.tsx";

const server = setupMswApi();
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
  const before = requests;
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(requests).toBe(before);
  act(() => scope.set(ProgressEpochNotifier.bump));
  await waitFor(() => expect(requests).toBe(before + 1));
});

it("shows the failure with a retry and hands it to the message opener", async () => {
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
  expect(screen.getByRole("button", { name: "目录" })).toHaveProperty("disabled", true);
  await waitFor(() => expect(onContentFailed).toHaveBeenCalled());
  expect(onContentFailed.mock.calls[0]?.[0]).toMatchObject({ code: 40004 });
});
