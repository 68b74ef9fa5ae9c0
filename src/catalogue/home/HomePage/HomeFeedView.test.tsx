import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, expect, it, vi } from "vitest";
import { startReads } from "../../../core/lifecycle/startReads.ts";
import type { Navigator } from "../../../core/navigation/Navigator.ts";
import { RouteEntryContext } from "../../../core/navigation/routeHooks.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { attachToastOverlay, currentToast, hideToast } from "../../../ui_kit/toast/toast.ts";
import { HomeFeed } from "../HomeFeed.ts";
import type { HomeFeedController } from "../HomeFeedController.ts";
import { HomeFeedView, heroPictureWaitMs } from "./HomeFeedView.tsx";

afterEach(cleanup);

// The shelf entries' way to the share hub, whose code comes with the tap: it can fail.
const shelf = vi.hoisted(() => ({ failure: undefined as unknown }));
vi.mock("../../../collection/index.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../../collection/index.ts")>();
  return {
    ...actual,
    openShareFeedKind: async (...args: Parameters<typeof actual.openShareFeedKind>) => {
      if (shelf.failure) throw shelf.failure;
      return actual.openShareFeedKind(...args);
    },
  };
});

const replay = (id: string) => ({ id, title: `回放${id}`, contentType: "LIVE_REPLAY", coverUrl: "" });

const frame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

const heroPicture = () => document.querySelector('[data-hero="picture"]') as HTMLImageElement;

/**
 * Lets the hero's picture come (or fail) and the browser paint a frame, after which the sections
 * below the first screen load and are built.
 */
async function afterPaint(picture: "load" | "error" = "load") {
  await frame();
  const img = heroPicture();
  if (img) act(() => void (picture === "load" ? fireEvent.load(img) : fireEvent.error(img)));
  await frame();
  await frame();
  await act(async () => {
    await import("./HomeBelowFold.tsx");
  });
}

const belowFeedWithHero = {
  hero: { id: "h1", title: "今日", primaryAction: { label: "立即观看" } },
  recentUpdated: [replay("r1")],
};

async function show(json: Record<string, unknown>, { painted = true } = {}) {
  const { scope } = await createTestScope();
  const navigator = {
    push: vi.fn(async (_location: string) => undefined),
    go: vi.fn(),
    canPop: true,
    isCurrent: () => true,
    subscribe: () => () => {},
  };
  const controller = { invalidate: vi.fn(), forceRefresh: vi.fn() } as unknown as HomeFeedController;
  const { container } = render(
    <Provider store={scope}>
      <RouteEntryContext.Provider
        value={{ navigator: navigator as unknown as Navigator<unknown>, key: "main" }}
      >
        <HomeFeedView feed={HomeFeed.fromJson(json)} signedIn={false} dark controller={controller} />
      </RouteEntryContext.Provider>
    </Provider>,
  );
  if (painted) await afterPaint();
  const cards = () =>
    [...container.querySelectorAll("[data-card]")].map((card) => card.getAttribute("data-card"));
  return { navigator, cards, container };
}

// First in this file: the start's gate opens once for good.
it("holds start-up's lazy code until the hero's picture is on screen, as the sections", async () => {
  await show(belowFeedWithHero, { painted: false });
  startReads.releaseWhenSettled();
  await frame();
  await frame();
  expect(startReads.isOpen).toBe(false);
  act(() => void fireEvent.load(heroPicture()));
  await frame();
  await frame();
  expect(startReads.isOpen).toBe(true);
});

it("maps each recommendation by its code, in order, and hides empty sections", async () => {
  const codes = ["a", "b", "c", "d", "e"];
  const { cards, container } = await show({
    hero: { id: "h1", title: "今日" },
    recentUpdated: [],
    assessmentRecommendations: codes.map((code) => ({ code, title: `测试${code}` })),
  });
  expect(cards()).toEqual(Array(5).fill("recommendation"));
  expect(screen.getAllByText("为你推荐")).toHaveLength(5);
  expect(container.querySelector('[data-block="recent-updated"]')).toBeNull();
  expect(screen.queryByText("专题精选")).toBeNull();
});

it("draws the known codes as their own cards and opens the course and the tests", async () => {
  const { cards, navigator } = await show({
    hero: { id: "h1", title: "今日" },
    recentUpdated: [replay("r1"), replay("r2"), replay("r3")],
    courseRecommendation: { id: "c/1", title: "专题一", badge: "  " },
    assessmentRecommendations: [
      { code: "earth-mission" },
      { code: "earth-mission" },
      { code: "chakra-selfcheck" },
      { code: "name-frequency" },
    ],
  });
  // Only the first two recent replays are shown.
  expect(cards()).toEqual([
    "earth-mission",
    "earth-mission",
    "chakra-selfcheck",
    "name-frequency",
    "feature",
    "feature",
    "course",
  ]);
  expect(screen.getByText("专题精选")).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "专题：专题一" }));
  fireEvent.click(screen.getAllByRole("button", { name: /地球使命测试/ })[0] as HTMLElement);
  expect(navigator.push.mock.calls.map(([location]) => location)).toEqual([
    "/course/c%2F1",
    "/assessments/flow/earth-mission",
  ]);
});

const belowFeed = {
  hero: { id: "h1", title: "今日", primaryAction: { label: "立即观看" } },
  recentUpdated: [replay("r1")],
  assessmentRecommendations: [{ code: "earth-mission" }],
};

it.each(["load", "error"] as const)(
  "draws the first screen first, and the sections below once it is painted with its picture (%s)",
  async (picture) => {
    const { cards } = await show(belowFeed, { painted: false });
    expect(screen.getByText("今日")).toBeTruthy();
    // A painted frame is not enough while the picture is still coming.
    await frame();
    await frame();
    expect(cards()).toEqual([]);
    const img = heroPicture();
    act(() => void (picture === "load" ? fireEvent.load(img) : fireEvent.error(img)));
    // The frame that draws it is not on screen yet.
    await frame();
    expect(cards()).toEqual([]);
    await frame();
    await act(async () => {
      await import("./HomeBelowFold.tsx");
    });
    expect(cards()).toEqual(["earth-mission", "feature"]);
  },
);

it("does not hold the sections below for a picture that does not come", async () => {
  vi.useFakeTimers();
  try {
    const { cards } = await show(belowFeed, { painted: false });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(heroPictureWaitMs - 100);
    });
    expect(cards()).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
      await import("./HomeBelowFold.tsx");
    });
    expect(cards()).toEqual(["earth-mission", "feature"]);
  } finally {
    vi.useRealTimers();
  }
});

it("a shelf entry whose share hub cannot be reached says so", async () => {
  const detach = attachToastOverlay();
  shelf.failure = new TypeError("Failed to fetch dynamically imported module");
  try {
    await show(belowFeedWithHero);
    fireEvent.click(screen.getByRole("button", { name: /频率提升/ }));
    await vi.waitFor(() =>
      expect(currentToast()).toMatchObject({ message: "出了点小问题，请稍后再试", type: "error" }),
    );
  } finally {
    shelf.failure = undefined;
    hideToast();
    detach();
  }
});
