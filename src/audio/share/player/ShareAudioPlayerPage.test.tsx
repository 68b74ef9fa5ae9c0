/*
 * Tests the player page around the loading of its screen's code. The screen module is mocked so
 * that its import hangs until a test settles it as come or fail, which lets the first test look at
 * the frame, the error and the retry in turn. The second test makes the loaded screen throw while
 * drawing. Both share the hoisted loads record, and the second relies on the module the first one
 * brought in.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { expect, it, vi } from "vitest";
import { shareHubControllerProvider } from "../../../collection/index.ts";
import { PartBoundary } from "../../../core/navigation/PartBoundary.tsx";
import { fakeConnectivity } from "../../../test/fakeConnectivity.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { ShareAudioPlayerPage } from "./ShareAudioPlayerPage.tsx";

// Each fetch of the player's code waits for the test to let it come or fail.
const loads = vi.hoisted(() => ({
  attempts: 0,
  drawFails: false,
  settle: undefined as ((outcome: "come" | "fail") => void) | undefined,
}));
vi.mock("./ShareAudioPlayerScreen.tsx", async () => {
  loads.attempts += 1;
  // Parks the import and hands its resolver to the test; a later run of the factory replaces the
  // resolver with its own.
  const outcome = await new Promise<"come" | "fail">((resolve) => {
    loads.settle = resolve;
  });
  // Rejects the import, as a failed fetch of the code would.
  if (outcome === "fail") throw new Error("chunk");
  return {
    ShareAudioPlayerScreen: ({ active }: { active: boolean }) => {
      // Thrown during rendering, after the import has succeeded, so it is a different failure from
      // the one above.
      if (loads.drawFails) throw new Error("draw");
      return <p>{`播放器 ${active}`}</p>;
    },
  };
});

it("draws its frame with the opened track while the player's code comes; a failed fetch says so and 重试 fetches it again", async () => {
  const { scope } = await createTestScope();
  fakeConnectivity(scope, ["wifi"]);
  const hub = scope.get(shareHubControllerProvider);
  const state = hub.state;
  // The selected id is s2 while the queue's current id is s1, so finding 唤醒身体 proves that the
  // frame follows the selection.
  vi.spyOn(hub, "state", "get").mockReturnValue({
    ...state,
    selectedAudioShareId: "s2",
    handedQueue: {
      items: [
        { shareId: "s1", title: "晨光", progressSeconds: 0, finished: false },
        { shareId: "s2", title: "唤醒身体", coverUrl: "/c.jpg", progressSeconds: 0, finished: false },
      ],
      currentShareId: "s1",
    },
  });
  const showList = vi.spyOn(hub, "showList").mockResolvedValue();
  // Keeps the expected errors out of the test output.
  const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
  render(
    <Provider store={scope}>
      <ShareAudioPlayerPage active playbackAllowed />
    </Provider>,
  );
  expect(screen.getByRole("main", { name: "频率提升播放器" })).toBeTruthy();
  expect(screen.getByText("唤醒身体")).toBeTruthy();
  expect(screen.getByRole("progressbar", { name: "正在加载" })).toBeTruthy();
  expect(screen.getByTestId("share-player-backdrop").querySelector("img")?.getAttribute("src")).toContain(
    "/c.jpg",
  );
  // The way back works before the player is there.
  fireEvent.click(screen.getByRole("button", { name: "切换到列表" }));
  expect(showList).toHaveBeenCalledOnce();

  // The resolver exists only once the import has started, so the test waits for it before
  // settling.
  await vi.waitFor(() => expect(loads.settle).toBeDefined());
  await act(async () => loads.settle?.("fail"));
  expect((await screen.findByRole("alert")).textContent).toContain("播放器加载失败");
  expect(screen.getByText("唤醒身体")).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "重试" }));
  expect(await screen.findByRole("progressbar", { name: "正在加载" })).toBeTruthy();
  // One attempt for the failed fetch and one for 重试, so the frame's redraws started no others.
  expect(loads.attempts).toBe(2);
  // This is the second attempt's resolver, since the first promise has already settled.
  await act(async () => loads.settle?.("come"));
  expect(await screen.findByText("播放器 true")).toBeTruthy();
  expect(screen.queryByRole("alert")).toBeNull();
  quiet.mockRestore();
});

it("leaves a drawing failure of the player, once its code is here, to the layer around the page", async () => {
  const { scope } = await createTestScope();
  fakeConnectivity(scope, ["wifi"]);
  // No load is settled in this test: the screen's code is already there from the test before, so
  // the page goes straight to drawing and throws.
  loads.drawFails = true;
  const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
  render(
    <Provider store={scope}>
      <PartBoundary failed={() => <p>图层失败</p>}>
        <ShareAudioPlayerPage active playbackAllowed />
      </PartBoundary>
    </Provider>,
  );
  // The outer boundary shows its fallback, and the page's own load message must stay away, because
  // fetching the code again would not cure a drawing error.
  expect(await screen.findByText("图层失败")).toBeTruthy();
  expect(screen.queryByText("播放器加载失败")).toBeNull();
  quiet.mockRestore();
});
