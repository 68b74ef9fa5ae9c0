// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { expect, it } from "vitest";
import { authHolderSessionSource } from "../../account/mine/authHolderSession.ts";
import { signedInTestScope } from "../../account/profile/testing.ts";
import { reportListProvider } from "../../assessment/engine/index.ts";
import { setHolderSessionSource } from "../../core/state/holderSessions.ts";
import { pushInboxUnreadCountProvider } from "../../messages/index.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { hasUnreadProvider } from "./hasUnreadProvider.ts";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;

setHolderSessionSource(authHolderSessionSource);

it.each([
  ["nothing unread", [{ reportId: "r1", unread: false }], 0, false],
  [
    "an unread report",
    [
      { reportId: "r1", unread: false },
      { reportId: "r2", unread: true },
    ],
    0,
    true,
  ],
  ["an unread message", [{ reportId: "r1", unread: false }], 1, true],
])("the Mine tab's dot with %s", async (_, reports, inbox, dot) => {
  server.use(
    http.get(`${base}/assessments/reports`, () =>
      HttpResponse.json({ code: 0, message: "ok", data: reports }),
    ),
  );
  const { scope } = await signedInTestScope();
  await scope.get(reportListProvider).refresh();
  scope.set(pushInboxUnreadCountProvider, inbox);
  expect(scope.get(hasUnreadProvider)).toBe(dot);
});
