/*
 * Renders the audio library page over mocked share and album endpoints and checks which pane is
 * shown as a search begins, ends and gives way to a tap on the toggle.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { ShareHubController, shareLocalPrefsProvider } from "../../../collection/index.ts";
import type { AppScope } from "../../../core/scope/appScope.ts";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { AudioLibraryPage } from "./AudioLibraryPage.tsx";

/**
 * Wraps data in the success envelope, with code 0, that the mocked endpoints answer with.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "", data });

describe("AudioLibraryPage", () => {
  const server = setupMswApi();
  let scope: AppScope;
  beforeEach(async () => {
    server.use(
      http.get("*/api/v1/shares", () =>
        ok({
          items: [{ id: "s1", title: "清晨", mediaKind: "AUDIO" }],
          page: 1,
          pageSize: 20,
          total: 1,
          hasMore: false,
        }),
      ),
      http.get("*/api/v1/shares/albums", () =>
        ok({ items: [{ id: "al", name: "睡前放松", summary: "", itemCount: 6, totalDurationSeconds: 200 }] }),
      ),
    );
    ({ scope } = await createTestScope());
  });

  it("opens on 系列; a keyword shows 全部 as 单曲搜索结果 until it is cleared", async () => {
    const hub = new ShareHubController(scope);
    render(
      <Provider store={scope}>
        <AudioLibraryPage
          hub={hub}
          prefs={scope.get(shareLocalPrefsProvider)}
          header={<div />}
          menuPage={{
            scope,
            isMounted: () => true,
            push: () => {},
            pickPlaylist: async () => undefined,
            toast: () => {},
            haptic: () => {},
          }}
        />
      </Provider>,
    );
    // Both panes stay in the document, so finding one proves nothing; the `data-shown` attribute
    // tells which is visible. Returning a list also catches both or neither being shown.
    const shownPane = () =>
      ["audio-library-albums", "audio-library-all"].filter(
        (id) => screen.getByTestId(id).getAttribute("data-shown") === "true",
      );
    // Waits for the mocked album reply to be rendered before the panes are checked.
    await screen.findByTestId("album-card");
    expect(shownPane()).toEqual(["audio-library-albums"]);

    await act(() => hub.search("清晨"));
    expect(shownPane()).toEqual(["audio-library-all"]);
    expect(screen.getByRole("button", { name: "单曲搜索结果" }).getAttribute("aria-pressed")).toBe("true");

    // Clearing the keyword returns to the albums pane because the search never changed the stored
    // choice.
    await act(() => hub.search(""));
    expect(shownPane()).toEqual(["audio-library-albums"]);
    // With no keyword left, the tap itself has to switch the pane.
    fireEvent.click(screen.getByRole("button", { name: "全部" }));
    expect(shownPane()).toEqual(["audio-library-all"]);
  });
});
