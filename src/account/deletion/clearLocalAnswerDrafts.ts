import { StateError } from "../../core/errors/StateError.ts";
import type { LocalStorage } from "../../core/storage/LocalStorage.ts";

const progressPrefix = "element_code_v1_";

export const draftsNotClearedText = "无法清除本机答题进度";

/** The storage key of one element-code session's saved answers. */
export function elementCodeProgressKey(sessionId: string): string {
  return `${progressPrefix}${sessionId}`;
}

function storedAccountId(storage: LocalStorage, key: string): unknown {
  const text = storage.getStringLenient(key);
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)._accountId
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Removes the saved element-code answers of a deleted account: those of the sessions the server
 * named, and any other whose stored answers say they are this account's.
 */
export async function clearLocalAnswerDrafts(
  storage: LocalStorage,
  userId: string,
  sessionIds: readonly string[],
): Promise<void> {
  const sessionKeys = new Set(sessionIds.map(elementCodeProgressKey));
  const doomed = storage
    .keys()
    .filter(
      (key) =>
        key.startsWith(progressPrefix) && (sessionKeys.has(key) || storedAccountId(storage, key) === userId),
    );
  const results = await Promise.all(doomed.map((key) => storage.remove(key)));
  if (results.includes(false)) throw new StateError(draftsNotClearedText);
}
