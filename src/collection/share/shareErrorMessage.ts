import { AppException } from "../../core/api/AppException.ts";
import { userMessageFor } from "../../core/api/userMessages.ts";

// Apart from the repository: the shell tells a failed incoming link with it before the hub's code.
export const shareGoneText = "内容不存在或已下架";

/** The user text of a failed share or album opened by id. */
export function shareErrorMessage(error: unknown): string {
  if (error instanceof AppException && (error.code === 40004 || error.code === 404)) return shareGoneText;
  return userMessageFor(error);
}
