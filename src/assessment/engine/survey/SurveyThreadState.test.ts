/*
 * Checks when a survey thread opens unfolded, when a reload unfolds it, and which messages a
 * folded thread shows. The functions are pure, so the cases are plain tables of message lists with
 * the expected result.
 */
import { describe, expect, it } from "vitest";
import type { SurveyMessage } from "./SurveyMessage.ts";
import { initialShowAll, showAllAfterReload, visibleMessages } from "./SurveyThreadState.ts";

/**
 * Leaving out unread gives undefined, which counts as unread when a thread opens but not when new
 * replies are told apart by id.
 */
const message = (id: string, author: string, unread?: boolean): SurveyMessage => ({
  id,
  author,
  body: id || "body",
  createdAt: "",
  unread,
});

describe("showAll", () => {
  it.each([
    ["an admin message without unread", [message("a", "admin")], true],
    ["a read admin message", [message("a", "admin", false)], false],
    ["only the user's", [message("u", "user", true)], false],
  ])("opens with %s: %s", (_, messages, expected) => {
    expect(initialShowAll(messages)).toBe(expected);
  });

  // The shared old list holds one unread staff reply with an id. With it as the previous list,
  // only a new strictly unread id can unfold a folded thread; the rule for "none unread before"
  // applies just to the cases that bring their own old list.
  const unreadA = [message("u", "user"), message("a", "admin", true)];
  it.each([
    [
      "a reload that marks the reply read keeps it unfolded",
      true,
      unreadA,
      [message("a", "admin", false)],
      true,
    ],
    ["the same unread reply after a fold stays folded", false, unreadA, unreadA, false],
    ["a new unread id unfolds", false, unreadA, [...unreadA, message("b", "admin", true)], true],
    ["the user's own addition does not", false, unreadA, [...unreadA, message("u2", "user", true)], false],
    [
      "an unread reply without id unfolds when the old list had none",
      false,
      [message("a", "admin", false)],
      [message("a", "admin", false), message("", "admin", true)],
      true,
    ],
    [
      "an unread reply without id does not when the old list had one",
      false,
      unreadA,
      [...unreadA, message("", "admin", true)],
      false,
    ],
    [
      "an absent unread is not newly arrived when the old list had an unread reply",
      false,
      [message("a", "admin")],
      [message("a", "admin"), message("b", "admin")],
      false,
    ],
  ])("%s", (_, showAll, previous, next, expected) => {
    expect(showAllAfterReload(showAll, previous, next)).toBe(expected);
  });

  // Four messages are one over the limit, so the oldest drops out and the order stays; three are
  // at the limit and come back whole.
  it("folded, shows the last three", () => {
    const four = ["1", "2", "3", "4"].map((id) => message(id, "user"));
    expect(visibleMessages(four, false).map((m) => m.id)).toEqual(["2", "3", "4"]);
    expect(visibleMessages(four, true)).toHaveLength(4);
    expect(visibleMessages(four.slice(0, 3), false)).toHaveLength(3);
  });
});
