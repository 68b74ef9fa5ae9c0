/*
 * Renders the whole list page against mocked HTTP replies and follows it through its loading,
 * filled, empty and failed states. showWith sets up the replies, a fresh test scope and the page,
 * and hands back a counter of list reads.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { afterEach, expect, it } from "vitest";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { CourseListPage } from "./CourseListPage.tsx";

const server = setupMswApi();

afterEach(cleanup);

const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "ok", data });
const topics = { items: [{ id: "t1", title: "情绪觉察", lessonCount: 6 }] };

/**
 * Replies are served in order and the last one repeats: with two replies, the third read gets the
 * second again. The audio route is answered too, because the cards ask for their track counts.
 */
async function showWith(...replies: (() => Response)[]) {
  let reads = 0;
  server.use(
    http.get("*/api/v1/courses", () => (replies[Math.min(reads++, replies.length - 1)] as () => Response)()),
    http.get("*/api/v1/courses/:id/audios", () => ok({ items: [] })),
  );
  const { scope } = await createTestScope();
  render(
    <Provider store={scope}>
      <CourseListPage />
    </Provider>,
  );
  return () => reads;
}

it("shows the skeleton while the first read runs, then the topics", async () => {
  await showWith(() => ok(topics));
  expect(screen.getByRole("progressbar", { name: "专题加载中" })).toBeTruthy();
  expect(await screen.findByText("情绪觉察")).toBeTruthy();
  expect(screen.getByRole("heading", { name: "专题" })).toBeTruthy();
  expect(screen.queryByRole("progressbar", { name: "专题加载中" })).toBeNull();
});

it("says the topics are being prepared when the list is empty", async () => {
  await showWith(() => ok({ items: [] }));
  expect(await screen.findByRole("heading", { name: "专题正在筹备中" })).toBeTruthy();
  // A string name is matched in full, so the longer empty-state heading does not count as the
  // list's own "专题" heading.
  expect(screen.queryByRole("heading", { name: "专题" })).toBeNull();
});

it("a failed read says so, and 重试 reads again into the list", async () => {
  // The failure sits in the envelope's code, under an HTTP status of 200.
  const reads = await showWith(
    () => HttpResponse.json({ code: 50000, message: "服务器错误", data: null }),
    () => ok(topics),
  );
  expect(await screen.findByRole("heading", { name: "暂时无法加载专题" })).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "重试" }));
  expect(await screen.findByText("情绪觉察")).toBeTruthy();
  // Exactly two: the failed read and the one the button started.
  expect(reads()).toBe(2);
});
