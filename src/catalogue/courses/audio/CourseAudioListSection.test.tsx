/*
 * Renders the audio section against a fake list holder and a fake session, and checks what reaches
 * them. Tests change the list through setList, which notifies subscribers as a real store would.
 * Fake timers let a test decide when the scheduled scroll runs, so the single scroll to the
 * focused row can be counted across list changes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeEach, expect, it, vi } from "vitest";

/**
 * Mock factories are lifted above ordinary declarations, so the state they use has to be hoisted
 * too.
 */
const h = vi.hoisted(() => {
  const tracks = [
    { id: "a", title: "甲", durationSeconds: 30, coverUrl: "" },
    { id: "b", title: "乙", durationSeconds: 40, coverUrl: "" },
  ];
  let list: unknown = { loading: false, value: { data: { requestSequence: 1, items: tracks } } };
  const listeners = new Set<() => void>();
  return {
    tracks,
    // Listeners run synchronously, so calls made while the section is mounted belong inside act.
    setList(next: unknown) {
      list = next;
      for (const l of listeners) l();
    },
    holder: {
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      // Must return the same object until setList replaces it, or useSyncExternalStore would keep
      // rendering.
      getSnapshot: () => list,
      refresh: vi.fn(async () => {}),
    },
    session: {
      hasStarted: false,
      isLoading: false,
      error: undefined,
      isPlaying: false,
      savedPosition: 0,
      currentTrack: undefined,
      subscribe: () => () => {},
      // A constant snapshot means the session itself never causes a render here.
      getSnapshot: () => 0,
      open: vi.fn(),
      stop: vi.fn(async () => {}),
    },
    ensureVisible: vi.fn(async (_row: unknown, _options: unknown) => true),
  };
});

vi.mock("../../../audio/index.ts", () => ({
  AudioStatusIndicator: () => null,
  openCourseAudio: vi.fn(async () => {}),
  useCourseAudioSession: () => h.session,
  // Covers times under a minute: 30 gives "00:30" and 0 gives an empty text.
  formatSecondsClock: (s: number) => (s > 0 ? `00:${String(s).padStart(2, "0")}` : ""),
}));
vi.mock("../../../account/index.ts", async () => ({
  authStateProvider: (await import("jotai")).atom({ isAuthenticated: true }),
}));
vi.mock("../courseProviders.ts", async () => ({ courseAudiosProvider: (await import("jotai")).atom(null) }));
// Returns the one holder whatever provider and key are asked for.
vi.mock("../../../core/state/RefCountedFamily.ts", () => ({ useFamilyEntry: () => h.holder }));
vi.mock("../../../ui_kit/scroll/ensureVisible.ts", () => ({ ensureVisible: h.ensureVisible }));

/**
 * Imported after the mocks are registered, so the section picks them up.
 */
const { CourseAudioListSection } = await import("./CourseAudioListSection.tsx");

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const frames = () => act(() => vi.advanceTimersByTime(50));

it("hands the list to the session and scrolls to the focused row once across rebuilds", async () => {
  const onFocused = vi.fn();
  const view = (
    <Provider store={createStore()}>
      <CourseAudioListSection courseId="tp-1" courseTitle="专题" focusAudioId="b" onFocused={onFocused} />
    </Provider>
  );
  const { rerender } = render(view);
  expect(screen.getAllByRole("listitem")).toHaveLength(2);
  expect(h.session.open).toHaveBeenCalledWith("tp-1", 1, "专题", h.tracks);
  await frames();
  // Lets the promise from ensureVisible settle, since onFocused is called in its then.
  await act(async () => {});
  expect(h.ensureVisible).toHaveBeenCalledTimes(1);
  expect(h.ensureVisible.mock.calls[0]?.[1]).toMatchObject({ alignment: 0.25, durationMs: 0 });
  expect(onFocused).toHaveBeenCalledTimes(1);

  // A new sequence and a copied array imitate a refreshed list that still holds track b, which
  // must not scroll again.
  act(() => h.setList({ loading: false, value: { data: { requestSequence: 2, items: [...h.tracks] } } }));
  rerender(view);
  await frames();
  expect(h.ensureVisible).toHaveBeenCalledTimes(1);
});

it("a failed list says so and retries", () => {
  // No value is set, because a list with data would win over the failure.
  h.setList({ loading: false, failure: { error: new Error("x") } });
  render(
    <Provider store={createStore()}>
      <CourseAudioListSection courseId="tp-1" courseTitle="专题" />
    </Provider>,
  );
  expect(screen.getByRole("alert").textContent).toContain("专属音频暂时无法加载");
  fireEvent.click(screen.getByRole("button", { name: "重试" }));
  expect(h.holder.refresh).toHaveBeenCalledTimes(1);
});
