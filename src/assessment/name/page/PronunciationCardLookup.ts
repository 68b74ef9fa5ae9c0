/*
 * Turns a stream of name edits into at most one waiting timer and publishes the polyphonic
 * characters of the reply through `characters` and `changed`. Each `schedule` call cancels and
 * clears before it checks the name, so a disabled or non-Chinese name leaves the list empty.
 */
import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import { type NameCharacterReading, readPronunciations } from "../api/nameFrequencyReplies.ts";
import { isChineseName, polyphonicCharacters } from "./nameEntryRules.ts";

export const cardLookupDelayMs = 500;

/** The pronunciation card's lookup, 500 ms after the last edit; a newer edit drops an older reply. */
export class PronunciationCardLookup {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;
  private released = false;
  characters: readonly NameCharacterReading[] = [];

  constructor(
    private readonly lookup: (name: { surname: string; given: string }) => Promise<JsonObject>,
    private readonly changed: () => void,
  ) {}

  schedule(surname: string, given: string, enabled: boolean): void {
    if (this.released) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const generation = ++this.generation;
    // Characters of the previous name vanish at once, not after the delay; an already empty list
    // causes no notification.
    if (this.characters.length > 0) {
      this.characters = [];
      this.changed();
    }
    const name = { surname: surname.trim(), given: given.trim() };
    if (!enabled || !isChineseName(name.surname) || !isChineseName(name.given)) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.lookup(name).then(
        (reply) => {
          // Clearing the timer cannot recall a request already sent, so a reply scheduled as
          // generation 3 is dropped once the counter reaches 4.
          if (this.released || generation !== this.generation) return;
          this.characters = polyphonicCharacters(readPronunciations(reply));
          this.changed();
        },
        () => {},
      );
    }, cardLookupDelayMs);
  }

  release(): void {
    this.released = true;
    this.generation++;
    if (this.timer !== undefined) clearTimeout(this.timer);
  }
}
