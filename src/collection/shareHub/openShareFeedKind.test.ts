// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { beforeAll, expect, it, vi } from "vitest";
import { requestedTabProvider } from "../../core/shell/shellProviders.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { openShareFeedKind } from "../share/openShareFeedKind.ts";
import { shareHubControllerProvider } from "./ShareHubController.ts";
import { installTestAuth } from "./testAuth.ts";

const server = setupMswApi();
beforeAll(installTestAuth);

it("shows the kind's list in the 频率 tab, and moves nothing for a page gone meanwhile", async () => {
  server.use(
    http.get("*/api/v1/shares", () =>
      HttpResponse.json({ code: 0, message: "", data: { items: [], page: 1, hasMore: false } }),
    ),
  );
  const { scope } = await createTestScope();
  const go = vi.fn();
  // Both calls share this object, so setting released later is what tells the second call that its
  // page is gone.
  const screen = { released: false };
  await openShareFeedKind({ scope, navigator: { go }, screen }, "shortVideo");
  expect(scope.get(shareHubControllerProvider).state).toMatchObject({
    mediaKind: "shortVideo",
    displayMode: "list",
  });
  // The tab is requested by its index, and the navigator then goes to the main page that holds it.
  expect(scope.get(requestedTabProvider)).toBe(2);
  expect(go).toHaveBeenCalledWith("/main");

  // The first call left 2 here; without clearing it the last check could not tell an old request
  // from a new one.
  scope.set(requestedTabProvider, undefined);
  screen.released = true;
  await openShareFeedKind({ scope, navigator: { go }, screen }, "audio");
  // Audio was asked for, but the kind is still the one the first call set.
  expect(scope.get(shareHubControllerProvider).state.mediaKind).toBe("shortVideo");
  expect(scope.get(requestedTabProvider)).toBeUndefined();
});
