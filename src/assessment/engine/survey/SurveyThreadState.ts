import type { SurveyMessage } from "./SurveyMessage.ts";

/** A staff message not known to be read: an absent "unread" counts as unread here. */
export function hasUnreadAdminReply(messages: readonly SurveyMessage[]): boolean {
  return messages.some((message) => message.author === "admin" && message.unread !== false);
}

// Strictly unread staff replies, the ones that can be told apart by id.
function unreadAdminIds(messages: readonly SurveyMessage[]): Set<string> {
  return new Set(
    messages
      .filter((message) => message.author === "admin" && message.unread === true && message.id !== "")
      .map((message) => message.id),
  );
}

/** Whether the new list brings a strictly unread staff reply whose id the old list had not as such. */
export function hasNewUnreadAdminReply(
  previous: readonly SurveyMessage[],
  next: readonly SurveyMessage[],
): boolean {
  const known = unreadAdminIds(previous);
  return [...unreadAdminIds(next)].some((id) => !known.has(id));
}

/** A thread opens unfolded while it holds an unread staff reply. */
export const initialShowAll = hasUnreadAdminReply;

/** After a reload: a newly arrived unread staff reply unfolds the thread; nothing here folds it. */
export function showAllAfterReload(
  showAll: boolean,
  previous: readonly SurveyMessage[],
  next: readonly SurveyMessage[],
): boolean {
  if (showAll) return true;
  return (
    hasNewUnreadAdminReply(previous, next) || (!hasUnreadAdminReply(previous) && hasUnreadAdminReply(next))
  );
}

/** How many of the latest messages a folded thread shows. */
export const foldedMessageCount = 3;

export function visibleMessages(
  messages: readonly SurveyMessage[],
  showAll: boolean,
): readonly SurveyMessage[] {
  return showAll || messages.length <= foldedMessageCount ? messages : messages.slice(-foldedMessageCount);
}
