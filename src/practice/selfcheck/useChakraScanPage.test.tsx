/*
 * Runs the hook inside a small page under strict mode, with a fake API, guide audio, storage and
 * lifecycle, and a Jotai store of its own. The tests watch the request paths, the state seen at
 * each render and the guide's calls to prove one controller, one first load and one release. They
 * then drive the refresh signal and the signed-in user through the store, as the app would.
 */
import { act, render } from "@testing-library/react";
import { atom, createStore, Provider } from "jotai";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AuthView } from "../../core/state/authView.ts";
import { authViewSource, setAuthViewSource } from "../../core/state/authViewSource.ts";
import { invalidateChakraRefreshSignal } from "../chakraRefreshSignal.ts";
import type { ChakraGuideAudio } from "./ChakraGuideAudio.ts";
import type { ChakraScanPageDeps } from "./ChakraScanPageController.ts";
import { useChakraScanPage } from "./useChakraScanPage.ts";

const recordData = { result: { rows: [{ id: "root", flow: 62 }], overall: 70 } };
const signedIn = (id: string): AuthView => ({ status: "authenticated", isAuthenticated: true, user: { id } });

interface Seen {
  readonly reportId: string | undefined;
  readonly loaded: boolean;
}

/**
 * Logs the state at each render, so `seen.at(-1)` is what the page shows last.
 */
function Page({ given, seen }: { given: Partial<ChakraScanPageDeps>; seen: Seen[] }) {
  const { state } = useChakraScanPage({ reportId: "r1" }, given);
  seen.push({ reportId: state.reportId, loaded: state.chakraReport !== undefined });
  return null;
}

const originalSource = authViewSource();
// The auth source is shared by the whole module, so each test must put the original back or the
// next one would read its user.
afterEach(() => setAuthViewSource(originalSource));

function rig() {
  const user = atom<AuthView>(signedIn("u1"));
  // Must be in place before the render, because the hook reads the user on its first pass.
  setAuthViewSource({ ...originalSource, state: (get) => get(user) });
  const store = createStore();
  const guide = {
    stop: vi.fn(async () => {}),
    playCue: vi.fn(async () => true),
    dispose: vi.fn(async () => {}),
  };
  const guideAudio = vi.fn(() => guide as unknown as ChakraGuideAudio);
  const paths: string[] = [];
  const api = {
    get: vi.fn(async (path: string, options: { decode?: (data: unknown) => unknown } = {}) => {
      // Noted before the answer, so `paths` keeps the order in which the requests were made.
      paths.push(path);
      const data = path.endsWith("/chakra") ? recordData : { summary: {} };
      return options.decode ? options.decode(data) : data;
    }),
  } as unknown as ChakraScanPageDeps["api"];
  // Whatever is not given here falls back to the store's own providers.
  const given: Partial<ChakraScanPageDeps> = {
    storage: { getBool: () => undefined, setBool: async () => true },
    guideAudio,
    api,
    lifecycle: { current: () => "resumed", addListener: () => () => {} },
  };
  const seen: Seen[] = [];
  const view = render(
    <StrictMode>
      <Provider store={store}>
        <Page given={given} seen={seen} />
      </Provider>
    </StrictMode>,
  );
  return { view, store, user, guide, guideAudio, paths, seen };
}

/**
 * Waits one timer turn inside `act`. Pending microtasks run before it, among them the hook's
 * delayed release, so that must not be checked without a flush.
 */
const flush = () => act(async () => new Promise((done) => setTimeout(done, 0)));

describe("useChakraScanPage", () => {
  it("makes one controller and one load under strict mode, and releases it once", async () => {
    const { view, guide, guideAudio, paths, seen } = rig();
    await flush();
    expect(guideAudio).toHaveBeenCalledTimes(1);
    expect(paths).toEqual(["/assessments/reports/r1/chakra", "/assessments/reports/r1"]);
    expect(seen.at(-1)).toEqual({ reportId: "r1", loaded: true });
    view.unmount();
    await flush();
    expect(guide.dispose).toHaveBeenCalledTimes(1);
  });

  it("hears the refresh signal as a quiet reload and a user switch as a cleared page", async () => {
    const { store, user, paths, seen } = rig();
    await flush();
    act(() => store.set(invalidateChakraRefreshSignal));
    await flush();
    // The first load made two requests, which `slice(2)` skips. The quiet reload asks for the
    // chakra record alone.
    expect(paths.slice(2)).toEqual(["/assessments/reports/r1/chakra"]);
    act(() => store.set(user, signedIn("u2")));
    await flush();
    // The first user's report must not stay visible to the second, so both the id and the loaded
    // report are gone.
    expect(seen.at(-1)).toEqual({ reportId: undefined, loaded: false });
  });
});
