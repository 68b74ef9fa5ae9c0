import { StateError } from "../../core/errors/StateError.ts";
import type { LocalStorage } from "../../core/storage/LocalStorage.ts";

const progressPrefix = "element_code_v1_";

export const draftsNotClearedText = "无法清除本机答题进度";
export const progressNotSavedText = "无法保存本机答题进度";

/** The storage key of one element-code session's saved answers. */
export function elementCodeProgressKey(sessionId: string): string {
  return `${progressPrefix}${sessionId}`;
}

type ProgressRecord = Record<string, unknown>;

function parseRecord(text: string | undefined): ProgressRecord | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as ProgressRecord)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The element-code test's unfinished answers on this device, one record per session. */
export class LocalAnswerProgressStore {
  constructor(private readonly storage: LocalStorage) {}

  /** The saved record, or undefined when there is none or it is not a JSON object. */
  read(sessionId: string): ProgressRecord | undefined {
    return parseRecord(this.storage.getStringLenient(elementCodeProgressKey(sessionId)));
  }

  async write(sessionId: string, record: Readonly<ProgressRecord>): Promise<void> {
    const saved = await this.storage.setString(elementCodeProgressKey(sessionId), JSON.stringify(record));
    if (!saved) throw new StateError(progressNotSavedText);
  }

  remove(sessionId: string): Promise<boolean> {
    return this.storage.remove(elementCodeProgressKey(sessionId));
  }

  /**
   * Removes an account's records: those of the sessions named, and any other whose record says
   * it is this account's.
   */
  async clearForAccount(accountId: string, sessionIds: readonly string[]): Promise<void> {
    const sessionKeys = new Set(sessionIds.map(elementCodeProgressKey));
    const doomed = this.storage
      .keys()
      .filter(
        (key) =>
          key.startsWith(progressPrefix) &&
          (sessionKeys.has(key) || parseRecord(this.storage.getStringLenient(key))?._accountId === accountId),
      );
    const results = await Promise.all(doomed.map((key) => this.storage.remove(key)));
    if (results.includes(false)) throw new StateError(draftsNotClearedText);
  }
}
