/*
 * Covers the card's text rules as pure functions, then renders two cards side by side to check the
 * neutral look, the cover fallback, the audio count and which buttons react while one card is
 * opening.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { CourseSummary } from "../CourseRecords.ts";
import { TopicCard, topicAudioLineText, topicCardSummary } from "./TopicCard.tsx";

const server = setupMswApi();

describe("card texts", () => {
  it.each([
    [12, 0, "全 12 期 · 随时观看"],
    [12, 3, "12 期视频 · 3 首专属音频"],
  ])("%i episodes and %i tracks read %j", (lessons, tracks, text) => {
    expect(topicAudioLineText(lessons, tracks)).toBe(text);
  });

  it("falls back to the subtitle when the list summary is blank", () => {
    // topicCardSummary passes over a falsy list summary without trimming it, so this case also
    // relies on CourseSummary.fromJson to turn the blank one into nothing.
    const blank = CourseSummary.fromJson({ subtitle: " 睡前放松 ", presentation: { listSummary: "   " } });
    expect(topicCardSummary(blank)).toBe("睡前放松");
    expect(topicCardSummary(CourseSummary.fromJson({ presentation: { listSummary: "每期十分钟" } }))).toBe(
      "每期十分钟",
    );
  });
});

it("draws a topic without presentation in the neutral palette with the sun on a broken cover", async () => {
  server.use(
    http.get("*/api/v1/courses/:id/audios", () =>
      HttpResponse.json({ code: 0, message: "ok", data: { items: [{ id: "a", title: "湖" }] } }),
    ),
  );
  const { scope } = await createTestScope();
  const onOpen = vi.fn();
  const onContinue = vi.fn();
  // An empty coverUrl puts the cover straight into its failed state, so the fallback shows without
  // any image event, which a test DOM would not fire by itself.
  const summaries = ["t1", "t2"].map((id) =>
    CourseSummary.fromJson({ id, title: `专题${id}`, lessonCount: 6, coverUrl: "" }),
  );
  render(
    <Provider store={scope}>
      {summaries.map((summary, index) => (
        <TopicCard
          key={summary.id}
          summary={summary}
          onOpen={onOpen}
          onContinue={onContinue}
          opening={index === 0}
        />
      ))}
    </Provider>,
  );
  const first = screen.getByTestId("topic-card-t1");
  // No presentation was given, so the theme falls back to "neutral", and any theme but "forest"
  // gets the sun.
  expect(first.dataset.theme).toBe("neutral");
  expect(within(first).getByTestId("topic-cover-fallback").dataset.icon).toBe("sun");
  // Has to wait: the line reads "全 6 期 · 随时观看" until the audio list has arrived with its one
  // track.
  expect(await within(first).findByText("6 期视频 · 1 首专属音频")).toBeTruthy();
  // Only the opening card's button is busy; its cover and intro link still open.
  expect(within(first).getByRole("button", { name: "正在打开…" })).toHaveProperty("disabled", true);
  const second = screen.getByTestId("topic-card-t2");
  fireEvent.click(within(second).getByRole("button", { name: "继续观看" }));
  // Matched by pattern, because the cover button's name is made of all the text drawn on it.
  fireEvent.click(within(first).getByRole("button", { name: /专题t1/ }));
  fireEvent.click(within(first).getByRole("button", { name: "介绍与目录" }));
  expect(onContinue).toHaveBeenCalledOnce();
  // The cover and the intro link of the opening card share onOpen, one call each.
  expect(onOpen).toHaveBeenCalledTimes(2);
});
