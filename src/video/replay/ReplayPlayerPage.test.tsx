/*
 * Mounts the replay page with a fake connectivity source and a resumed lifecycle, then checks the
 * texts on screen and the number of controllers. That number is the main evidence: a rejected id
 * or a wait must leave it at 0, and a start must make it 1. API calls are counted as well, to show
 * that a rejected id causes none.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { http } from "msw";
import { afterEach, beforeEach, expect, it } from "vitest";
import { audioParticipantCoordinatorProvider } from "../../audio/index.ts";
import { connectivityPlatformProvider } from "../../core/connectivity/ConnectivityMonitor.ts";
import { SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import type { ConnectionKind } from "../../platform/network/ConnectivitySource.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { ReplayPlayerPage } from "./ReplayPlayerPage.tsx";
import { CloseSignal, pendingReplayClose } from "./ReplayPlayerPageState.ts";
import { replayPlayerControllerProvider } from "./replayPlayerControllerProvider.ts";

const server = setupMswApi();
let requests = 0;
beforeEach(() => {
  requests = 0;
  // This signal is shared by the whole module, so a close left from one test would keep the next
  // page waiting.
  pendingReplayClose.current = undefined;
  // The handler returns no response, so it only counts and msw goes on to the next matching
  // handler.
  server.use(
    http.all("*/api/v1/*", () => {
      requests += 1;
    }),
  );
});
afterEach(cleanup);

async function mount(replayId: string, kinds: ConnectionKind[] = ["wifi"], title?: string) {
  const { scope } = await createTestScope();
  // Does nothing until the monitor subscribes and hands over its listener; the returned report
  // wraps the call in act so the page has redrawn when it returns.
  let report: (next: ConnectionKind[]) => void = () => {};
  scope.set(connectivityPlatformProvider, {
    source: {
      check: async () => kinds,
      onChange: (listener) => {
        report = listener;
        return () => {};
      },
    },
    lifecycle: () => new SettableAppLifecycle("resumed"),
  });
  render(
    <Provider store={scope}>
      <ReplayPlayerPage args={{ replayId, title, startFromBeginning: false, preferAudioOnly: false }} />
    </Provider>,
  );
  return { scope, report: (next: ConnectionKind[]) => act(() => report(next)) };
}

it.each(["", "a/b"])("the id %j shows 播放参数不完整 with only a back action", async (replayId) => {
  const { scope } = await mount(replayId);
  expect(await screen.findByText("播放参数不完整")).toBeTruthy();
  expect(screen.getByRole("button", { name: "返回" })).toBeTruthy();
  expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
  expect(scope.get(replayPlayerControllerProvider).size).toBe(0);
  expect(scope.get(audioParticipantCoordinatorProvider).hasParticipants.value).toBe(false);
  expect(requests).toBe(0);
});

it("waits offline, and for a running close, with the offline texts first", async () => {
  const running = new CloseSignal();
  pendingReplayClose.current = running;
  // Although the source answers none, the close's text is expected first: the page does not yet
  // count as offline until the change is reported.
  const { scope, report } = await mount("r1", ["none"]);
  expect(await screen.findByText("正在同步上次播放记录…")).toBeTruthy();
  report(["none"]);
  expect(await screen.findByText("等待网络恢复…")).toBeTruthy();
  expect(screen.getByText("联网后将自动播放")).toBeTruthy();
  expect(scope.get(replayPlayerControllerProvider).size).toBe(0);

  report(["wifi"]);
  expect(await screen.findByText("正在同步上次播放记录…")).toBeTruthy();
  expect(screen.queryByText("等待网络恢复…")).toBeNull();
  expect(screen.getByText("同步完成后将自动播放")).toBeTruthy();
  // Being online is not enough while the close runs; the controller appears only after the signal
  // fires.
  expect(scope.get(replayPlayerControllerProvider).size).toBe(0);

  await act(async () => running.fire());
  expect(screen.queryByText("正在同步上次播放记录…")).toBeNull();
  expect(scope.get(replayPlayerControllerProvider).size).toBe(1);
  // Once started, a lost connection keeps the player.
  report(["none"]);
  expect(screen.queryByText("等待网络恢复…")).toBeNull();
});

it("gives the controller the route's title, which the lock screen shows", async () => {
  const { scope } = await mount("r1", ["wifi"], "春日冥想回放");
  const args = { replayId: "r1", startFromBeginning: false, preferAudioOnly: false };
  // An empty async act lets pending effects and promises settle. The lookup args carry no title
  // and still find the controller, so the title is not part of its key.
  await act(async () => {});
  expect(scope.get(replayPlayerControllerProvider).peek(args)?.args.title).toBe("春日冥想回放");
});
