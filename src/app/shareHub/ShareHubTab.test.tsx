/*
 * Drives `LayerBoundary` through a failed load, the way back and a successful retry. `Layer`
 * throws for as long as the shared `load.fails` is true, and the failure count is read from the
 * same scope that the rendered tree uses.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { expect, it, vi } from "vitest";
import { shareHubControllerProvider } from "../../collection/index.ts";
import { PageLoadError } from "../../core/navigation/lazyPage.ts";
import { fakeConnectivity } from "../../test/fakeConnectivity.ts";
import { createTestScope } from "../../test/testScope.ts";
import { LayerBoundary } from "./ShareHubTab.tsx";
import { shareHubLayerFailuresProvider } from "./shareHubLayerFailures.ts";

const load = { fails: true, forget: vi.fn() };

function Layer() {
  // The error carries `load.forget`, which lets the test see that a retry drops the failed load
  // once before the layer is drawn again.
  if (load.fails) throw new PageLoadError(new Error("chunk"), load.forget);
  return <p>播放器</p>;
}

it("a player layer whose code did not load says so, tries again, or goes back to the list", async () => {
  const { scope } = await createTestScope();
  fakeConnectivity(scope, ["wifi"]);
  const showList = vi.spyOn(scope.get(shareHubControllerProvider), "showList");
  // React reports errors caught by a boundary to `console.error`; the spy keeps this expected one
  // out of the output.
  const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
  render(
    <Provider store={scope}>
      <LayerBoundary>
        <Layer />
      </LayerBoundary>
    </Provider>,
  );
  expect(await screen.findByText("内容暂时无法加载")).toBeTruthy();
  // On a surface of its own, and the shell is told to keep its tab bar meanwhile.
  expect(screen.getByTestId("share-hub-layer-failure").contains(screen.getByText("内容暂时无法加载"))).toBe(
    true,
  );
  expect(scope.get(shareHubLayerFailuresProvider)).toBe(1);
  // No `onClose` is given, so the button falls back to the hub's `showList`. The failure stays
  // mounted, which is why retry can still be pressed.
  fireEvent.click(screen.getByRole("button", { name: "返回" }));
  expect(showList).toHaveBeenCalledOnce();
  // Must change before the retry click, or `Layer` would throw again.
  load.fails = false;
  fireEvent.click(screen.getByRole("button", { name: "重试" }));
  expect(load.forget).toHaveBeenCalledOnce();
  expect(await screen.findByText("播放器")).toBeTruthy();
  expect(scope.get(shareHubLayerFailuresProvider)).toBe(0);
  quiet.mockRestore();
});
