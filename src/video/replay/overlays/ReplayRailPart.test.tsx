/*
 * Runs the lazy rail against loaders the tests control, each rejecting its first call and serving
 * FakeRail on the second. One test mounts the rail straight away and walks through spinner, alert,
 * retry click and content; the other preloads before mounting. The attempts counter shows whether
 * a step really called the loader again.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { expect, it } from "vitest";
import type { ReplayActionRailProps } from "../../../catalogue/index.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { lazyReplayRail } from "./ReplayRailPart.tsx";

function FakeRail({ replayId, speed }: ReplayActionRailProps) {
  return (
    <p>
      {replayId} 倍速 {speed}
    </p>
  );
}

const props: ReplayActionRailProps = {
  replayId: "r1",
  speed: 1.5,
  onSetSpeed: () => {},
  landscape: false,
  onHoldChange: () => {},
};

it("shows a spinner while the rail's code comes, 重试 when it cannot, and the rail once it does", async () => {
  const { scope } = await createTestScope();
  let attempts = 0;
  // Holds the resolver of the second load, so that promise stays pending until the test releases
  // it and the spinner after the retry can be observed.
  let arrive: (() => void) | undefined;
  const rail = lazyReplayRail(() => {
    attempts += 1;
    if (attempts === 1) return Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
    return new Promise((resolve) => {
      arrive = () => resolve(FakeRail);
    });
  });
  render(
    <Provider store={scope}>
      <rail.Part {...props} />
    </Provider>,
  );
  expect(screen.getByRole("status", { name: "正在加载操作栏" })).toBeTruthy();
  expect((await screen.findByRole("alert")).textContent).toContain("操作栏加载失败");
  fireEvent.click(screen.getByRole("button", { name: "重试" }));
  expect(await screen.findByRole("status", { name: "正在加载操作栏" })).toBeTruthy();
  expect(attempts).toBe(2);
  // The loader must have run twice before this line, since only its second call sets arrive; the
  // optional call would otherwise do nothing.
  await act(async () => arrive?.());
  expect(await screen.findByText("r1 倍速 1.5")).toBeTruthy();
  expect(screen.queryByRole("alert")).toBeNull();
});

it("draws a preloaded rail at once, and a failed preload leaves the drawing to load it again", async () => {
  const { scope } = await createTestScope();
  let attempts = 0;
  const rail = lazyReplayRail(() => {
    attempts += 1;
    return attempts === 1 ? Promise.reject(new TypeError("offline")) : Promise.resolve(FakeRail);
  });
  rail.preload();
  // An empty async act lets the rejected preload settle before anything is mounted.
  await act(async () => {});
  render(
    <Provider store={scope}>
      <rail.Part {...props} />
    </Provider>,
  );
  expect(await screen.findByText("r1 倍速 1.5")).toBeTruthy();
  // One call came from the failed preload and one from the drawing.
  expect(attempts).toBe(2);
  // Preloaded now: a second rail (the page drawn again) skips the spinner.
  rail.preload();
  await act(async () => {});
  render(
    <Provider store={scope}>
      <rail.Part {...props} replayId="r2" />
    </Provider>,
  );
  // getByText does not wait, so the content has to be there as soon as render returns.
  expect(screen.getByText("r2 倍速 1.5")).toBeTruthy();
});
