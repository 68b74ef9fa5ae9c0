/*
 * Takes one draft store through keeping, dropping and a change of sign-in. The session epoch is a
 * local atom behind the auth view, so the test can move it by hand.
 */
import { atom } from "jotai";
import { expect, it } from "vitest";
import { authViewNotRead, setAuthViewSource } from "../../../core/state/authViewSource.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { flowPageDraftsProvider } from "./FlowPageDrafts.ts";

it("keeps drafts per session and page, and another sign-in finds none of them", async () => {
  const epoch = atom(1);
  setAuthViewSource({
    state: () => authViewNotRead,
    sessionEpoch: (get) => get(epoch),
    isSameSession: () => false,
  });
  const { scope } = await createTestScope();
  const drafts = scope.get(flowPageDraftsProvider);
  drafts.keep("s1", "open", { content: { text: "一直转圈" } });
  drafts.keep("s1", "contact", { contact: { text: "wx" } });
  // The same store comes back while the epoch stands, so a later read still finds the drafts.
  expect(scope.get(flowPageDraftsProvider)).toBe(drafts);
  drafts.drop("s1", "open");
  expect(drafts.read("s1", "open")).toBeUndefined();
  expect(drafts.read("s1", "contact")).toEqual({ contact: { text: "wx" } });
  drafts.dropSession("s1");
  expect(drafts.read("s1", "contact")).toBeUndefined();

  drafts.keep("s2", "open", { content: { text: "x" } });
  // A new epoch makes the provider build an empty store. It has to be fetched again, because
  // `drafts` still points at the old one.
  scope.set(epoch, 2);
  expect(scope.get(flowPageDraftsProvider).read("s2", "open")).toBeUndefined();
});
