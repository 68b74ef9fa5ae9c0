/*
 * Keeps the time of the last update prompt under one storage key, so an optional offer can wait
 * out its interval.
 */
import type { LocalStorage } from "../../core/storage/LocalStorage.ts";

export const lastPromptKey = "app_update_last_prompt_at";

/** When an update was last offered; only ever overwritten. */
export class UpdatePromptMemory {
  constructor(
    private readonly storage: LocalStorage,
    private readonly now: () => number = Date.now,
  ) {}

  isDue(hours: number): boolean {
    const last = this.storage.getIntLenient(lastPromptKey);
    // With nothing stored, the first offer is due at once.
    if (last === undefined) return true;
    // Six hours means 21,600,000 ms, and exactly that much is enough.
    return this.now() - last >= hours * 3_600_000;
  }

  async markPrompted(): Promise<void> {
    await this.storage.setInt(lastPromptKey, Math.trunc(this.now()));
  }
}
