/*
 * Drives TopicPageState with a plain object in place of a scroll element and a hand-held queue of
 * frame callbacks. A test can therefore change the content height after a switch and before the
 * frame that restores the offset, which is the moment the clamping depends on.
 */
import { expect, it } from "vitest";
import { TopicPageState } from "./TopicPageState.ts";

function scroller(scrollHeight: number, clientHeight = 500) {
  return { scrollTop: 0, scrollHeight, clientHeight } as unknown as {
    scrollTop: number;
    scrollHeight: number;
  } & HTMLElement;
}

it("gives each content its own offset back, and a content seen first keeps the current one, clamped", () => {
  const state = new TopicPageState();
  const frames: (() => void)[] = [];
  const afterFrame = (run: () => void) => frames.push(run);
  const element = scroller(3000) as { scrollTop: number; scrollHeight: number };
  state.scroll.attach(element as unknown as HTMLElement);

  element.scrollTop = 900;
  state.selectContent("audio", "episodes", afterFrame);
  expect(state.selectedContent).toBe("audio");
  element.scrollHeight = 1100; // the audio list is shorter
  frames.shift()?.();
  // Audio has no saved offset yet, so it takes the 900 just saved for episodes, cut to the new
  // extent 1100 - 500 = 600.
  expect(element.scrollTop).toBe(600);

  element.scrollTop = 550;
  state.selectContent("episodes", "audio", afterFrame);
  element.scrollHeight = 3000;
  frames.shift()?.();
  // The 900 saved for episodes wins over the 550 just saved for audio, and fits the extent 3000 -
  // 500 = 2500.
  expect(element.scrollTop).toBe(900);

  state.selectContent("audio", "episodes", afterFrame);
  frames.shift()?.();
  expect(element.scrollTop).toBe(550);

  state.selectContent("audio", "audio", afterFrame);
  expect(frames).toHaveLength(0);
});

it("does not scroll once released", () => {
  const state = new TopicPageState();
  const element = scroller(3000);
  state.scroll.attach(element);
  element.scrollTop = 200;
  let frame: (() => void) | undefined;
  state.selectContent("audio", "episodes", (run) => {
    frame = run;
  });
  // Moved away from the saved 200, so a restore that still ran would be seen as 200 instead of 0.
  element.scrollTop = 0;
  state.release();
  frame?.();
  expect(element.scrollTop).toBe(0);
});
