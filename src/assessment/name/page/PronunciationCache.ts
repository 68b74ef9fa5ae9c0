import type { JsonObject } from "../../../core/api/jsonReaders.ts";

const cacheLimit = 16;

/**
 * Lookups of the page by name: one request per distinct name, a running lookup shared by every
 * caller, the oldest dropped beyond 16, and a failed one forgotten so that it is asked again.
 */
export class PronunciationCache {
  private readonly entries = new Map<string, Promise<JsonObject>>();

  constructor(private readonly fetch: (name: { surname: string; given: string }) => Promise<JsonObject>) {}

  lookup(name: { readonly surname: string; readonly given: string }): Promise<JsonObject> {
    const key = JSON.stringify({ language: "zh", surname: name.surname, given: name.given });
    const held = this.entries.get(key);
    if (held) return held;
    if (this.entries.size >= cacheLimit) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    const pending = this.fetch({ surname: name.surname, given: name.given });
    this.entries.set(key, pending);
    pending.catch(() => {
      if (this.entries.get(key) === pending) this.entries.delete(key);
    });
    return pending;
  }
}
