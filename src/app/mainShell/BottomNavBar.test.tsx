/*
 * Renders the bar and checks what assistive technology and taps would meet: the tabs' accessible
 * names, the selected state, the unread dot, the playing wave and the ids. The first test runs a
 * table of states, each spread over defaults in which nothing plays or is unread. The others check
 * selection and taps on one bar, then two bars side by side.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { BottomNavBar } from "./BottomNavBar.tsx";

it.each([
  [{ unread: true }, "我的，有未读", true],
  [{ sharedAudioPlaying: true }, "频率，正在播放", false],
  [{ courseAudioPlaying: true }, "专题，正在播放", false],
  [{}, "我的", false],
])("reads out %j as %s", (state, name, dot) => {
  const { container } = render(
    <BottomNavBar
      currentIndex={0}
      onTap={() => {}}
      sharedAudioPlaying={false}
      courseAudioPlaying={false}
      unread={false}
      {...state}
    />,
  );
  // getByRole throws unless exactly one tab carries this full name, so the lookup itself is the
  // check.
  expect(screen.getByRole("tab", { name })).toBeTruthy();
  expect(container.querySelector('[data-key="mine-tab-unread-dot"]') !== null).toBe(dot);
});

it("marks the current tab selected, shows the wave while playing and reports taps by index", () => {
  const onTap = vi.fn();
  const { container } = render(
    <BottomNavBar
      currentIndex={2}
      onTap={onTap}
      sharedAudioPlaying={true}
      courseAudioPlaying={false}
      unread={false}
    />,
  );
  expect(screen.getByRole("tab", { name: "频率，正在播放" }).getAttribute("aria-selected")).toBe("true");
  expect(screen.getByRole("tab", { name: "首页" }).getAttribute("aria-selected")).toBe("false");
  expect(container.querySelector('[data-key="share-audio-playing-wave"]')).not.toBeNull();
  fireEvent.click(screen.getByRole("tab", { name: "我的" }));
  expect(onTap).toHaveBeenCalledWith(3);
});

it("a second bar in the document, such as the course audio page's, has ids of its own", () => {
  const bar = (props: { idPrefix?: string }) => (
    <BottomNavBar
      currentIndex={1}
      onTap={() => {}}
      sharedAudioPlaying={false}
      courseAudioPlaying={false}
      unread={false}
      {...props}
    />
  );
  const { container } = render(
    <>
      {bar({})}
      {bar({ idPrefix: "course-audio" })}
    </>,
  );
  const ids = [...container.querySelectorAll("[id]")].map((element) => element.id);
  // Four tabs to a bar with one id each make 8; a shared id would shrink the set below.
  expect(ids).toHaveLength(8);
  expect(new Set(ids).size).toBe(8);
  // Only the bar with the default prefix points at panes, hence 4 and not 8.
  expect(container.querySelectorAll('[aria-controls^="main-pane-"]')).toHaveLength(4);
});
